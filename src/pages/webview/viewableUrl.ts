/**
 * Which addresses the web page viewer opens: any https address, and http only on the development API
 * server's own origin (the API root's, while that root is itself http). Anything else, "javascript:",
 * "file:" and "data:" among them, is refused.
 */
import { originOf } from '../../util/apiRoot';

/** `url` unchanged when the viewer may open it, else undefined. */
export function viewableUrl(url: unknown, apiRoot: string): string | undefined {
  if (typeof url !== 'string') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol === 'https:') return url;
  if (parsed.protocol !== 'http:') return undefined;
  const root = originOf(apiRoot);
  return root?.startsWith('http:') && parsed.origin === root ? url : undefined;
}
