import { fileURLToPath } from 'node:url';
import { MAX_SEED_APPLICATIONS } from './applicationData.ts';
import { isDay } from './days.ts';

export const DEFAULT_PORT = 8787;
export const HOST = '127.0.0.1';
export const DEFAULT_DATABASE = fileURLToPath(new URL('./data/quelvane.sqlite', import.meta.url));

/** The most plain materials `API_SEED_MATERIALS` may ask for. */
export const MAX_SEED_MATERIALS = 10000;

/** The largest request body the server reads; a larger one is refused with HTTP 413. */
export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * The largest request head the server reads (Node's default is 16 KB): a list request carries a query of
 * up to 8 KB, which percent-encoding may make three times as long.
 */
export const MAX_HEADER_BYTES = 64 * 1024;

/** The limits of sign-in, each a setting of its own (see `readConfig`). */
export interface AuthLimits {
  /** Failed password or SMS sign-ins of one mobile, or from one address, after which both are refused. */
  loginMaxFailures: number;
  /** The time within which they count, and for which the refusal lasts. */
  loginWindowMs: number;
  /** SMS codes the whole server sends within a minute, whatever the numbers. */
  smsPerMinute: number;
  /** How long a token lives without a request. */
  tokenIdleMs: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export const DEFAULT_AUTH_LIMITS: Readonly<AuthLimits> = {
  loginMaxFailures: 5,
  loginWindowMs: 15 * MINUTE_MS,
  smsPerMinute: 30,
  tokenIdleMs: 30 * DAY_MS,
};

/** The settings of `AuthLimits`: the variable, its unit in ms, and its largest value. */
const LIMIT_SETTINGS: readonly [keyof AuthLimits, string, number, number][] = [
  ['loginMaxFailures', 'API_LOGIN_MAX_FAILURES', 1, 1000],
  ['loginWindowMs', 'API_LOGIN_WINDOW_MINUTES', MINUTE_MS, 24 * 60],
  ['smsPerMinute', 'API_SMS_PER_MINUTE', 1, 100_000],
  ['tokenIdleMs', 'API_TOKEN_IDLE_DAYS', DAY_MS, 3650],
];

function readLimits(env: Readonly<Record<string, string | undefined>>): AuthLimits {
  const limits = { ...DEFAULT_AUTH_LIMITS };
  for (const [key, variable, unit, max] of LIMIT_SETTINGS) {
    const text = env[variable]?.trim() ?? '';
    if (text === '') continue;
    const value = /^\d{1,6}$/.test(text) ? Number(text) : Number.NaN;
    if (!(value >= 1 && value <= max)) {
      throw new Error(`${variable} must be a whole number from 1 to ${max}, got "${text}"`);
    }
    limits[key] = value * unit;
  }
  return limits;
}

/** The address the app reaches the server at when none is configured: this host, on `port`. */
export function defaultPublicUrl(port: number): string {
  return `http://${HOST}:${port}/`;
}

export interface ServerConfig {
  port: number;
  database: string;
  testModes: boolean;
  corsOrigins?: string[];
  /**
   * The server's public address (an http or https URL ending in "/"), from which the addresses it hands
   * out (the installer download) are built; undefined: `defaultPublicUrl` of the port it listens on.
   */
  publicUrl?: string;
  /** The day the newest demo applications were created ("yyyy-MM-dd"); undefined: today. */
  seedDay?: string;
  /** How many applications a new database gets; undefined: the 47 demo ones. */
  seedApplications?: number;
  /** How many plain materials each demo account set of a new database gets; undefined: none. */
  seedMaterials?: number;
  /** The limits of sign-in. */
  limits: AuthLimits;
}

/** An absolute http(s) address without query or fragment, ending in "/"; throws otherwise. */
export function parsePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`API_PUBLIC_URL must be an http or https address, got "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol)) {
    throw new Error(`API_PUBLIC_URL must be an http or https address, got "${text}"`);
  }
  // Not echoed: what stands before the "@" may be a password.
  if (url.username !== '' || url.password !== '') throw new Error('API_PUBLIC_URL must carry no user name');
  if (url.search !== '' || url.hash !== '' || text.includes('?') || text.includes('#')) {
    throw new Error(`API_PUBLIC_URL must have no query or fragment, got "${text}"`);
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.href;
}

/** Reads the server's settings from the environment; throws with a readable message on a bad value. */
export function readConfig(env: Readonly<Record<string, string | undefined>>): ServerConfig {
  const portText = env.API_PORT?.trim() ?? '';
  let port = DEFAULT_PORT;
  if (portText !== '') {
    port = /^\d{1,5}$/.test(portText) ? Number(portText) : Number.NaN;
    if (!(port >= 0 && port <= 65535)) throw new Error(`API_PORT must be a port number, got "${portText}"`);
  }

  const database = env.API_DB === undefined || env.API_DB === '' ? DEFAULT_DATABASE : env.API_DB;

  const origins = env.API_CORS_ORIGINS?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const corsOrigins = origins !== undefined && origins.length > 0 ? origins : undefined;

  const publicText = env.API_PUBLIC_URL?.trim() ?? '';
  const publicUrl = publicText === '' ? undefined : parsePublicUrl(publicText);

  const seedDayText = env.API_SEED_DAY?.trim() ?? '';
  if (seedDayText !== '' && !isDay(seedDayText)) {
    throw new Error(`API_SEED_DAY must be a day written yyyy-MM-dd, got "${seedDayText}"`);
  }
  const countText = env.API_SEED_APPLICATIONS?.trim() ?? '';
  const count = /^\d{1,4}$/.test(countText) ? Number(countText) : Number.NaN;
  if (countText !== '' && !(count >= 0 && count <= MAX_SEED_APPLICATIONS)) {
    throw new Error(
      `API_SEED_APPLICATIONS must be a number from 0 to ${MAX_SEED_APPLICATIONS}, got "${countText}"`,
    );
  }

  const materialsText = env.API_SEED_MATERIALS?.trim() ?? '';
  const materials = /^\d{1,5}$/.test(materialsText) ? Number(materialsText) : Number.NaN;
  if (materialsText !== '' && !(materials >= 0 && materials <= MAX_SEED_MATERIALS)) {
    throw new Error(
      `API_SEED_MATERIALS must be a number from 0 to ${MAX_SEED_MATERIALS}, got "${materialsText}"`,
    );
  }

  return {
    port,
    database,
    testModes: env.API_TEST_MODES === '1',
    corsOrigins,
    publicUrl,
    seedDay: seedDayText === '' ? undefined : seedDayText,
    seedApplications: countText === '' ? undefined : count,
    seedMaterials: materialsText === '' ? undefined : materials,
    limits: readLimits(env),
  };
}
