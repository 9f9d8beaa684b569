/**
 * Record ids travel as text: a row's "id" becomes the route parameter "id", a linked document's id the
 * route of its screen, a flow record's id the key of its approval detail. The server sends ids as texts,
 * some older records as numbers; both are read here, and nothing else is an id.
 */

/** An id as text: a text as it is, a finite number in its text form; none for any other value. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
