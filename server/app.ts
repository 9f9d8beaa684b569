import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { agreementRoutes } from './agreements.ts';
import { DEMO_APPLICATION_COUNT } from './applicationData.ts';
import { applicationRoutes } from './applications.ts';
import { requestSetId, tokenCheck } from './auth.ts';
import {
  type AuthLimits,
  DEFAULT_AUTH_LIMITS,
  DEFAULT_PORT,
  defaultPublicUrl,
  MAX_BODY_BYTES,
} from './config.ts';
import { corsMiddleware } from './cors.ts';
import { crmReportRoutes } from './crmReports.ts';
import { localDay } from './days.ts';
import { type Clock, MEMORY_DATABASE, openDatabase, systemClock } from './db.ts';
import { documentFamily } from './documentFamily.ts';
import { documentRoutes } from './documents.ts';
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
import { BUSINESS_FAMILY } from './families/business.ts';
import { CONTRACT_DOCS } from './families/contract.ts';
import { masterFamilyRoutes } from './families/masterFamilies.ts';
import { PAYBACK_DOCS } from './families/payback.ts';
import { makeTestReturn, PURCHASE_FAMILIES } from './families/purchaseDocs.ts';
import { QUOTATION_FAMILY } from './families/quotation.ts';
import { SALE_FAMILIES, saleWillSkuRoutes } from './families/saleDocs.ts';
import { STOCK_MONEY_FAMILIES } from './families/stockMoneyDocs.ts';
import { fileRoutes } from './files.ts';
import { goodsRoutes } from './goods.ts';
import { goodsCodeRoutes } from './goodsCodes.ts';
import { homeRoutes } from './home.ts';
import { initRoutes } from './init.ts';
import { consoleSms, loginRoutes, type SmsSender } from './login.ts';
import { ownRoutes } from './own.ts';
import { createTestModes, TEST_PREFIX } from './testModes.ts';
import type { AppEnv } from './types.ts';
import { UPLOAD_PATH, uploadRoutes } from './uploads.ts';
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
  /** The limits of sign-in; each one left out has its default. */
  limits?: Partial<AuthLimits>;
  /**
   * What a new database is seeded with: the day the newest applications were created ("yyyy-MM-dd", by
   * default the clock's) and how many there are (47 by default).
   */
  seed?: { day?: string; applications?: number; materials?: number };
  /**
   * The folder of uploaded pictures: by default "uploads" beside the database file, and for ":memory:" a
   * temporary folder that `close` removes.
   */
  uploadsFolder?: string;
}

export interface ApiApp {
  app: Hono<AppEnv>;
  db: DatabaseSync;
  /** Where uploaded pictures are kept. */
  uploadsFolder: string;
  /** Closes the database (and removes a temporary uploads folder). */
  close(): void;
}

export function createApp(options: AppOptions = {}): ApiApp {
  const { publicUrl = defaultPublicUrl(DEFAULT_PORT), clock = systemClock, sendSms = consoleSms } = options;
  const database = options.database ?? MEMORY_DATABASE;
  const limits: AuthLimits = { ...DEFAULT_AUTH_LIMITS, ...options.limits };
  const db = openDatabase(database, {
    applications: {
      day: options.seed?.day ?? localDay(clock()),
      count: options.seed?.applications ?? DEMO_APPLICATION_COUNT,
    },
    materials: options.seed?.materials,
  });
  const temporaryUploads = options.uploadsFolder === undefined && database === MEMORY_DATABASE;
  const uploadsFolder =
    options.uploadsFolder ??
    (temporaryUploads
      ? mkdtempSync(join(tmpdir(), 'quelvane-uploads-'))
      : join(dirname(database), 'uploads'));
  mkdirSync(uploadsFolder, { recursive: true });
  const app = new Hono<AppEnv>();
  const version = new VersionSettings();
  const publicUrlNow = typeof publicUrl === 'string' ? () => publicUrl : publicUrl;

  app.use('*', corsMiddleware(options.corsOrigins));
  // Refused before it is read: by its announced length, or once more has arrived than allowed. Uploads
  // have a limit of their own. The refusal closes the connection: the rest of the body is read and dropped
  // while the reply goes out, and the socket closes after it, where a kept-alive connection would be cut
  // under a client still sending and lose the reply.
  const generalLimit = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => c.json(fail(STATUS_TOO_LARGE, MSG_TOO_LARGE), 413, { Connection: 'close' }),
  });
  app.use('*', (c, next) => (c.req.path === UPLOAD_PATH ? next() : generalLimit(c, next)));

  if (options.testModes === true) {
    const purchaseReturn = (receipt: string) => makeTestReturn(db, clock, receipt, options.seed?.day);
    const testModes = createTestModes(db, { version, purchaseReturn }, clock);
    app.use('*', testModes.middleware);
    app.route(TEST_PREFIX, testModes.routes);
  }

  app.use('*', tokenCheck(db, { clock, idleMs: limits.tokenIdleMs }));
  app.route('/login', loginRoutes(db, { clock, sendSms, limits }));
  app.route('/own', ownRoutes(db));
  app.route('/', homeRoutes(db));
  app.route('/init', initRoutes(db));
  app.route('/', agreementRoutes());
  app.route('/', versionRoutes(version, publicUrlNow));
  app.route('/', downloadRoutes());
  app.route('/', fileRoutes(db));
  app.route('/', applicationRoutes(db, clock));
  app.route('/', documentRoutes(db, clock));
  app.route('/', goodsCodeRoutes(db, clock));
  app.route('/', goodsRoutes(db));
  app.route('/', saleWillSkuRoutes(db));
  app.route(
    '/',
    masterFamilyRoutes(db, clock, (c) => requestSetId(db, c)),
  );
  app.route('/', uploadRoutes(uploadsFolder, publicUrlNow));
  for (const spec of [...PURCHASE_FAMILIES, ...SALE_FAMILIES]) {
    app.route('/', documentFamily(spec, db, clock, options.seed?.day));
  }
  app.route(
    '/',
    crmReportRoutes(db, options.seed?.day ?? localDay(clock()), (c) => requestSetId(db, c)),
  );
  for (const spec of STOCK_MONEY_FAMILIES) {
    app.route('/', documentFamily(spec, db, clock, options.seed?.day));
  }
  for (const spec of [CONTRACT_DOCS, PAYBACK_DOCS]) {
    app.route('/', documentFamily(spec, db, clock, options.seed?.day));
  }
  for (const spec of [BUSINESS_FAMILY, QUOTATION_FAMILY]) {
    app.route('/', documentFamily(spec, db, clock, options.seed?.day));
  }

  app.notFound((c) => reply(c, fail(STATUS_NOT_FOUND, MSG_NOT_FOUND)));
  app.onError((error, c) => {
    console.error(`${c.req.method} ${c.req.path} failed:`, error);
    return reply(c, fail(STATUS_SERVER_ERROR, MSG_SERVER_ERROR));
  });

  return {
    app,
    db,
    uploadsFolder,
    close: () => {
      if (db.isOpen) db.close();
      if (temporaryUploads) rmSync(uploadsFolder, { recursive: true, force: true });
    },
  };
}
