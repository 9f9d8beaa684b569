import { describe, expect, it } from 'vitest';
import {
  DEFAULT_AUTH_LIMITS,
  DEFAULT_DATABASE,
  DEFAULT_PORT,
  defaultPublicUrl,
  readConfig,
} from './config.ts';

describe('readConfig', () => {
  it('defaults to port 8787, the data folder, loopback origins and no test modes', () => {
    expect(readConfig({})).toEqual({
      port: DEFAULT_PORT,
      database: DEFAULT_DATABASE,
      testModes: false,
      corsOrigins: undefined,
      publicUrl: undefined,
      limits: DEFAULT_AUTH_LIMITS,
    });
    expect(DEFAULT_AUTH_LIMITS).toEqual({
      loginMaxFailures: 5,
      loginWindowMs: 15 * 60_000,
      smsPerMinute: 30,
      tokenIdleMs: 30 * 24 * 3600_000,
    });
    expect(DEFAULT_PORT).toBe(8787);
    // What the app started by `npm start` calls.
    expect(defaultPublicUrl(DEFAULT_PORT)).toBe('http://127.0.0.1:8787/');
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
    [{ API_PUBLIC_URL: 'https://api.example.com' }, { publicUrl: 'https://api.example.com/' }],
    [{ API_PUBLIC_URL: ' http://10.0.2.2:8787/ ' }, { publicUrl: 'http://10.0.2.2:8787/' }],
    [{ API_PUBLIC_URL: 'https://example.com/quelvane' }, { publicUrl: 'https://example.com/quelvane/' }],
    [{ API_PUBLIC_URL: '' }, { publicUrl: undefined }],
    [{ API_SEED_DAY: '2024-05-17' }, { seedDay: '2024-05-17' }],
    [{ API_SEED_DAY: ' 2024-02-29 ' }, { seedDay: '2024-02-29' }],
    [{ API_SEED_DAY: '' }, { seedDay: undefined }],
    [{ API_SEED_APPLICATIONS: '1000' }, { seedApplications: 1000 }],
    [{ API_SEED_APPLICATIONS: '0' }, { seedApplications: 0 }],
    [{ API_SEED_APPLICATIONS: '' }, { seedApplications: undefined }],
    [{ API_SEED_MATERIALS: ' 1000 ' }, { seedMaterials: 1000 }],
    [{ API_SEED_MATERIALS: '' }, { seedMaterials: undefined }],
    [
      { API_LOGIN_MAX_FAILURES: '3', API_LOGIN_WINDOW_MINUTES: ' 60 ' },
      { limits: { ...DEFAULT_AUTH_LIMITS, loginMaxFailures: 3, loginWindowMs: 3600_000 } },
    ],
    [
      { API_SMS_PER_MINUTE: '100', API_TOKEN_IDLE_DAYS: '1' },
      { limits: { ...DEFAULT_AUTH_LIMITS, smsPerMinute: 100, tokenIdleMs: 24 * 3600_000 } },
    ],
    [{ API_LOGIN_MAX_FAILURES: '' }, { limits: DEFAULT_AUTH_LIMITS }],
  ])('reads %j', (env, expected) => {
    expect(readConfig(env)).toMatchObject(expected);
  });

  it.each(['abc', '-1', '65536', '80.5', '1e3'])('refuses API_PORT=%s', (value) => {
    expect(() => readConfig({ API_PORT: value })).toThrow(/API_PORT/);
  });

  it.each(['2024-5-17', '2023-02-29', '17.05.2024', 'today'])('refuses API_SEED_DAY=%s', (value) => {
    expect(() => readConfig({ API_SEED_DAY: value })).toThrow(/API_SEED_DAY/);
  });

  it.each(['-1', '10000', '1.5', 'many'])('refuses API_SEED_APPLICATIONS=%s', (value) => {
    expect(() => readConfig({ API_SEED_APPLICATIONS: value })).toThrow(/API_SEED_APPLICATIONS/);
  });

  it.each(['-1', '10001', '2.5', 'many'])('refuses API_SEED_MATERIALS=%s', (value) => {
    expect(() => readConfig({ API_SEED_MATERIALS: value })).toThrow(/API_SEED_MATERIALS/);
  });

  it.each([
    ['API_LOGIN_MAX_FAILURES', '0'],
    ['API_LOGIN_MAX_FAILURES', 'five'],
    ['API_LOGIN_WINDOW_MINUTES', '1.5'],
    ['API_LOGIN_WINDOW_MINUTES', '1441'],
    ['API_SMS_PER_MINUTE', '-30'],
    ['API_TOKEN_IDLE_DAYS', '3651'],
  ])('refuses %s=%s', (variable, value) => {
    expect(() => readConfig({ [variable]: value })).toThrow(new RegExp(variable));
  });

  it.each([
    'api.example.com',
    '/download',
    'ftp://files.example.com/',
    'https://user:secret@api.example.com/',
    'https://api.example.com/?x=1',
    'https://api.example.com/#top',
  ])('refuses API_PUBLIC_URL=%s', (value) => {
    expect(() => readConfig({ API_PUBLIC_URL: value })).toThrow(/API_PUBLIC_URL/);
  });
});
