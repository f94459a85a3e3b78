/** The API at /php/api.php: the action table, each call admitted before its body is read. */
import type { FastifyInstance } from 'fastify';
import { Prebuilt, type ActionContext } from '../actions/index.ts';
import { checkData } from '../action_schemas.ts';
import type { FormTree } from '../forms.ts';
import { sendPrepared } from '../replies.ts';
import type { Admission } from '../plugins/admission.ts';
import { languageOf } from '../plugins/content.ts';
import { fail } from '../plugins/errors.ts';
import { API_HEADERS } from '../plugins/security_headers.ts';

export const API_PATH = '/php/api.php';

export default async function apiRoutes(app: FastifyInstance) {
  const { services, replyCache } = app;
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: API_PATH,
    // helmet's per-request work is replaced by the fixed API_HEADERS.
    helmet: false,
    onRequest: app.admitCall,
    // The cast counts on admission being set before the handler runs; Fastify calls onRequest
    // before it parses the body.
    handler: async (req, reply) => {
      const adm = req.admission as Admission;
      // One snapshot serves the whole call, so the language and the action read the same content.
      const snap = app.snapshot();
      const lang = languageOf(snap, adm.device);
      const base = replyCache.base(req.protocol, req.host);
      if (base === null) return fail(reply, 400, 'bad_host', 'the Host header is not a host name');
      const body = req.body as FormTree | undefined;
      // Missing or plain-string data becomes an object without a prototype, so looking up a name
      // such as "constructor" in it finds nothing.
      const data =
        body && typeof body.data === 'object' ? body.data : (Object.create(null) as FormTree);
      checkData(req, adm.name, data);
      const ctx: ActionContext = {
        services,
        snap,
        lang,
        url: (m) => (m ? `${base}/media/${m}` : ''),
        device: adm.device,
        token: adm.token,
        data,
        address: req.ip,
        log: req.log,
        // Language and base are bound here, so an action's key has to name only what else changes
        // its reply.
        cached: (key, build) => replyCache.cached(key, lang, base, build),
      };
      const result = await adm.action.run(ctx);
      reply.headers(API_HEADERS).type('application/json; charset=utf-8');
      // A Prebuilt already holds the complete JSON and is sent as it stands; other results are
      // wrapped in "message". The headers come first because sendPrepared leaves them to its
      // caller.
      if (result instanceof Prebuilt) return sendPrepared(req, reply, result);
      return reply.send(JSON.stringify({ message: result }));
    },
  });
}
