import { runsInBrowser } from '@/platform/os';

const DEFAULT_SERVER_URL = 'http://127.0.0.1:8080/php/api.php';
const API_PATH = '/php/api.php';

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Checks a configured server address: the API path is fixed, and a device build talks HTTPS
 * except to a loopback address (development).
 */
function checkServerUrl(url: string, inBrowser: boolean = runsInBrowser()): string {
  const match = /^(https?):\/\/([^/:?#]+|\[[^\]]+\])(:\d+)?(\/[^?#]*)?$/.exec(url.trim());
  if (!match) throw new Error(`Invalid server address: ${url}`);
  const [, scheme, host = '', , path = ''] = match;
  if (path !== API_PATH) throw new Error(`The server address must end in ${API_PATH}: ${url}`);
  if (!inBrowser && scheme !== 'https' && !isLoopback(host)) {
    throw new Error(`The server address must use HTTPS: ${url}`);
  }
  return url.trim();
}

/**
 * The server page the API answers on. In the browser build without a setting, the page's own
 * origin serves the API, so the same build works wherever the server runs it.
 */
function configuredServerUrl(): string {
  const fromEnv = process.env.EXPO_PUBLIC_SERVER_URL;
  if (fromEnv) return checkServerUrl(fromEnv);
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (runsInBrowser() && origin && /^https?:/.test(origin)) return `${origin}${API_PATH}`;
  return DEFAULT_SERVER_URL;
}

export const serverUrl: string = configuredServerUrl();
