import { describe, expect, it } from 'vitest';
import { DEFAULT_DATABASE, DEFAULT_PORT, readConfig } from './config.ts';

describe('readConfig', () => {
  it('defaults to port 8787, the data folder, loopback origins and no test modes', () => {
    expect(readConfig({})).toEqual({
      port: DEFAULT_PORT,
      database: DEFAULT_DATABASE,
      testModes: false,
      corsOrigins: undefined,
    });
    expect(DEFAULT_PORT).toBe(8787);
    expect(DEFAULT_DATABASE).toMatch(/server[/\\]data[/\\][^/\\]+$/);
  });

  it.each<[Record<string, string>, Partial<ReturnType<typeof readConfig>>]>([
    [{ API_PORT: '8799' }, { port: 8799 }],
    [{ API_PORT: '0' }, { port: 0 }],
    [{ API_PORT: '' }, { port: 8787 }],
    [{ API_DB: ':memory:' }, { database: ':memory:' }],
    [{ API_DB: '/tmp/x.sqlite' }, { database: '/tmp/x.sqlite' }],
    [{ API_DB: '' }, { database: DEFAULT_DATABASE }],
    [{ API_TEST_MODES: '1' }, { testModes: true }],
    [{ API_TEST_MODES: '0' }, { testModes: false }],
    [{ API_TEST_MODES: 'yes' }, { testModes: false }],
    [
      { API_CORS_ORIGINS: 'https://a.example, capacitor://localhost,' },
      { corsOrigins: ['https://a.example', 'capacitor://localhost'] },
    ],
    [{ API_CORS_ORIGINS: ' , ' }, { corsOrigins: undefined }],
  ])('reads %j', (env, expected) => {
    expect(readConfig(env)).toMatchObject(expected);
  });

  it.each(['abc', '-1', '65536', '80.5', '1e3'])('refuses API_PORT=%s', (value) => {
    expect(() => readConfig({ API_PORT: value })).toThrow(/API_PORT/);
  });
});
