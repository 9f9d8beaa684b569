/**
 * The API root (build-time configuration, `VITE_API_ROOT`) and the joining of request paths onto it.
 */

/** The development API server, used when the build names no root. */
export const DEFAULT_API_ROOT = 'http://127.0.0.1:8787/';

/** `root` with exactly one trailing "/". */
export function normalizeRoot(root: string): string {
  return `${root.trim().replace(/\/+$/, '')}/`;
}

/** The API root of this build, ending in "/". */
export const API_ROOT: string = normalizeRoot(import.meta.env.VITE_API_ROOT?.trim() || DEFAULT_API_ROOT);

/** True for an address that carries its own scheme ("http:..." or "https:..."). */
export function isAbsoluteUrl(path: string): boolean {
  return /^https?:/i.test(path);
}

/**
 * The address of `path` under `root`: an absolute address unchanged, otherwise the root followed by the
 * path with exactly one "/" at the joint.
 */
export function joinUrl(root: string, path: string): string {
  if (isAbsoluteUrl(path)) return path;
  return `${root.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The origin ("https://host:port") of `url`, or undefined when it is no valid absolute address. */
export function originOf(url: string): string | undefined {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** True when `url` lies on the same origin as `root`. */
export function sameOrigin(url: string, root: string): boolean {
  const origin = originOf(url);
  return origin !== undefined && origin === originOf(root);
}

/**
 * Whether the app may load `url` from outside: any https address, and an http one only on the
 * development server's own origin (the API root's, while that root is itself http).
 */
export function isTrustedAddress(url: unknown, apiRoot: string = API_ROOT): boolean {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  const rootOrigin = originOf(apiRoot);
  return (
    parsed.protocol === 'http:' && rootOrigin?.startsWith('http:') === true && parsed.origin === rootOrigin
  );
}
