import { cors } from 'hono/cors';

/**
 * Whether a browser origin may call the API. With an explicit list only its entries are
 * allowed; without one, any loopback origin: the Vite servers on 127.0.0.1 or localhost
 * (any port) and the Android web view ("https://localhost", its default, "http://localhost",
 * "capacitor://localhost").
 */
export function isAllowedOrigin(origin: string, allowList?: readonly string[]): boolean {
  if (allowList !== undefined) return allowList.includes(origin);
  if (origin === 'capacitor://localhost') return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // An origin is scheme, host and port only: anything else means it is not a real origin.
  if (url.origin !== origin) return false;
  if (origin === 'https://localhost') return true;
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

export function corsMiddleware(allowList?: readonly string[]) {
  return cors({
    origin: (origin) => (origin !== '' && isAllowedOrigin(origin, allowList) ? origin : null),
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
}
