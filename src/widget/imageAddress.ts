/**
 * Which picture addresses the app loads: a path beginning with "/" is joined onto the API root first; the
 * result must then be a trusted address (`isTrustedAddress`). Anything else is never requested.
 *
 * A list draws the same addresses again and again as it scrolls: each text is checked once, and the
 * answers are kept for the last few hundred texts seen.
 */
import { isTrustedAddress } from '../util/apiRoot';
import { getFullUrl } from '../util/tool';

const KEPT_ANSWERS = 500;
const answers = new Map<string, string | undefined>();

/** The address to load the picture `value` from; undefined when there is none or it may not be loaded. */
export function imageAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (answers.has(value)) return answers.get(value);
  const text = value.trim();
  const address = text.startsWith('/') ? getFullUrl(text) : text;
  const answer = text !== '' && isTrustedAddress(address) ? address : undefined;
  if (answers.size >= KEPT_ANSWERS) answers.clear();
  answers.set(value, answer);
  return answer;
}
