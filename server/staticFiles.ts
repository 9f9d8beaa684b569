import type { Context } from 'hono';
import { fail, MSG_NOT_FOUND, STATUS_NOT_FOUND } from './envelope.ts';
import { entityTag, FILE_CACHE_CONTROL, matchesIfNoneMatch } from './files.ts';

/** A picture served publicly under a fixed name: its bytes, its Content-Type and its entity tag. */
export interface StaticFile {
  bytes: Uint8Array;
  type: string;
  tag: string;
}

export function staticFile(bytes: Uint8Array, type: string): StaticFile {
  return { bytes, type, tag: entityTag(bytes) };
}

export function svgFile(svg: string): StaticFile {
  return staticFile(new TextEncoder().encode(svg), 'image/svg+xml; charset=utf-8');
}

/** Pictures only: an SVG never runs a script or loads anything. */
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/**
 * Answers `file` with its entity tag (304 when the client holds it already), never to be sniffed as
 * another type; undefined answers HTTP 404, so that no image loader takes the reply for the picture.
 */
export function serveStaticFile(c: Context, file: StaticFile | undefined): Response {
  if (file === undefined) return c.json(fail(STATUS_NOT_FOUND, MSG_NOT_FOUND), 404);
  const headers: Record<string, string> = {
    ETag: file.tag,
    'Cache-Control': FILE_CACHE_CONTROL,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': PICTURE_POLICY,
  };
  if (matchesIfNoneMatch(c.req.header('If-None-Match'), file.tag)) {
    return new Response(null, { status: 304, headers });
  }
  return new Response(new Uint8Array(file.bytes), {
    status: 200,
    headers: { ...headers, 'Content-Type': file.type, 'Content-Length': String(file.bytes.byteLength) },
  });
}
