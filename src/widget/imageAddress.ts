/**
 * Which picture addresses the app loads: a path beginning with "/" is joined onto the API root first; the
 * result must then be a trusted address (`isTrustedAddress`). Anything else is never requested.
 */
import { isTrustedAddress } from '../util/apiRoot';
import { getFullUrl } from '../util/tool';

/** The address to load the picture `value` from; undefined when there is none or it may not be loaded. */
export function imageAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  const address = text.startsWith('/') ? getFullUrl(text) : text;
  return isTrustedAddress(address) ? address : undefined;
}
