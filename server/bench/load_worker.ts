/** One load thread of bench/load.ts: its share of the visitors, each on its own connection. */
import { parentPort, workerData } from 'node:worker_threads';
import { Client } from 'undici';

export interface Step {
  kind: string;
  method: 'GET' | 'POST';
  path: string;
  range?: string;
  body?: string;
  contentType?: string;
}

export interface WorkerResult {
  /** Milliseconds from sending a request to the last byte of its reply, by kind. */
  latencies: Record<string, number[]>;
  /** Counts by status ("HTTP 503") or transport failure ("ECONNRESET"). */
  errors: Record<string, number>;
}

interface Data {
  base: string;
  visitors: { token: string; address: string; steps: Step[] }[];
  seconds: number;
}

/** Upper bound of requests per visitor, so a run always ends. */
const MAX_REQUESTS = 1_000_000;

async function visitor(
  base: string,
  v: Data['visitors'][number],
  deadline: number,
  result: WorkerResult,
): Promise<void> {
  const client = new Client(base, { pipelining: 1, keepAliveTimeout: 60_000 });
  try {
    for (let n = 0; n < MAX_REQUESTS && performance.now() < deadline; n++) {
      const step = v.steps[n % v.steps.length] as Step;
      const headers: Record<string, string> = {
        authorization: `Bearer ${v.token}`,
        'x-forwarded-for': v.address,
        'accept-encoding': 'gzip, deflate, br',
      };
      if (step.range) headers.range = step.range;
      if (step.contentType) headers['content-type'] = step.contentType;
      const start = performance.now();
      try {
        const res = await client.request({
          path: step.path,
          method: step.method,
          headers,
          ...(step.body !== undefined ? { body: step.body } : {}),
        });
        await res.body.dump({ limit: Number.POSITIVE_INFINITY });
        const elapsed = performance.now() - start;
        (result.latencies[step.kind] ??= []).push(elapsed);
        if (res.statusCode !== 200 && res.statusCode !== 206) {
          const key = `HTTP ${res.statusCode}`;
          result.errors[key] = (result.errors[key] ?? 0) + 1;
        }
      } catch (e) {
        const key = (e as { code?: string }).code ?? (e as Error).message;
        result.errors[key] = (result.errors[key] ?? 0) + 1;
      }
    }
  } finally {
    await client.close().catch(() => undefined);
  }
}

const data = workerData as Data;
const result: WorkerResult = { latencies: {}, errors: {} };
const deadline = performance.now() + data.seconds * 1000;
await Promise.all(data.visitors.map((v) => visitor(data.base, v, deadline, result)));
parentPort?.postMessage(result);
