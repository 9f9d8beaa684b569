/*
 * Checks both ways of making a UUID by passing in the crypto source: the built-in `randomUUID`
 * when there is one, otherwise text formatted from random bytes.
 */
import { describe, expect, it } from 'vitest';
import { randomUuid } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  it('uses randomUUID where the context has it', () => {
    const source = {
      randomUUID: () => '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
      getRandomValues: () => {
        // Makes the test fail if the random bytes are touched although `randomUUID` is there.
        throw new Error('not to be used');
      },
    };
    expect(randomUuid(source as never)).toBe('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed');
  });

  // The extremes show that the fixed bits are both set and cleared: byte 6 becomes 0x40 or 0x4f,
  // and byte 8 becomes 0x80 or 0xbf.
  it.each<[string, number]>([
    ['all bits clear', 0x00],
    ['all bits set', 0xff],
  ])('makes a version 4 UUID from random bytes outside secure contexts (%s)', (_case, fill) => {
    const source = {
      getRandomValues: <T extends ArrayBufferView>(array: T) => {
        new Uint8Array(array.buffer).fill(fill);
        return array;
      },
    };
    expect(randomUuid(source as never)).toMatch(V4);
  });

  it('gives a new text every time', () => {
    const made = new Set(
      Array.from({ length: 50 }, () => randomUuid({ getRandomValues: (a) => crypto.getRandomValues(a) })),
    );
    expect(made.size).toBe(50);
    for (const uuid of made) expect(uuid).toMatch(V4);
  });
});
