// A small static file server for a build folder, with the single-page fallback to index.html.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { LOCALHOST } from './proc.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * False for a folder as well as for a missing path, where stat throws. A request for "/" therefore
 * falls through to index.html.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The file under `root` a request path names; null when the path leaves the folder or is malformed. */
export function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the folder check, so an encoded "%2e%2e%2f" is judged as "../". A
    // broken escape such as "%zz" throws and gives null, which the server answers with 400.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  // The leading dot keeps the path relative: with root /srv/app, "/a.js" becomes "./a.js" and then
  // /srv/app/a.js. Without it, resolve would take "/a.js" as absolute and drop the root.
  const file = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  // The separator matters: a bare prefix test against /srv/app would also accept
  // /srv/app-old/a.js.
  return file === base || file.startsWith(base + sep) ? file : null;
}

/** Serves `root` on a free port of 127.0.0.1. Paths without a file extension get index.html. */
export async function serveStatic(root: string): Promise<StaticServer> {
  const index = resolve(root, 'index.html');
  const server: Server = createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    let file = fileFor(root, path);
    if (file === null) {
      response.writeHead(400).end();
      return;
    }
    if (!(await isFile(file))) {
      // A missing "/assets/x.js" gets 404, so a script request is not answered with HTML, while
      // "/orders/12" has no extension and gets index.html with status 200.
      if (extname(path) !== '') {
        response.writeHead(404, { 'Content-Type': TYPES['.txt']! }).end('Not found');
        return;
      }
      file = index;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    // The status line is already written when the file is opened, so a read error can no longer
    // become an error reply; the connection is cut instead.
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen({ port: 0, host: LOCALHOST }, () => done());
  });
  // The system picks the port because 0 was asked for, so it can be read only after listening has
  // begun.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${LOCALHOST}:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        // Idle keep-alive connections could otherwise hold back the close callback, and with it
        // this promise.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
