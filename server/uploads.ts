import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { badInput, fail, ok, reply, STATUS_SERVER_ERROR } from './envelope.ts';
import { serveStaticFile, staticFile } from './staticFiles.ts';
import type { AppEnv } from './types.ts';

/**
 * Picture uploads: POST "/common/upload/upload" takes one JPEG or PNG (told by its first bytes, whatever
 * its name or declared type says) of at most 10 MB in the multipart part "file", stores it in the uploads
 * folder under a name of its own making and answers its address; GET "/uploads/<name>" serves it, without
 * a token. The client's file name is never used.
 */
export const UPLOAD_PATH = '/common/upload/upload';
export const UPLOADS_PREFIX = '/uploads/';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Room for the multipart framing around the file. */
const MULTIPART_ALLOWANCE = 64 * 1024;

export const MSG_NOT_A_PICTURE = '只能上传JPG或PNG图片';
export const MSG_PICTURE_TOO_LARGE = '图片不能超过10MB';

/** The names the server gives: nothing else is ever looked up. */
export const UPLOAD_NAME_RULE = /^[0-9a-f]{32}\.(jpg|png)$/;

const PICTURE_TYPES = { jpg: 'image/jpeg', png: 'image/png' } as const;
type PictureKind = keyof typeof PICTURE_TYPES;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte);
}

/** The kind of picture by its first bytes; undefined for anything but a JPEG or a PNG. */
export function pictureKind(bytes: Uint8Array): PictureKind | undefined {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  if (startsWith(bytes, JPEG_SIGNATURE)) return 'jpg';
  return undefined;
}

/** `folder` must exist; `publicUrl` gives the server's public address (ending in "/") at request time. */
export function uploadRoutes(folder: string, publicUrl: () => string): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post(
    UPLOAD_PATH,
    // Refused by its announced length, or as soon as more has arrived than a 10 MB picture needs.
    bodyLimit({
      maxSize: MAX_UPLOAD_BYTES + MULTIPART_ALLOWANCE,
      onError: (c) => reply(c, fail(STATUS_SERVER_ERROR, MSG_PICTURE_TOO_LARGE)),
    }),
    async (c) => {
      if (!/^multipart\/form-data\s*;/i.test(c.req.header('Content-Type') ?? '')) return badInput(c);
      let form: FormData;
      try {
        form = await c.req.formData();
      } catch {
        return badInput(c);
      }
      const parts = form.getAll('file');
      const file = parts[0];
      if (parts.length !== 1 || !(file instanceof File)) return badInput(c);
      if (file.size > MAX_UPLOAD_BYTES) return reply(c, fail(STATUS_SERVER_ERROR, MSG_PICTURE_TOO_LARGE));
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kind = pictureKind(bytes);
      if (kind === undefined) return reply(c, fail(STATUS_SERVER_ERROR, MSG_NOT_A_PICTURE));
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      await writeFile(join(folder, name), bytes, { flag: 'wx' });
      return reply(c, ok(new URL(`${UPLOADS_PREFIX.slice(1)}${name}`, publicUrl()).href));
    },
  );

  routes.get(`${UPLOADS_PREFIX}:name`, async (c) => {
    const name = c.req.param('name');
    const match = UPLOAD_NAME_RULE.exec(name);
    if (match === null) return serveStaticFile(c, undefined);
    let bytes: Buffer;
    try {
      bytes = await readFile(join(folder, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return serveStaticFile(c, undefined);
      throw error;
    }
    return serveStaticFile(c, staticFile(bytes, PICTURE_TYPES[match[1] as PictureKind]));
  });

  return routes;
}
