import type { DatabaseSync } from 'node:sqlite';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { agreementRoutes } from './agreements.ts';
import { tokenCheck } from './auth.ts';
import { DEFAULT_PORT, defaultPublicUrl, MAX_BODY_BYTES } from './config.ts';
import { corsMiddleware } from './cors.ts';
import { type Clock, MEMORY_DATABASE, openDatabase, systemClock } from './db.ts';
import { downloadRoutes } from './downloads.ts';
import {
  fail,
  MSG_NOT_FOUND,
  MSG_SERVER_ERROR,
  MSG_TOO_LARGE,
  reply,
  STATUS_NOT_FOUND,
  STATUS_SERVER_ERROR,
  STATUS_TOO_LARGE,
} from './envelope.ts';
import { fileRoutes } from './files.ts';
import { homeRoutes } from './home.ts';
import { initRoutes } from './init.ts';
import { consoleSms, loginRoutes, type SmsSender } from './login.ts';
import { ownRoutes } from './own.ts';
import { createTestModes, TEST_PREFIX } from './testModes.ts';
import type { AppEnv } from './types.ts';
import { VersionSettings, versionRoutes } from './version.ts';

export interface AppOptions {
  /** A database file path, or ":memory:" (the default). */
  database?: string;
  /** Switches on the "/__test/" endpoints and reply overrides. Off by default. */
  testModes?: boolean;
  /** Allowed browser origins; by default any loopback origin. */
  corsOrigins?: readonly string[];
  /**
   * The server's public address (ending in "/"), or a function giving it once it is known; addresses
   * the server hands out are built from it. By default this host on the default port.
   */
  publicUrl?: string | (() => string);
  /** The time that captchas, SMS codes and provisional tokens expire by; the system's by default. */
  clock?: Clock;
  /** Where the SMS codes go; by default the server console. */
  sendSms?: SmsSender;
}

export interface ApiApp {
  app: Hono<AppEnv>;
  db: DatabaseSync;
  /** Closes the database. */
  close(): void;
}

export function createApp(options: AppOptions = {}): ApiApp {
  const db = openDatabase(options.database ?? MEMORY_DATABASE);
  const app = new Hono<AppEnv>();
  const version = new VersionSettings();
  const { publicUrl = defaultPublicUrl(DEFAULT_PORT), clock = systemClock, sendSms = consoleSms } = options;

  app.use('*', corsMiddleware(options.corsOrigins));
  // Refused before it is read: by its announced length, or once more has arrived than allowed.
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json(fail(STATUS_TOO_LARGE, MSG_TOO_LARGE), 413),
    }),
  );

  if (options.testModes === true) {
    const testModes = createTestModes(db, { version }, clock);
    app.use('*', testModes.middleware);
    app.route(TEST_PREFIX, testModes.routes);
  }

  app.use('*', tokenCheck(db));
  app.route('/login', loginRoutes(db, { clock, sendSms }));
  app.route('/own', ownRoutes(db));
  app.route('/', homeRoutes(db));
  app.route('/init', initRoutes(db));
  app.route('/', agreementRoutes());
  app.route('/', versionRoutes(version, typeof publicUrl === 'string' ? () => publicUrl : publicUrl));
  app.route('/', downloadRoutes());
  app.route('/', fileRoutes(db));

  app.notFound((c) => reply(c, fail(STATUS_NOT_FOUND, MSG_NOT_FOUND)));
  app.onError((error, c) => {
    console.error(`${c.req.method} ${c.req.path} failed:`, error);
    return reply(c, fail(STATUS_SERVER_ERROR, MSG_SERVER_ERROR));
  });

  return {
    app,
    db,
    close: () => {
      if (db.isOpen) db.close();
    },
  };
}
