/**
 * Who may call which action: the client's network, the action by name and its method, the
 * device by its token, the PIN. Decided before the body is read; the fast path asks the same.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ACTIONS, type Action, type Services } from '../actions/index.ts';
import type { Config } from '../config.ts';
import type { Device } from '../devices.ts';
import { NetworkSet } from '../net.ts';
import { fail } from './errors.ts';

export interface Admission {
  action: Action;
  name: string;
  device: Device | null;
  token: string | null;
}

export interface Refusal {
  status: number;
  code: string;
  detail: string;
  headers: Record<string, string>;
}

type Admit = (
  name: unknown,
  method: string,
  auth: string | undefined,
) => Admission | { refusal: Refusal };

declare module 'fastify' {
  interface FastifyInstance {
    /** The admission of a call of action `name`, or why it is refused. */
    admit: Admit;
    /** Whether a client at `address` may use the server at all. */
    allowedAddress(address: string): boolean;
    /** 406 for a client outside the allowed networks (false: refused and answered). */
    checkNetwork(req: FastifyRequest, reply: FastifyReply): boolean;
    /** The API route's admission, as its onRequest hook: the network, then the call. */
    admitCall(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  }
  interface FastifyRequest {
    admission: Admission | null;
  }
}

function refuse(
  status: number,
  code: string,
  detail: string,
  headers: Record<string, string> = {},
): { refusal: Refusal } {
  return { refusal: { status, code, detail, headers } };
}

const BEARER = /^Bearer\s+(\S{1,200})\s*$/i;

/** The device token of an Authorization header, or null when it names none. */
export function bearerToken(auth: string | undefined): string | null {
  return BEARER.exec(auth ?? '')?.[1] ?? null;
}

export function admitter(services: Services, pin: Config['pin']): Admit {
  return (name, requestMethod, auth) => {
    if (typeof name !== 'string' || name === '')
      return refuse(400, 'missing_action', 'give the action as ?action=NAME');
    const action = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
    if (!action) return refuse(400, 'unknown_action', `unknown action "${name.slice(0, 64)}"`);
    const method = requestMethod === 'HEAD' ? 'GET' : requestMethod;
    if (method !== action.method)
      return refuse(405, 'method_not_allowed', `${name} takes ${action.method}`, {
        allow: action.method === 'GET' ? 'GET, HEAD' : 'POST',
      });
    let token: string | null = null;
    if (auth !== undefined && auth.trim() !== '' && auth.trim() !== 'Bearer') {
      token = bearerToken(auth);
      if (token === null)
        return refuse(401, 'bad_token', 'the Authorization header must be "Bearer <token>"');
    }
    let device: Device | null = null;
    if (token !== null) {
      device = services.devices.byToken(token);
      if (!device)
        return refuse(
          401,
          'unknown_token',
          'this device token is not known here: choose a language again',
        );
    } else if (!action.open) {
      return refuse(
        401,
        'token_required',
        'this action needs a device token: choose a language first',
      );
    }
    if (action.pin && pin !== '' && !(device && services.devices.hasAccessCode(device, pin))) {
      return refuse(403, 'access_code_required', 'enter the exhibition PIN first');
    }
    return { action, name, device, token };
  };
}

async function admission(app: FastifyInstance, { config }: { config: Config }) {
  const networks = new NetworkSet(config.allowedNetworks);
  const admit = admitter(app.services, config.pin);
  const checkNetwork = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (networks.has(req.ip)) return true;
    req.log.warn({ address: req.ip }, 'request from outside the allowed networks');
    fail(reply, 406, 'network_not_allowed', 'access from this network is not allowed');
    return false;
  };
  app.decorateRequest('admission', null);
  app.decorate('admit', admit);
  app.decorate('allowedAddress', (address: string) => networks.has(address));
  app.decorate('checkNetwork', checkNetwork);
  app.decorate('admitCall', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!checkNetwork(req, reply)) return reply;
    const q = req.query as Record<string, unknown>;
    const result = admit(q.action, req.method, req.headers.authorization);
    if ('refusal' in result) {
      const r = result.refusal;
      return fail(reply, r.status, r.code, r.detail, r.headers);
    }
    req.admission = result;
    return undefined;
  });
}

export default fp(admission, { name: 'admission', dependencies: ['services'] });
