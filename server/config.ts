import { fileURLToPath } from 'node:url';

export const DEFAULT_PORT = 8787;
export const HOST = '127.0.0.1';
export const DEFAULT_DATABASE = fileURLToPath(new URL('./data/quelvane.sqlite', import.meta.url));

export interface ServerConfig {
  port: number;
  database: string;
  testModes: boolean;
  corsOrigins?: string[];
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

  return { port, database, testModes: env.API_TEST_MODES === '1', corsOrigins };
}
