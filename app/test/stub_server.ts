/**
 * A scripted HTTP server on 127.0.0.1 that plays the content server: it records every request
 * (method, query, headers, form fields) and answers what the test scripts for each action,
 * odd replies included.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  action: string | null;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  /** Form fields in order, as [name, value]. */
  fields: [string, string][];
  contentType: string;
  /** Size of the request body in bytes. */
  bodyBytes: number;
}

export interface StubReply {
  status?: number;
  /** A JSON body (serialised as it is). */
  json?: unknown;
  /** A raw body, sent as it is (an empty body: ''). */
  raw?: string;
  contentType?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer only once this settles: a test holds a reply while it looks at the waiting screen. */
  until?: Promise<unknown>;
  /** Never answer. */
  hang?: boolean;
  /** Close the connection without any reply. */
  cut?: boolean;
  /** Send the body slowly: the head at once, then the body in `parts` pieces `everyMs` apart. */
  trickle?: { parts: number; everyMs: number };
}

export type Script = StubReply | ((request: RecordedRequest) => StubReply);

export interface StubServer {
  /** The API address, `http://127.0.0.1:PORT/php/api.php`. */
  url: string;
  /** The server's origin, for probes on other paths. */
  origin: string;
  requests: RecordedRequest[];
  /** Scripts the answer to `action` (or `*`), or to a probe path such as "/probe". */
  on(actionOrPath: string, script: Script): void;
  requestsFor(action: string): RecordedRequest[];
  close(): Promise<void>;
}

function parseMultipart(body: Buffer, contentType: string): [string, string][] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return [];
  const fields: [string, string][] = [];
  for (const part of body.toString('utf8').split(`--${boundary}`)) {
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) continue;
    const name = /name="([^"]*)"/.exec(part.slice(0, headerEnd))?.[1];
    if (name === undefined) continue;
    fields.push([name, part.slice(headerEnd + 4).replace(/\r\n$/, '')]);
  }
  return fields;
}

/** A request body's form fields, as the server reads them. */
export function parseFields(body: Buffer, contentType: string): [string, string][] {
  if (contentType.startsWith('multipart/form-data')) return parseMultipart(body, contentType);
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    return [...new URLSearchParams(body.toString('utf8'))];
  }
  return [];
}

export async function startStubServer(): Promise<StubServer> {
  const scripts = new Map<string, Script>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const answer = (res: ServerResponse, reply: StubReply): void => {
    if (reply.hang) return;
    if (reply.cut) {
      res.socket?.destroy();
      return;
    }
    if (reply.until) {
      const { until, ...rest } = reply;
      void until.then(
        () => !res.destroyed && answer(res, rest),
        () => !res.destroyed && answer(res, rest),
      );
      return;
    }
    const send = () => {
      const body = reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
      res.writeHead(reply.status ?? 200, {
        'Content-Type':
          reply.contentType ?? (reply.raw === undefined ? 'application/json' : 'text/plain'),
      });
      if (reply.trickle) trickle(res, body, reply.trickle);
      else res.end(body);
    };
    const trickle = (
      out: ServerResponse,
      body: string,
      { parts, everyMs }: { parts: number; everyMs: number },
    ) => {
      const size = Math.ceil(body.length / parts);
      let at = 0;
      const next = () => {
        const piece = body.slice(at, at + size);
        at += size;
        if (at >= body.length) {
          out.end(piece);
          return;
        }
        out.write(piece);
        const timer = setTimeout(() => {
          timers.delete(timer);
          next();
        }, everyMs);
        timers.add(timer);
      };
      out.flushHeaders();
      next();
    };
    if (reply.delayMs) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        send();
      }, reply.delayMs);
      timers.add(timer);
    } else send();
  };

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const contentType = req.headers['content-type'] ?? '';
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        action: url.searchParams.get('action'),
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        fields: parseFields(Buffer.concat(chunks), contentType),
        contentType,
        bodyBytes: Buffer.concat(chunks).length,
      };
      requests.push(recorded);
      const key = url.pathname === '/php/api.php' ? (recorded.action ?? '') : url.pathname;
      const script = scripts.get(key) ?? scripts.get('*');
      if (!script) {
        answer(res, { status: 404, json: { error: `no script for ${key}` } });
        return;
      }
      answer(res, typeof script === 'function' ? script(recorded) : script);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    url: `${origin}/php/api.php`,
    origin,
    requests,
    on: (key, script) => void scripts.set(key, script),
    requestsFor: (action) => requests.filter((r) => r.action === action),
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A reply body the way the content server wraps every payload. */
export function message(payload: unknown): StubReply {
  return { json: { message: payload } };
}

/** A reply held until the test lets it go: `{ ...reply, until: held.promise }`, then `held.release()`. */
export function heldReply(): { promise: Promise<void>; release: () => void } {
  let release = () => undefined as void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}
