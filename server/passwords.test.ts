/*
 * Checks password hashing against one value stored up front by the synchronous hasher: right and
 * wrong passwords, fresh salts, a free event loop, and malformed stored values that give false
 * instead of a rejection.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.ts';

describe('password hashes', () => {
  const stored = hashPasswordSync('123456');

  it('verifies the right password and refuses a wrong one', async () => {
    expect(await verifyPassword('123456', stored)).toBe(true);
    expect(await verifyPassword('1234567', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash, hashed on the thread pool or for the seed alike', async () => {
    const pooled = await hashPassword('123456');
    expect(pooled).not.toBe(stored);
    // Split on "$", a stored value has six parts; the first four are the scheme and the cost
    // numbers, so only salt and hash may differ.
    expect(pooled.split('$').slice(0, 4)).toEqual(stored.split('$').slice(0, 4));
    expect(await verifyPassword('123456', pooled)).toBe(true);
  });

  it('leaves the event loop free while it hashes', async () => {
    let ticks = 0;
    const timer = setInterval(() => ticks++, 1);
    await Promise.all(Array.from({ length: 8 }, () => verifyPassword('123456', stored)));
    clearInterval(timer);
    expect(ticks).toBeGreaterThan(0);
  });

  // The cases fail at different steps: a cost of 3 parses as an integer, but scrypt rejects it
  // because N must be a power of two, and the catch turns that into false.
  it.each([
    ['the clear text', '123456'],
    ['an empty value', ''],
    ['another scheme', stored.replace(/^scrypt/, 'md5')],
    ['missing parts', stored.split('$').slice(0, 5).join('$')],
    ['a cost that is not a number', stored.replace(/^scrypt\$16384/, 'scrypt$x')],
    ['an invalid cost', stored.replace(/^scrypt\$16384/, 'scrypt$3')],
    ['an empty hash', stored.replace(/[0-9a-f]+$/, '')],
  ])('refuses a stored value with %s', async (_case, value) => {
    expect(await verifyPassword('123456', value)).toBe(false);
  });
});
