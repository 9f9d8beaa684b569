import { Hono } from 'hono';
import { DOWNLOAD_PATHS } from './downloads.ts';
import { badInput, ok, reply } from './envelope.ts';
import type { JsonObject } from './input.ts';
import type { AppEnv } from './types.ts';

/** The newest package, as "/system/version/getlastv" describes it. */
export interface VersionInfo {
  build: number;
  title: string;
  buildname: string;
  content: string | null;
  forced: boolean;
  /**
   * Address of the installer file. A value starting with "/" is a path on this server and is answered
   * as an absolute address under the server's public address; null or "" means "no download".
   */
  download: string | null;
}

/** By default the newest build is build 1, the build the browser app reports: no upgrade is offered. */
export const DEFAULT_VERSION: Readonly<VersionInfo> = {
  build: 1,
  title: '发现新版本',
  buildname: '1.0.0(1)',
  content: '修复已知问题\r\n提升稳定性',
  forced: false,
  // The server's own installer file, answered by the download routes.
  download: DOWNLOAD_PATHS.full,
};

const MAX_BUILD = 2_147_483_647;
const MAX_TEXT_LENGTH = 4096;

/**
 * The version reply: the defaults, with the values the tests set. Values set with a token apply to the
 * requests signed in with that token only, over those set without one, so that tests running at the same
 * time each see their own reply.
 */
export class VersionSettings {
  private shared: Partial<VersionInfo> = {};
  private readonly byToken = new Map<string, Partial<VersionInfo>>();

  /** Merges `values` into the settings of `token`, or of every request without one. */
  set(values: Partial<VersionInfo>, token?: string): void {
    if (token === undefined) {
      this.shared = { ...this.shared, ...values };
    } else {
      this.byToken.set(token, { ...this.byToken.get(token), ...values });
    }
  }

  /** Back to the defaults, for every token. */
  reset(): void {
    this.shared = {};
    this.byToken.clear();
  }

  /** The reply for a request signed in with `token`. */
  current(token: string): VersionInfo {
    return { ...DEFAULT_VERSION, ...this.shared, ...this.byToken.get(token) };
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT_LENGTH;
}

const CHECKS: { [K in keyof VersionInfo]: (value: unknown) => boolean } = {
  build: (value) => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_BUILD,
  title: isText,
  buildname: isText,
  content: (value) => value === null || isText(value),
  forced: (value) => typeof value === 'boolean',
  download: (value) => value === null || isText(value),
};

/**
 * Reads a "/__test/version" body: any subset of the reply's keys, each of its type, and optionally the
 * "token" the values are meant for. Null when anything does not fit, unknown keys included.
 */
export function parseVersionSettings(
  body: JsonObject,
): { values: Partial<VersionInfo>; token?: string } | null {
  const values: Record<string, unknown> = {};
  let token: string | undefined;
  for (const [key, value] of Object.entries(body)) {
    if (key === 'token') {
      if (typeof value !== 'string' || value === '') return null;
      token = value;
    } else if (Object.hasOwn(CHECKS, key) && CHECKS[key as keyof VersionInfo](value)) {
      values[key] = value;
    } else {
      return null;
    }
  }
  return { values: values as Partial<VersionInfo>, token };
}

/**
 * The download address as answered: a path on this server becomes absolute under `publicUrl` (which ends
 * in "/"). The request's own Host header never enters it: a client could name any host there.
 */
export function absoluteDownload(download: string | null, publicUrl: string): string | null {
  if (download === null || !download.startsWith('/') || download.startsWith('//')) return download;
  return new URL(download.slice(1), publicUrl).href;
}

/** `publicUrl` gives the server's public address at the time of the request. */
export function versionRoutes(settings: VersionSettings, publicUrl: () => string): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/system/version/getlastv', (c) => {
    if (c.req.queries('client')?.join() !== 'android') return badInput(c);
    const info = settings.current(c.req.header('Authorization') ?? '');
    return reply(c, ok({ ...info, download: absoluteDownload(info.download, publicUrl()) }));
  });

  return routes;
}
