import { randomBytes, randomInt } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { type Context, Hono } from 'hono';
import { issueToken } from './auth.ts';
import { checkCaptcha, issueCaptcha, MSG_CAPTCHA_WRONG } from './captcha.ts';
import { type AuthLimits, DEFAULT_AUTH_LIMITS } from './config.ts';
import {
  type AccountSet,
  accountSetsOf,
  addAccountSet,
  addUser,
  type Clock,
  systemClock,
  transaction,
} from './db.ts';
import { badInput, type Envelope, fail, ok, reply, STATUS_SERVER_ERROR } from './envelope.ts';
import { type JsonObject, readJsonObject } from './input.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import type { AppEnv } from './types.ts';

/**
 * Sign-in and registration under "/login/", answered without a token: the image captcha, the SMS code,
 * sign-in by password or SMS code, the choice among several account sets, and registration.
 */

/** The code of a sign-in reply that asks the user to choose an account set. */
export const CODE_CHOOSE_SET = 101;

export const SMS_LIFE_MS = 5 * 60_000;
/** Wrong tries after which an SMS code is void. */
export const SMS_MAX_TRIES = 5;
/** At most one SMS a mobile number within this time, and `SMS_PER_DAY` within a day. */
export const SMS_INTERVAL_MS = 60_000;
export const SMS_PER_DAY = 10;
export const DAY_MS = 24 * 60 * 60_000;
/** How long the token of a code-101 reply can be exchanged for a sign-in. */
export const PROVISIONAL_LIFE_MS = 5 * 60_000;
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 32;

export const MSG_MOBILE_FORMAT = '手机号码格式错误';
export const MSG_SMS_TOO_OFTEN = '发送过于频繁，请稍后再试';
export const MSG_LOGIN_WRONG = '手机号或密码错误';
export const MSG_SMS_WRONG = '短信验证码错误';
export const MSG_SMS_VOID = '验证码已失效，请重新获取';
export const MSG_SET_UNAVAILABLE = '账套不可用';
export const MSG_PROVISIONAL_VOID = '登录已过期，请重新登录';
export const MSG_PASSWORD_LENGTH = `密码长度应为${PASSWORD_MIN_LENGTH}-${PASSWORD_MAX_LENGTH}位`;
export const MSG_NOT_REGISTERED = '该手机号尚未注册';
export const MSG_KNOWN_MOBILE_PASSWORD = '该手机号已注册，请输入其当前登录密码';
export const MSG_CHOOSE_SET = '请选择账套';

/** The refusal while a mobile or an address has failed too often, naming the minutes it lasts at most. */
export function msgTooManyAttempts(windowMs: number): string {
  return `尝试次数过多，请${Math.ceil(windowMs / 60_000)}分钟后再试`;
}

/** The name of a registered account set when no company is given. */
export const DEFAULT_SET_NAME = '我的账套';

/** Where the SMS codes go: this server has no SMS gateway. */
export type SmsSender = (mobile: string, code: string) => void;

/** Prints the code on the server console, the only place it is shown. */
export const consoleSms: SmsSender = (mobile, code) => {
  console.log(`SMS to ${mobile}: verification code ${code} (valid ${SMS_LIFE_MS / 60_000} minutes)`);
};

export interface LoginOptions {
  clock?: Clock;
  sendSms?: SmsSender;
  limits?: AuthLimits;
}

/**
 * The client's address, as the socket tells it: the server listens on its own, so no proxy header is
 * believed. "" when the app is called without a socket (in tests).
 */
export function clientAddress(c: Context<AppEnv>): string {
  return c.env?.incoming?.socket.remoteAddress ?? '';
}

/** A sign-in attempt in progress: its failure is counted from the start, under these rows. */
interface Attempt {
  mobile: string;
  rows: number[];
}

/**
 * The counters of failed sign-ins, by mobile and by client address. An attempt counts as a failure from
 * the moment it starts, before its password or code is checked, so that attempts sent at the same time
 * cannot all pass while none has failed yet; a success takes it back and clears the mobile's counter.
 */
export class LoginGuard {
  private readonly db: DatabaseSync;
  private readonly limits: Pick<AuthLimits, 'loginMaxFailures' | 'loginWindowMs'>;

  constructor(db: DatabaseSync, limits: Pick<AuthLimits, 'loginMaxFailures' | 'loginWindowMs'>) {
    this.db = db;
    this.limits = limits;
  }

  /** Whether the mobile or the address has used up its attempts at `now`. */
  locked(mobile: string, address: string, now: number): boolean {
    const since = now - this.limits.loginWindowMs;
    const count = this.db.prepare(
      'SELECT COUNT(*) AS failures FROM login_failures WHERE scope = ? AND key = ? AND at > ?',
    );
    const failures = (scope: string, key: string) => Number(count.get(scope, key, since)?.failures ?? 0);
    return (
      failures('mobile', mobile) >= this.limits.loginMaxFailures ||
      failures('address', address) >= this.limits.loginMaxFailures
    );
  }

  /** Starts an attempt (check `locked` first, in the same turn): it counts as failed unless it succeeds. */
  begin(mobile: string, address: string, now: number): Attempt {
    this.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - this.limits.loginWindowMs);
    const insert = this.db.prepare(
      'INSERT INTO login_failures (scope, key, at) VALUES (?, ?, ?) RETURNING rowid',
    );
    const rows = [insert.get('mobile', mobile, now), insert.get('address', address, now)].map((row) =>
      Number(row?.rowid),
    );
    return { mobile, rows };
  }

  /** The attempt was right: it is no failure, and the mobile starts afresh. */
  succeeded(attempt: Attempt): void {
    const remove = this.db.prepare('DELETE FROM login_failures WHERE rowid = ?');
    for (const row of attempt.rows) remove.run(row);
    this.db.prepare("DELETE FROM login_failures WHERE scope = 'mobile' AND key = ?").run(attempt.mobile);
  }
}

/** A refusal: status 500 with the message, as the service answers a request it turns down. */
export function refused(c: Context, message: string): Response {
  return reply(c, fail(STATUS_SERVER_ERROR, message));
}

/**
 * The members `keys` of the body as texts, "" for one that is absent; null when one of them is present
 * but not a text.
 */
export function textMembers<K extends string>(
  body: JsonObject,
  keys: readonly K[],
): Record<K, string> | null {
  const texts = {} as Record<K, string>;
  for (const key of keys) {
    const value = Object.hasOwn(body, key) ? body[key] : '';
    if (typeof value !== 'string') return null;
    texts[key] = value;
  }
  return texts;
}

/** A mainland mobile number: 11 digits starting with 1. */
export function isMobile(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

export type SmsVerdict = 'ok' | 'wrong' | 'void';

/**
 * Checks a typed SMS code against the code sent under `smsId` to `mobile`, without using it up. A wrong
 * code counts as a try; the try that reaches `SMS_MAX_TRIES` voids it.
 */
export function checkSmsCode(
  db: DatabaseSync,
  smsId: string,
  mobile: string,
  code: string,
  now: number,
): SmsVerdict {
  const row = db
    .prepare('SELECT code, created, tries FROM sms_codes WHERE id = ? AND mobile = ?')
    .get(smsId, mobile);
  if (row === undefined || Number(row.created) <= now - SMS_LIFE_MS || Number(row.tries) >= SMS_MAX_TRIES) {
    return 'void';
  }
  if (code === String(row.code)) return 'ok';
  return countWrongTry(db, smsId) >= SMS_MAX_TRIES ? 'void' : 'wrong';
}

/** Counts a wrong try of the SMS code; answers the tries so far. */
function countWrongTry(db: DatabaseSync, smsId: string): number {
  const row = db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ? RETURNING tries').get(smsId);
  return Number(row?.tries ?? SMS_MAX_TRIES);
}

/** Uses the code up; false when it was gone already (another request used it meanwhile). */
function consumeSmsCode(db: DatabaseSync, smsId: string): boolean {
  return Number(db.prepare('DELETE FROM sms_codes WHERE id = ?').run(smsId).changes) > 0;
}

/** The last SMS sent to `mobile` (for the test hooks); undefined when none was sent or it is gone. */
export function lastSms(db: DatabaseSync, mobile: string): { code: string; smsid: string } | undefined {
  const row = db
    .prepare('SELECT id, code FROM sms_codes WHERE mobile = ? ORDER BY created DESC, rowid DESC LIMIT 1')
    .get(mobile);
  return row === undefined ? undefined : { code: String(row.code), smsid: String(row.id) };
}

/** A scrypt hash of no password, checked for an unknown mobile so that it takes as long as a known one. */
let dummyHash: Promise<string> | undefined;
async function passwordMatches(password: string, stored: string | undefined): Promise<boolean> {
  if (stored !== undefined) return verifyPassword(password, stored);
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  await verifyPassword(password, await dummyHash);
  return false;
}

function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function loginRoutes(db: DatabaseSync, options: LoginOptions = {}): Hono<AppEnv> {
  const { clock = systemClock, sendSms = consoleSms, limits = DEFAULT_AUTH_LIMITS } = options;
  const routes = new Hono<AppEnv>();
  const guard = new LoginGuard(db, limits);
  const tooMany = msgTooManyAttempts(limits.loginWindowMs);
  const newSessionToken = (userId: number, setId: string, now: number) =>
    issueToken(db, userId, setId, now, limits.tokenIdleMs);

  const findUser = (mobile: string) => {
    const row = db.prepare('SELECT id, nick, password_hash FROM users WHERE mobile = ?').get(mobile);
    return row === undefined
      ? undefined
      : { id: Number(row.id), nick: String(row.nick), passwordHash: String(row.password_hash) };
  };

  /**
   * The reply that signs the user in: the token of the only account set (code 0), or, when the user has
   * several, a provisional token and the list to choose from (code 101).
   */
  const signIn = (userId: number, now: number): Envelope => {
    const sets = accountSetsOf(db, userId);
    if (sets.length === 1) {
      const [only] = sets as [AccountSet];
      return only.enabled
        ? ok(newSessionToken(userId, only.id, now))
        : fail(STATUS_SERVER_ERROR, MSG_SET_UNAVAILABLE);
    }
    if (sets.length === 0) return fail(STATUS_SERVER_ERROR, MSG_SET_UNAVAILABLE);
    const token = newToken();
    db.prepare('DELETE FROM provisional_tokens WHERE created <= ?').run(now - PROVISIONAL_LIFE_MS);
    db.prepare('INSERT INTO provisional_tokens (token, user_id, created) VALUES (?, ?, ?)').run(
      token,
      userId,
      now,
    );
    const list = sets.map(({ id, name, nick, enabled }) => ({ id, name, nick, enabled }));
    return { ...ok({ token, list }, MSG_CHOOSE_SET), code: CODE_CHOOSE_SET };
  };

  /** The body's members as texts, or null (after which the caller answers 400). */
  const readTexts = async <K extends string>(c: Context, keys: readonly K[]) => {
    const body = await readJsonObject(c);
    return body === null ? null : textMembers(body, keys);
  };

  routes.get('/captcha', (c) => reply(c, ok(issueCaptcha(db, clock()))));

  routes.post('/sendsms', async (c) => {
    const input = await readTexts(c, ['captchaid', 'captcha', 'mobile']);
    if (input === null) return badInput(c);
    const now = clock();
    if (!checkCaptcha(db, input.captchaid, input.captcha, now)) return refused(c, MSG_CAPTCHA_WRONG);
    if (!isMobile(input.mobile)) return refused(c, MSG_MOBILE_FORMAT);

    const sendsSince = db.prepare('SELECT COUNT(*) AS sends FROM sms_sends WHERE mobile = ? AND sent > ?');
    const count = (since: number) => Number(sendsSince.get(input.mobile, since)?.sends ?? 0);
    if (count(now - SMS_INTERVAL_MS) >= 1 || count(now - DAY_MS) >= SMS_PER_DAY) {
      return refused(c, MSG_SMS_TOO_OFTEN);
    }
    // However many numbers are asked for, the server as a whole sends only so many a minute.
    const allSends = db.prepare('SELECT COUNT(*) AS sends FROM sms_sends WHERE sent > ?').get(now - 60_000);
    if (Number(allSends?.sends ?? 0) >= limits.smsPerMinute) return refused(c, MSG_SMS_TOO_OFTEN);

    const code = String(randomInt(1_000_000)).padStart(6, '0');
    const smsId = randomBytes(16).toString('hex');
    transaction(db, () => {
      db.prepare('DELETE FROM sms_sends WHERE sent <= ?').run(now - DAY_MS);
      db.prepare('DELETE FROM sms_codes WHERE created <= ?').run(now - SMS_LIFE_MS);
      db.prepare('INSERT INTO sms_sends (mobile, sent) VALUES (?, ?)').run(input.mobile, now);
      db.prepare('INSERT INTO sms_codes (id, mobile, code, created) VALUES (?, ?, ?, ?)').run(
        smsId,
        input.mobile,
        code,
        now,
      );
    });
    sendSms(input.mobile, code);
    return reply(c, ok(smsId));
  });

  routes.post('/pwdlogin', async (c) => {
    const input = await readTexts(c, ['mobile', 'captcha', 'captchaid', 'password', 'client']);
    if (input === null) return badInput(c);
    const now = clock();
    const address = clientAddress(c);
    // Refused before anything is checked: while locked, a right password gets no further than a wrong one.
    if (guard.locked(input.mobile, address, now)) return refused(c, tooMany);
    if (!checkCaptcha(db, input.captchaid, input.captcha, now)) return refused(c, MSG_CAPTCHA_WRONG);
    const attempt = guard.begin(input.mobile, address, now);
    const user = findUser(input.mobile);
    const matches = await passwordMatches(input.password, user?.passwordHash);
    if (user === undefined || !matches) return refused(c, MSG_LOGIN_WRONG);
    guard.succeeded(attempt);
    const envelope = transaction(db, () => signIn(user.id, clock()));
    return reply(c, envelope);
  });

  routes.post('/smslogin', async (c) => {
    const input = await readTexts(c, ['mobile', 'sms', 'smsid', 'client']);
    if (input === null) return badInput(c);
    const now = clock();
    const address = clientAddress(c);
    if (guard.locked(input.mobile, address, now)) return refused(c, tooMany);
    const attempt = guard.begin(input.mobile, address, now);
    const verdict = checkSmsCode(db, input.smsid, input.mobile, input.sms, now);
    if (verdict !== 'ok') return refused(c, verdict === 'void' ? MSG_SMS_VOID : MSG_SMS_WRONG);
    guard.succeeded(attempt);
    const user = findUser(input.mobile);
    // The code stays good: it may still register the number.
    if (user === undefined) return refused(c, MSG_NOT_REGISTERED);
    const envelope = transaction(db, () => {
      const signedIn = signIn(user.id, now);
      if (signedIn.status === 200) consumeSmsCode(db, input.smsid);
      return signedIn;
    });
    return reply(c, envelope);
  });

  routes.post('/tlogin', async (c) => {
    const input = await readTexts(c, ['token', 'id', 'client']);
    if (input === null) return badInput(c);
    const now = clock();
    const row = db
      .prepare('SELECT user_id, created FROM provisional_tokens WHERE token = ?')
      .get(input.token);
    if (row === undefined || Number(row.created) <= now - PROVISIONAL_LIFE_MS) {
      return refused(c, MSG_PROVISIONAL_VOID);
    }
    const userId = Number(row.user_id);
    const set = accountSetsOf(db, userId).find((candidate) => candidate.id === input.id);
    // The provisional token stays good: the user may choose another set.
    if (set === undefined || !set.enabled) return refused(c, MSG_SET_UNAVAILABLE);
    const token = transaction(db, () => {
      db.prepare('DELETE FROM provisional_tokens WHERE token = ?').run(input.token);
      return newSessionToken(userId, set.id, now);
    });
    return reply(c, ok(token));
  });

  // The captcha is not checked here: the SMS code was sent against one.
  routes.post('/registe', async (c) => {
    const input = await readTexts(c, [
      'mobile',
      'captcha',
      'captchaid',
      'smscode',
      'smsid',
      'password',
      'company',
      'tjcode',
      'client',
    ]);
    if (input === null) return badInput(c);
    const now = clock();
    if (!isMobile(input.mobile)) return refused(c, MSG_MOBILE_FORMAT);
    const passwordLength = [...input.password].length;
    if (passwordLength < PASSWORD_MIN_LENGTH || passwordLength > PASSWORD_MAX_LENGTH) {
      return refused(c, MSG_PASSWORD_LENGTH);
    }
    const verdict = checkSmsCode(db, input.smsid, input.mobile, input.smscode, now);
    if (verdict !== 'ok') return refused(c, verdict === 'void' ? MSG_SMS_VOID : MSG_SMS_WRONG);

    const known = findUser(input.mobile);
    if (known !== undefined && !(await verifyPassword(input.password, known.passwordHash))) {
      // A guess of the password uses up a try of the code, so that one code allows only a few.
      return refused(
        c,
        countWrongTry(db, input.smsid) >= SMS_MAX_TRIES ? MSG_SMS_VOID : MSG_KNOWN_MOBILE_PASSWORD,
      );
    }
    // Hashed before the transaction, so that no write lock is held meanwhile.
    const passwordHash = known === undefined ? await hashPassword(input.password) : known.passwordHash;
    const company = input.company.trim();
    const token = transaction(db, () => {
      // The password was checked or hashed off the event loop: the code may have been used meanwhile.
      if (!consumeSmsCode(db, input.smsid)) return undefined;
      const nick = known?.nick ?? `用户${input.mobile.slice(-4)}`;
      const userId = known?.id ?? addUser(db, { mobile: input.mobile, nick, passwordHash }, now);
      if (userId === undefined) throw new Error(`registration of ${input.mobile} met an existing user`);
      const setId = addAccountSet(
        db,
        userId,
        {
          name: company === '' ? DEFAULT_SET_NAME : company,
          nick,
          enabled: true,
          inited: false,
          referral: input.tjcode,
        },
        now,
      );
      return newSessionToken(userId, setId, now);
    });
    return token === undefined ? refused(c, MSG_SMS_VOID) : reply(c, ok(token));
  });

  return routes;
}
