// Entry of the development API server: `npm run server`.
import type { AddressInfo } from 'node:net';

// node:sqlite announces itself as experimental on first load; keep the console to our own lines.
const emitWarning = process.emitWarning.bind(process);
process.emitWarning = ((warning: string | Error, ...rest: unknown[]) => {
  const text = typeof warning === 'string' ? warning : warning.message;
  if (text.startsWith('SQLite is an experimental feature')) return;
  // biome-ignore lint/suspicious/noExplicitAny: forwards whichever overload the caller used
  (emitWarning as (...args: any[]) => void)(warning, ...rest);
}) as typeof process.emitWarning;

const { serve } = await import('@hono/node-server');
const { createApp } = await import('./app.ts');
const { defaultPublicUrl, HOST, MAX_HEADER_BYTES, readConfig } = await import('./config.ts');

let config: ReturnType<typeof readConfig>;
try {
  config = readConfig(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

// The port it listens on: the configured one, or the one the system chose for port 0.
let listeningPort = config.port;
const { publicUrl } = config;
const api = createApp({
  database: config.database,
  testModes: config.testModes,
  corsOrigins: config.corsOrigins,
  publicUrl: publicUrl ?? (() => defaultPublicUrl(listeningPort)),
  seed: { day: config.seedDay, applications: config.seedApplications, materials: config.seedMaterials },
  limits: config.limits,
});

const server = serve(
  {
    fetch: api.app.fetch,
    hostname: HOST,
    port: config.port,
    serverOptions: { maxHeaderSize: MAX_HEADER_BYTES },
  },
  (info: AddressInfo) => {
    listeningPort = info.port;
    console.log(`API server listening on http://${HOST}:${info.port}/`);
    if (publicUrl !== undefined) console.log(`API server public address: ${publicUrl}`);
  },
);

server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `API server: port ${config.port} on ${HOST} is already in use (set API_PORT)`
      : `API server failed: ${error.message}`,
  );
  api.close();
  process.exit(1);
});

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  server.close(() => {
    api.close();
    process.exit(0);
  });
  // Keep-alive connections would hold close() open; drop them.
  if ('closeAllConnections' in server) server.closeAllConnections();
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
