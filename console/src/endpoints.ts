/*
 * Adds the console's own HTTP endpoints to Payload: publishing, rollback, preview, ratings and the
 * QR sheet. A handler first asks guard, which returns either a refusal to send or null to go on;
 * the changing requests also have to pass sameOrigin. The work itself is done by the publishing
 * functions or by the server's command line tool, whose exit code decides between a result and a
 * 500.
 */
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Endpoint, PayloadRequest } from 'payload';
import { isAdmin, roleOf } from './access';
import { runServerCli } from './pack/server_cli';
import { showInPreview } from './preview';
import { previewPack, publish, rollback } from './publishing';
import { settings } from './settings';

const json = (status: number, body: unknown) => Response.json(body, { status });

/**
 * A changing request must come from the console's own pages: the session cookie is SameSite,
 * and the Origin (sent by every browser on a POST) must be this host's.
 */
function sameOrigin(req: PayloadRequest): boolean {
  const origin = req.headers.get('origin');
  // A script that calls a changing endpoint must therefore send an Origin header itself.
  if (origin === null) return false;
  // Behind a proxy, host can be the inner address, so the forwarded name comes first.
  const host = req.headers.get('x-forwarded-host') ?? req.headers.get('host');
  try {
    const o = new URL(origin);
    // The port is part of host and has to match too. A configured publicUrl is accepted as a
    // second origin, compared with its scheme.
    return (
      o.host === host ||
      (settings.publicUrl !== '' && o.origin === new URL(settings.publicUrl).origin)
    );
  } catch {
    // An Origin that is not a URL, such as the literal 'null', makes the constructor throw and
    // ends here.
    return false;
  }
}

/**
 * The order of the checks fixes the status: 401 without a role, then 403 for a missing
 * administrator role or a foreign origin.
 */
const guard = (req: PayloadRequest, who: 'staff' | 'admin', changes: boolean): Response | null => {
  if (roleOf(req) === null) return json(401, { error: 'Log in first.' });
  if (who === 'admin' && !isAdmin(req))
    return json(403, { error: 'Only administrators may do this.' });
  if (changes && !sameOrigin(req)) return json(403, { error: 'Cross-site request refused.' });
  return null;
};

const period = (req: PayloadRequest): string[] => {
  const args: string[] = [];
  // The base makes a relative URL parseable; its host name is not used for anything.
  const url = new URL(req.url ?? '', 'http://console');
  for (const key of ['from', 'to']) {
    const v = url.searchParams.get(key);
    // A value of another shape is dropped without an error, and the command then gets no bound for
    // that end. With both given, the result has four items.
    if (v && /^\d{4}-\d{2}-\d{2}$/.test(v)) args.push(`--${key}`, v);
  }
  return args;
};

/** The ratings as the server's `ratings` command gives them, for the period asked. */
const ratingsCommand = (
  path: string,
  command: 'summary' | 'export',
  headers: Record<string, string>,
): Endpoint => ({
  path,
  method: 'get',
  handler: async (req) => {
    const refused = guard(req, 'staff', false);
    if (refused) return refused;
    const r = await runServerCli(['ratings', command, '--db', settings.serverDb, ...period(req)]);
    if (r.code !== 0) return json(500, { error: r.stderr.trim() });
    return new Response(r.stdout, { headers });
  },
});

export const endpoints: Endpoint[] = [
  {
    path: '/console/publish',
    method: 'post',
    // The right side of ?? runs only when guard returned null, so a refusal keeps publish from
    // starting.
    handler: async (req) => guard(req, 'admin', true) ?? json(200, await publish(req)),
  },
  {
    path: '/console/rollback/:id',
    method: 'post',
    handler: async (req) =>
      guard(req, 'admin', true) ??
      json(200, await rollback(req, String(req.routeParams?.id ?? ''))),
  },
  {
    path: '/console/preview',
    method: 'post',
    handler: async (req) => {
      const refused = guard(req, 'staff', true);
      if (refused) return refused;
      const host = process.env.CONSOLE_HOST || '127.0.0.1';
      const result = await previewPack(req, (dir) => showInPreview(req.payload, dir, host));
      // Strips the port, so 'localhost:3000' becomes 'localhost' and the preview port can be put
      // in its place.
      const visible = (req.headers.get('host') ?? '127.0.0.1').replace(/:\d+$/, '');
      return json(200, { ...result, url: `http://${visible}:${settings.previewPort}/` });
    },
  },
  ratingsCommand('/console/ratings', 'summary', { 'content-type': 'application/json' }),
  ratingsCommand('/console/ratings.csv', 'export', {
    'content-type': 'text/csv; charset=utf-8',
    'content-disposition': 'attachment; filename="ratings.csv"',
  }),
  {
    path: '/console/qr-sheet',
    method: 'get',
    handler: async (req) => {
      const refused = guard(req, 'staff', false);
      if (refused) return refused;
      const base = new URL(req.url ?? '', 'http://console').searchParams.get('base') ?? '';
      // Accepts a scheme and host, with a port if needed, but no path, not even a closing slash.
      if (!/^https?:\/\/[^\s/]+$/.test(base))
        return json(400, { error: 'Give the exhibition address, e.g. https://guide.example.org' });
      // The command writes to a file and not to stdout, so it needs a name; process id and time
      // keep runs apart.
      const out = path.join(tmpdir(), `qr-sheet-${process.pid}-${Date.now()}.html`);
      const r = await runServerCli([
        'qr-sheet',
        '--base',
        base,
        '--out',
        out,
        '--db',
        settings.serverDb,
      ]);
      if (r.code !== 0) return json(500, { error: r.stderr.trim() });
      // Read fully into memory, so the file can be deleted before the response is sent.
      const sheet = readFileSync(out);
      rmSync(out, { force: true });
      return new Response(sheet, {
        headers: {
          'content-type': 'text/html; charset=utf-8',
          'content-disposition': 'attachment; filename="qr-sheet.html"',
        },
      });
    },
  },
];
