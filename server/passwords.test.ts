import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

describe('password hashes', () => {
  const stored = hashPassword('123456');

  it('verifies the right password and refuses a wrong one', () => {
    expect(verifyPassword('123456', stored)).toBe(true);
    expect(verifyPassword('1234567', stored)).toBe(false);
    expect(verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash', () => {
    expect(hashPassword('123456')).not.toBe(stored);
  });

  it.each([
    ['the clear text', '123456'],
    ['an empty value', ''],
    ['another scheme', stored.replace(/^scrypt/, 'md5')],
    ['missing parts', stored.split('$').slice(0, 5).join('$')],
    ['a cost that is not a number', stored.replace(/^scrypt\$16384/, 'scrypt$x')],
    ['an invalid cost', stored.replace(/^scrypt\$16384/, 'scrypt$3')],
    ['an empty hash', stored.replace(/[0-9a-f]+$/, '')],
  ])('refuses a stored value with %s', (_case, value) => {
    expect(verifyPassword('123456', value)).toBe(false);
  });
});
