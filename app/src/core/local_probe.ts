import { HttpClient, isHttpError } from '@/core/http_client';
import { xhrTransport } from '@/core/xhr_transport';

const PROBE_TIMEOUT_MS = 3000;

/**
 * The location probe: a plain GET of the exhibition's local address with its own client (no
 * hooks, no token, no base address), whatever the status. No answer in time gives null, which
 * matches no code (not even a code that happens to read "Error"); any other failure is thrown.
 */
export async function probeLocalAddress(
  address: string,
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<string | null> {
  const client = new HttpClient(xhrTransport);
  try {
    const reply = await client.get<string>(address, {
      timeout: timeoutMs,
      anyStatus: true,
      text: true,
    });
    return reply.data;
  } catch (error) {
    if (isHttpError(error) && error.code === 'ECONNABORTED') return null;
    throw error;
  }
}

/** The address the probe asks: "http://" is put in front of one without a scheme. */
export function probeAddress(localIp: string): string {
  return localIp.startsWith('http') ? localIp : `http://${localIp}`;
}
