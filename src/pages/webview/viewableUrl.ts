/**
 * Which addresses the web page viewer opens: any https address, and http only on the development API
 * server's own origin (the API root's, while that root is itself http). Anything else, "javascript:",
 * "file:" and "data:" among them, is refused.
 */
import { isTrustedAddress } from '../../util/apiRoot';

/** `url` unchanged when the viewer may open it, else undefined. */
export function viewableUrl(url: unknown, apiRoot: string): string | undefined {
  return isTrustedAddress(url, apiRoot) ? (url as string) : undefined;
}
