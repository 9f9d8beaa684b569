import { ServerResponse } from 'node:http';
import { Hono } from 'hono';
import { fail, MSG_BAD_INPUT, STATUS_BAD_INPUT } from './envelope.ts';
import type { AppEnv } from './types.ts';

/**
 * A stand-in installer file, served slowly enough that a download's progress can be watched:
 * - "/download/app_download.apk": the whole file, with its Content-Length;
 * - "/download/app_nolength.apk": the same without a length (chunked transfer);
 * - "/download/app_broken.apk": announces the whole length, sends part of it and drops the connection.
 * Queries: "chunks" (the number of pieces the file is sent in) and "ms" (the pause before each piece).
 */
export const DOWNLOAD_PATHS = {
  full: '/download/app_download.apk',
  noLength: '/download/app_nolength.apk',
  broken: '/download/app_broken.apk',
} as const;

export const APK_SIZE = 256 * 1024;
export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';

export const DEFAULT_CHUNKS = 32;
export const MAX_CHUNKS = 256;
export const DEFAULT_CHUNK_MS = 40;
export const MAX_CHUNK_MS = 1000;

/** The share of the file the broken download sends before it drops the connection. */
const BROKEN_SHARE = 0.5;

/** The file's bytes: the same on every start, and not all alike (a short or shifted copy shows). */
export function apkBytes(): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(APK_SIZE);
  let state = 0x9e3779b9;
  for (let i = 0; i < bytes.length; i++) {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

const APK = apkBytes();

/** An integer query parameter in [min, max]; the default when absent, null when it does not fit. */
function intQuery(value: string | undefined, fallback: number, min: number, max: number): number | null {
  if (value === undefined) return fallback;
  if (!/^\d{1,6}$/.test(value)) return null;
  const number = Number(value);
  return number >= min && number <= max ? number : null;
}

interface Cut {
  /** The bytes sent before the connection is dropped. */
  after: number;
  drop(controller: ReadableStreamDefaultController<Uint8Array>): void;
}

/**
 * The body, in `chunks` pieces with a pause of `ms` before each. With `cut` the body stops after
 * `cut.after` bytes and `cut.drop()` ends the connection. A client that goes away stops the timer.
 */
function slowBody(chunks: number, ms: number, cut?: Cut): ReadableStream<Uint8Array> {
  const size = Math.ceil(APK.length / chunks);
  let offset = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      return new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          timer = undefined;
          if (cut !== undefined && offset >= cut.after) {
            cut.drop(controller);
          } else {
            const end = Math.min(APK.length, offset + size, cut?.after ?? APK.length);
            controller.enqueue(APK.slice(offset, end));
            offset = end;
            if (offset >= APK.length) controller.close();
          }
          resolve();
        }, ms);
      });
    },
    cancel() {
      clearTimeout(timer);
    },
  });
}

/** The Node response under a request served by the Node adapter; undefined under `app.request`. */
function nodeResponse(env: unknown): ServerResponse | undefined {
  const outgoing =
    typeof env === 'object' && env !== null ? (env as { outgoing?: unknown }).outgoing : undefined;
  return outgoing instanceof ServerResponse ? outgoing : undefined;
}

export function downloadRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  for (const [kind, path] of Object.entries(DOWNLOAD_PATHS)) {
    routes.get(path, (c) => {
      const chunks = intQuery(c.req.query('chunks'), DEFAULT_CHUNKS, 1, MAX_CHUNKS);
      const ms = intQuery(c.req.query('ms'), DEFAULT_CHUNK_MS, 0, MAX_CHUNK_MS);
      // A file route: refused with an HTTP error status, so that no downloader mistakes the reply for the file.
      if (chunks === null || ms === null) return c.json(fail(STATUS_BAD_INPUT, MSG_BAD_INPUT), 400);

      const headers: Record<string, string> = {
        'Content-Type': APK_CONTENT_TYPE,
        'Content-Disposition': 'attachment; filename="app_download.apk"',
        'Cache-Control': 'no-store',
      };
      if (kind === 'noLength') headers['Transfer-Encoding'] = 'chunked';
      else headers['Content-Length'] = String(APK.length);
      let cut: Cut | undefined;
      if (kind === 'broken') {
        const outgoing = nodeResponse(c.env);
        cut = {
          after: Math.floor(APK.length * BROKEN_SHARE),
          // Over HTTP the connection is dropped directly: a failed stream would make the adapter log a
          // server error for every broken download. Without a connection the stream itself fails.
          drop: (controller) => {
            if (outgoing === undefined) controller.error(new Error('download cut off on purpose'));
            else outgoing.destroy();
          },
        };
      }
      return new Response(slowBody(chunks, ms, cut), { status: 200, headers });
    });
  }

  return routes;
}
