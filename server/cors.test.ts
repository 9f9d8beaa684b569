import { describe, expect, it } from 'vitest';
import { isAllowedOrigin } from './cors.ts';

describe('isAllowedOrigin', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://127.0.0.1:4173', true],
    ['http://localhost:39123', true],
    ['http://localhost', true],
    ['http://[::1]:5173', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost.example.com', false],
    ['http://127.0.0.2:5173', false],
    ['http://10.0.2.2:5173', false],
    ['capacitor://evil', false],
    ['http://localhost:5173/path', false],
    ['null', false],
    ['', false],
  ])('without a list, %s -> %s', (origin, allowed) => {
    expect(isAllowedOrigin(origin)).toBe(allowed);
  });

  it('with a list, allows exactly its entries', () => {
    const list = ['https://app.example', 'http://localhost'];
    expect(isAllowedOrigin('https://app.example', list)).toBe(true);
    expect(isAllowedOrigin('http://localhost', list)).toBe(true);
    expect(isAllowedOrigin('http://localhost:5173', list)).toBe(false);
    expect(isAllowedOrigin('https://app.example.evil', list)).toBe(false);
  });
});
