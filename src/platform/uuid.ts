/**
 * Random UUIDs (version 4). `crypto.randomUUID` exists only in secure contexts (https, localhost, the
 * Android WebView's own origin); elsewhere the UUID is made from `crypto.getRandomValues`, which every
 * context has.
 */

/** The parts of Web Crypto a UUID is made from. */
export type UuidSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

/** A new random UUID in its text form ("xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx", lower case). */
export function randomUuid(source: UuidSource = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  // The version (4) and the variant (10xx) bits.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
