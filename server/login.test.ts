/*
 * Drives the sign-in and registration endpoints of the app as a client would and checks the
 * envelopes they answer, looking into the database where a reply alone cannot prove the result.
 * Before each test a new app is built around two shared variables: `now`, which the server reads
 * as its clock, and `outbox`, which collects the SMS codes it sends. Tests age captchas, codes,
 * tokens and locks by adding to `now`, without waiting. The usual path is to solve a captcha
 * through a test hook, spend it on a password sign-in or an SMS, and then use the token,
 * provisional token or code that comes back. Captchas and codes are used up on the way, so the
 * order of calls within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import { CAPTCHA_LIFE_MS } from './captcha.ts';
import { DEFAULT_AUTH_LIMITS } from './config.ts';
import { DEMO_PASSWORD, DEMO_USERS } from './demo.ts';
import type { Envelope } from './envelope.ts';
import {
  CODE_CHOOSE_SET,
  DAY_MS,
  DEFAULT_SET_NAME,
  MSG_KNOWN_MOBILE_PASSWORD,
  MSG_LOGIN_WRONG,
  MSG_MOBILE_FORMAT,
  MSG_NOT_REGISTERED,
  MSG_PASSWORD_LENGTH,
  MSG_PROVISIONAL_VOID,
  MSG_SET_UNAVAILABLE,
  MSG_SMS_TOO_OFTEN,
  MSG_SMS_VOID,
  MSG_SMS_WRONG,
  msgTooManyAttempts,
  PROVISIONAL_LIFE_MS,
  SMS_INTERVAL_MS,
  SMS_LIFE_MS,
  SMS_MAX_TRIES,
  SMS_PER_DAY,
} from './login.ts';
import { call, tokenFor } from './testSupport.ts';

/**
 * Taken by position, so the names are right only while DEMO_USERS keeps this order. The tests rely
 * on A having one set that is set up, C one that is not, the third a record in the old form, and B
 * two sets, one of them disabled.
 */
const [userA, userC, legacy, userB] = DEMO_USERS;

let api: ApiApp;
let now: number;
let outbox: { mobile: string; code: string }[];

beforeEach(() => {
  // A fixed start makes every expiry exact to the millisecond, so a test can check both sides of a
  // limit.
  now = 1_700_000_000_000;
  outbox = [];
  api = createApp({
    testModes: true,
    // A closure over the variable, not its value: a later `now += ...` in a test moves the
    // server's time at once.
    clock: () => now,
    sendSms: (mobile, code) => outbox.push({ mobile, code }),
  });
});
// Closes whatever `api` holds at the end, so a test that puts another app there must close the
// first one itself.
afterEach(() => api.close());

/**
 * Without a token the Authorization header is left out altogether, not sent empty. The `status`
 * that tests compare is the one inside the envelope.
 */
async function post(path: string, json: unknown, token?: string): Promise<Envelope> {
  return (await call(api, path, { json, headers: token === undefined ? {} : { Authorization: token } }))
    .envelope;
}

/** A new captcha with its answer: {"captchaid", "captcha"}. */
async function solvedCaptcha(): Promise<{ captchaid: string; captcha: string }> {
  // Each request needs a captcha of its own, because the server takes one only once. Callers
  // therefore solve a new one per attempt and do not share it.
  const { envelope } = await call(api, '/login/captcha');
  const { id } = envelope.result as { id: string };
  const answer = await post('/__test/captcha', { id });
  // Kept a string because the endpoints refuse a numeric `captcha` with status 400.
  return { captchaid: id, captcha: String(answer.result) };
}

/** Has an SMS code sent to `mobile`; answers its id and code. */
async function sendSms(mobile: string): Promise<{ smsid: string; code: string }> {
  // Spends a captcha and counts towards the sending limits. A second call for the same mobile
  // within SMS_INTERVAL_MS fails at the check below, so tests move the clock first.
  const sent = await post('/login/sendsms', { ...(await solvedCaptcha()), mobile });
  expect(sent).toMatchObject({ status: 200, message: expect.any(String) });
  // The code is not in the reply, so it is read from the newest outbox entry. That matches the id
  // only while sends run one after another; do not call this in parallel.
  return { smsid: String(sent.result), code: outbox.at(-1)!.code };
}

function pwdLogin(mobile: string, password: string, captcha: { captchaid: string; captcha: string }) {
  return post('/login/pwdlogin', { mobile, ...captcha, password, client: 'app' });
}

/**
 * Creates a user through the test hook; without `sets` the hook's own default applies. Such users
 * sign in with DEMO_PASSWORD. A user of its own keeps a test's failures from counting against a
 * demo user's mobile.
 */
async function freshUser(sets?: unknown[]): Promise<{ mobile: string; setIds: string[] }> {
  const created = await post('/__test/user', sets === undefined ? {} : { sets });
  expect(created.status).toBe(200);
  return created.result as { mobile: string; setIds: string[] };
}

async function ownGet(token: string): Promise<Envelope> {
  return (await call(api, '/own/get', { headers: { Authorization: token } })).envelope;
}

/**
 * Accepts only a finished sign-in. A reply that asks for a choice of set also has status 200, but
 * its code is CODE_CHOOSE_SET and its result an object, so it fails here.
 */
function expectToken(envelope: Envelope): string {
  expect(envelope).toMatchObject({ status: 200, code: 0, result: expect.stringMatching(/^[0-9a-f]{64}$/) });
  return envelope.result as string;
}

/**
 * Meant for toMatchObject: `result` must be there and be null, while other envelope fields, such
 * as `code`, are not compared.
 */
function refusal(message: string) {
  return { status: 500, message, result: null };
}

describe('POST /login/pwdlogin', () => {
  it.each([
    ['A, one set that is set up', userA.mobile, true],
    ['C, one set that is not set up', userC.mobile, false],
  ])('signs %s in with code 0 and a token of that set', async (_case, mobile, inited) => {
    const token = expectToken(await pwdLogin(mobile, DEMO_PASSWORD, await solvedCaptcha()));
    // The token by itself does not show which set it belongs to; `inited` in the user's record
    // does, as it differs between the two cases.
    expect(await ownGet(token)).toMatchObject({ status: 200, result: { mobile, inited } });
  });

  it('signs the old-form user in, whose record still comes in the old form', async () => {
    const token = expectToken(await pwdLogin(legacy.mobile, DEMO_PASSWORD, await solvedCaptcha()));
    // toEqual, not toMatchObject: an extra field such as `inited` would break the old form and has
    // to fail the test.
    expect((await ownGet(token)).result).toEqual({ mobile: legacy.mobile, nick: legacy.nick, avatar: '' });
  });

  it('answers B, with two sets, code 101: a provisional token and the sets, which signs nothing in', async () => {
    const reply = await pwdLogin(userB.mobile, DEMO_PASSWORD, await solvedCaptcha());
    expect(reply).toMatchObject({ status: 200, code: CODE_CHOOSE_SET });
    const { token, list } = reply.result as { token: string; list: unknown[] };
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // The disabled set is listed too, marked by `enabled`, so a client can show it. Choosing it is
    // refused by tlogin.
    expect(list).toEqual([
      { id: 'demo-b1', name: '星河贸易有限公司', nick: '多账套用户', enabled: true },
      { id: 'demo-b2', name: '星河贸易(已停用)', nick: '多账套用户', enabled: false },
    ]);
    // The provisional token looks like a real one, 64 hex digits, but a signed-in endpoint answers
    // 1000, the same status as for a token that has ended.
    expect(await ownGet(token)).toMatchObject({ status: 1000 });
  });

  // The password is right here. With no usable set there is nothing to choose, so the reply is a
  // refusal and not code 101.
  it('refuses a user whose only set is disabled', async () => {
    const { mobile } = await freshUser([{ name: '停用', enabled: false, inited: true }]);
    expect(await pwdLogin(mobile, DEMO_PASSWORD, await solvedCaptcha())).toMatchObject(
      refusal(MSG_SET_UNAVAILABLE),
    );
  });

  // An unknown mobile and a wrong password get the same text, so this reply does not tell whether
  // a mobile is registered. The case with a leading space shows that passwords are compared
  // untrimmed.
  it.each([
    ['a wrong password', userA.mobile, `${DEMO_PASSWORD}x`],
    ['an empty password', userA.mobile, ''],
    ['the password with a space', userA.mobile, ` ${DEMO_PASSWORD}`],
    ['an unknown mobile', '13999999999', DEMO_PASSWORD],
    ['an empty mobile', '', DEMO_PASSWORD],
  ])('refuses %s with one message', async (_case, mobile, password) => {
    expect(await pwdLogin(mobile, password, await solvedCaptcha())).toMatchObject(refusal(MSG_LOGIN_WRONG));
  });

  // Each case turns a solved captcha into a bad one. The wrong answer is picked to differ from the
  // real one: '0000' normally, '1111' if the answer happens to be '0000'.
  it.each<
    [string, (solved: { captchaid: string; captcha: string }) => { captchaid: string; captcha: string }]
  >([
    [
      'a wrong captcha',
      ({ captchaid, captcha }) => ({ captchaid, captcha: captcha === '0000' ? '1111' : '0000' }),
    ],
    ['an empty captcha', ({ captchaid }) => ({ captchaid, captcha: '' })],
    ['no captcha id', ({ captcha }) => ({ captchaid: '', captcha })],
  ])('refuses %s before it looks at the password', async (_case, spoil) => {
    // Mobile and password are both right, so only the captcha can cause the refusal.
    expect(await pwdLogin(userA.mobile, DEMO_PASSWORD, spoil(await solvedCaptcha()))).toMatchObject(
      refusal('图片验证码错误'),
    );
  });

  it('takes each captcha once, also after a wrong password, and not after five minutes', async () => {
    const solved = await solvedCaptcha();
    // The captcha is right and the password wrong. The captcha is used up all the same, so the
    // right password fails with it on the next line.
    expect(await pwdLogin(userA.mobile, 'wrong-one', solved)).toMatchObject(refusal(MSG_LOGIN_WRONG));
    expect(await pwdLogin(userA.mobile, DEMO_PASSWORD, solved)).toMatchObject(refusal('图片验证码错误'));

    const late = await solvedCaptcha();
    // Exactly the full life, not one millisecond more: a captcha is already void at the moment its
    // life ends.
    now += CAPTCHA_LIFE_MS;
    expect(await pwdLogin(userA.mobile, DEMO_PASSWORD, late)).toMatchObject(refusal('图片验证码错误'));
  });
});

describe('POST /login/tlogin', () => {
  // Signs B in by password up to the choice of set and returns the provisional token. It starts
  // the life of that token at the current `now`.
  async function choice(): Promise<string> {
    const reply = await pwdLogin(userB.mobile, DEMO_PASSWORD, await solvedCaptcha());
    return (reply.result as { token: string }).token;
  }

  const tlogin = (token: string, id: string) => post('/login/tlogin', { token, id, client: 'app' });

  it('signs in to the chosen set once; refusals leave the provisional token good', async () => {
    const provisional = await choice();
    const other = await freshUser();
    // A disabled set of the user, a set of someone else, an unknown id and an empty one. They
    // share one message, and none of them uses up the provisional token, which the success below
    // depends on.
    for (const id of ['demo-b2', other.setIds[0], 'no-such-set', '']) {
      expect(await tlogin(provisional, id)).toMatchObject(refusal(MSG_SET_UNAVAILABLE));
    }
    const token = expectToken(await tlogin(provisional, 'demo-b1'));
    // The reply does not name the set, so the token's row is read to prove that the sign-in is
    // bound to the chosen one.
    expect(api.db.prepare('SELECT set_id FROM tokens WHERE token = ?').get(token)?.set_id).toBe('demo-b1');
    expect(await ownGet(token)).toMatchObject({
      status: 200,
      result: { mobile: userB.mobile, inited: true },
    });
    // The success used the provisional token up, so even the same valid choice is refused now.
    expect(await tlogin(provisional, 'demo-b1')).toMatchObject(refusal(MSG_PROVISIONAL_VOID));
  });

  it('reports "inited" of the chosen set', async () => {
    const { mobile } = await freshUser([
      { name: '一', enabled: true, inited: true },
      { name: '二', enabled: true, inited: false },
    ]);
    const reply = await pwdLogin(mobile, DEMO_PASSWORD, await solvedCaptcha());
    const { token, list } = reply.result as { token: string; list: { id: string }[] };
    // The list keeps the order in which the sets were created, so index 1 is the one that is not
    // set up. Taking the first set by mistake would report `inited` as true.
    const signedIn = expectToken(await tlogin(token, list[1].id));
    expect(await ownGet(signedIn)).toMatchObject({ result: { inited: false } });
  });

  // The two cases sit one millisecond apart on either side of the limit: at PROVISIONAL_LIFE_MS -
  // 1 the token still works, at PROVISIONAL_LIFE_MS it does not.
  it.each([
    ['just before five minutes', PROVISIONAL_LIFE_MS - 1, 200],
    ['after five minutes', PROVISIONAL_LIFE_MS, 500],
  ])('takes the provisional token %s', async (_case, later, status) => {
    const provisional = await choice();
    now += later;
    expect(await tlogin(provisional, 'demo-b1')).toMatchObject({ status });
  });

  it('takes no token but a provisional one', async () => {
    // A finished sign-in's token of the same user, so the refusal is due to the kind of token and
    // not to its owner or the set.
    const token = await tokenFor(api, userB.mobile);
    expect(await tlogin(token, 'demo-b1')).toMatchObject(refusal(MSG_PROVISIONAL_VOID));
    expect(await tlogin('', 'demo-b1')).toMatchObject(refusal(MSG_PROVISIONAL_VOID));
  });
});

describe('POST /login/sendsms', () => {
  it('sends a 6-digit code to the mobile through the sender only, and answers its id', async () => {
    const reply = await post('/login/sendsms', { ...(await solvedCaptcha()), mobile: userA.mobile });
    expect(reply).toMatchObject({ status: 200, code: 0, result: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(outbox).toEqual([{ mobile: userA.mobile, code: expect.stringMatching(/^\d{6}$/) }]);
    // Searches the whole reply, not just `result`, so that the code cannot slip out in any other
    // field.
    expect(JSON.stringify(reply)).not.toContain(outbox[0].code);
  });

  it('prints the code on the console by default', async () => {
    // Built without `sendSms`, so the default sender runs. The helpers above always talk to `api`,
    // which is why the captcha steps are written out here against this app.
    const printing = createApp({ testModes: true });
    // Replaces console.log for the duration, which records the call and keeps the code out of the
    // test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { envelope } = await call(printing, '/login/captcha');
      const { id } = envelope.result as { id: string };
      const answer = (await call(printing, '/__test/captcha', { json: { id } })).envelope.result;
      await call(printing, '/login/sendsms', {
        json: { captchaid: id, captcha: answer, mobile: userA.mobile },
      });
      const { code } = (await call(printing, '/__test/sms', { json: { mobile: userA.mobile } })).envelope
        .result as { code: string };
      // Exactly one line is allowed, so any further console.log during these requests fails the
      // test as well.
      expect(log).toHaveBeenCalledOnce();
      expect(String(log.mock.calls[0][0])).toContain(userA.mobile);
      expect(String(log.mock.calls[0][0])).toContain(code);
    } finally {
      // In `finally`, since a failed check would otherwise leave console.log silenced for the
      // tests that follow and this app open.
      log.mockRestore();
      printing.close();
    }
  });

  // Empty, one digit short, one too many, a wrong first digit, a letter, and a space at either
  // end: the mobile is not trimmed before the check. The %j in the title prints quotes, which
  // makes the spaces visible.
  it.each(['', '1380000000', '138000000000', '23800000000', '1380000000a', ' 13800000000', '13800000000 '])(
    'refuses the mobile %j',
    async (mobile) => {
      expect(await post('/login/sendsms', { ...(await solvedCaptcha()), mobile })).toMatchObject(
        refusal(MSG_MOBILE_FORMAT),
      );
      // The message alone would not show that sending was stopped before the sender was called.
      expect(outbox).toEqual([]);
    },
  );

  it('refuses a wrong captcha and sends nothing', async () => {
    const { captchaid } = await solvedCaptcha();
    const reply = await post('/login/sendsms', { captchaid, captcha: '', mobile: userA.mobile });
    expect(reply).toMatchObject(refusal('图片验证码错误'));
    expect(outbox).toEqual([]);
  });

  it('sends a mobile at most once a minute, other mobiles meanwhile', async () => {
    await sendSms(userA.mobile);
    // One millisecond short of the interval, so A is still refused. B goes through at the same
    // moment because the interval is kept per mobile; one more millisecond and A is allowed again.
    now += SMS_INTERVAL_MS - 1;
    expect(await post('/login/sendsms', { ...(await solvedCaptcha()), mobile: userA.mobile })).toMatchObject(
      refusal(MSG_SMS_TOO_OFTEN),
    );
    await sendSms(userB.mobile);
    now += 1;
    await sendSms(userA.mobile);
    expect(outbox.map((sms) => sms.mobile)).toEqual([userA.mobile, userB.mobile, userA.mobile]);
  });

  it('sends a mobile at most 10 times within a day; refused attempts do not count', async () => {
    const first = now;
    for (let sent = 0; sent < SMS_PER_DAY; sent++) {
      await sendSms(userA.mobile);
      // Half an interval after each send comes an attempt that must be refused. If refusals
      // counted, or restarted the interval, the next send would fail and the loop would not reach
      // SMS_PER_DAY messages.
      now += SMS_INTERVAL_MS / 2;
      await post('/login/sendsms', { ...(await solvedCaptcha()), mobile: userA.mobile });
      now += SMS_INTERVAL_MS / 2;
    }
    expect(outbox).toHaveLength(SMS_PER_DAY);
    // The day is a sliding one, measured from each send. One millisecond before the first send is
    // a day old, all ten still count; at exactly DAY_MS the first drops out and makes room for one
    // more.
    now = first + DAY_MS - 1;
    expect(await post('/login/sendsms', { ...(await solvedCaptcha()), mobile: userA.mobile })).toMatchObject(
      refusal(MSG_SMS_TOO_OFTEN),
    );
    now = first + DAY_MS;
    await sendSms(userA.mobile);
    expect(outbox).toHaveLength(SMS_PER_DAY + 1);
  });
});

describe('POST /login/smslogin', () => {
  const smsLogin = (mobile: string, sms: string, smsid: string) =>
    post('/login/smslogin', { mobile, sms, smsid, client: 'app' });

  it('signs in with the code once', async () => {
    const { smsid, code } = await sendSms(userA.mobile);
    const token = expectToken(await smsLogin(userA.mobile, code, smsid));
    expect(await ownGet(token)).toMatchObject({ result: { mobile: userA.mobile, inited: true } });
    // Same mobile, id and code within their life: only the earlier use can make them void.
    expect(await smsLogin(userA.mobile, code, smsid)).toMatchObject(refusal(MSG_SMS_VOID));
  });

  it('answers a user with several sets code 101', async () => {
    const { smsid, code } = await sendSms(userB.mobile);
    expect(await smsLogin(userB.mobile, code, smsid)).toMatchObject({ status: 200, code: CODE_CHOOSE_SET });
  });

  it(`voids the code after ${SMS_MAX_TRIES} wrong tries`, async () => {
    const { smsid, code } = await sendSms(userA.mobile);
    // A fixed wrong code could by chance equal the real one, so the other constant is taken when
    // the code is '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    // Stops one short of the limit. With a limit of five, for example, tries one to four answer
    // that the code is wrong, and the fifth, below, already answers that it is void.
    for (let attempt = 1; attempt < SMS_MAX_TRIES; attempt++) {
      expect(await smsLogin(userA.mobile, wrong, smsid)).toMatchObject(refusal(MSG_SMS_WRONG));
    }
    expect(await smsLogin(userA.mobile, wrong, smsid)).toMatchObject(refusal(MSG_SMS_VOID));
    // Five failures lock the mobile, and the window outlasts the code.
    now += DEFAULT_AUTH_LIMITS.loginWindowMs;
    expect(await smsLogin(userA.mobile, code, smsid)).toMatchObject(refusal(MSG_SMS_VOID));
  });

  it('takes a code after wrong tries below the limit', async () => {
    const { smsid, code } = await sendSms(userA.mobile);
    // Leaves one try unused. The limit applies to wrong tries only, so the right code still signs
    // in on the last one.
    for (let attempt = 1; attempt < SMS_MAX_TRIES; attempt++) await smsLogin(userA.mobile, '', smsid);
    expectToken(await smsLogin(userA.mobile, code, smsid));
  });

  // Each function turns the SMS just sent into the arguments of smsLogin, in its order: mobile,
  // code, id. The number is how far the clock moves between sending and signing in.
  it.each<[string, number, (sent: { smsid: string; code: string }) => [string, string, string]]>([
    ['the code of another mobile', 0, ({ smsid, code }) => [userC.mobile, code, smsid]],
    ['no SMS id', 0, ({ code }) => [userA.mobile, code, '']],
    ['an unknown SMS id', 0, ({ code }) => [userA.mobile, code, 'f'.repeat(32)]],
    ['a code of five minutes ago', SMS_LIFE_MS, ({ smsid, code }) => [userA.mobile, code, smsid]],
  ])('refuses %s as void', async (_case, later, attempt) => {
    const sent = await sendSms(userA.mobile);
    now += later;
    expect(await smsLogin(...attempt(sent))).toMatchObject(refusal(MSG_SMS_VOID));
  });

  it('takes the code just before five minutes', async () => {
    const { smsid, code } = await sendSms(userA.mobile);
    now += SMS_LIFE_MS - 1;
    expectToken(await smsLogin(userA.mobile, code, smsid));
  });

  it('refuses an unregistered mobile and keeps its code good for registration', async () => {
    const mobile = '16600000001';
    const { smsid, code } = await sendSms(mobile);
    // The code was right and only the user is missing, so it is not used up and can register the
    // same mobile below without a second SMS.
    expect(await smsLogin(mobile, code, smsid)).toMatchObject(refusal(MSG_NOT_REGISTERED));
    const registered = await post('/login/registe', { mobile, smscode: code, smsid, password: 'secret6' });
    expectToken(registered);
  });
});

describe('failed sign-ins', () => {
  // Read from the defaults, which the app of beforeEach also uses, so the loops below follow when
  // a limit is changed.
  const { loginMaxFailures: MAX, loginWindowMs: WINDOW } = DEFAULT_AUTH_LIMITS;
  const TOO_MANY = msgTooManyAttempts(WINDOW);

  it('answers the text of the default window', () => {
    // The text is fixed here in full, because elsewhere the expected message is made by the same
    // function the server's module exports and a wrong unit would go unnoticed.
    expect(TOO_MANY).toBe('尝试次数过多，请15分钟后再试');
  });

  /** A sign-in request as if sent from `address`, which the server reads off the socket. */
  async function postFrom(address: string, path: string, json: unknown): Promise<Envelope> {
    // Bypasses `call` because the sender's address is not part of the request itself. The third
    // argument supplies the Node socket from which the server takes it.
    const response = await api.app.request(
      path,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(json) },
      { incoming: { socket: { remoteAddress: address } } },
    );
    return (await response.json()) as Envelope;
  }
  const pwdFrom = async (address: string, mobile: string, password: string) =>
    postFrom(address, '/login/pwdlogin', { mobile, ...(await solvedCaptcha()), password, client: 'app' });

  /** Each way of signing in: a wrong attempt with its refusal, and a right one. */
  const ways: [
    string,
    (mobile: string) => Promise<Envelope>,
    string,
    (mobile: string) => Promise<Envelope>,
  ][] = [
    [
      'password',
      async (mobile) => pwdLogin(mobile, 'wrong-password', await solvedCaptcha()),
      MSG_LOGIN_WRONG,
      async (mobile) => pwdLogin(mobile, DEMO_PASSWORD, await solvedCaptcha()),
    ],
    [
      'SMS code',
      async (mobile) => post('/login/smslogin', { mobile, sms: 'x', smsid: 'y', client: 'app' }),
      MSG_SMS_VOID,
      async (mobile) => {
        // Sending a code still works while the mobile is locked; only signing in is refused. Used
        // twice for one mobile in the test below, it needs the window between the calls to be
        // longer than SMS_INTERVAL_MS.
        const { smsid, code } = await sendSms(mobile);
        return post('/login/smslogin', { mobile, sms: code, smsid, client: 'app' });
      },
    ],
  ];

  // The clock stands still during the failures, so all of them leave the window at the same
  // moment, exactly WINDOW later.
  it.each(ways)(
    `refuses the sign-in by %s after ${MAX} failures, the right one too, until the window passes`,
    async (_way, wrong, wrongMessage, right) => {
      const { mobile } = await freshUser();
      for (let attempt = 1; attempt <= MAX; attempt++) {
        expect(await wrong(mobile)).toMatchObject(refusal(wrongMessage));
      }
      // The failure that reaches the limit still gets the ordinary message. The lock shows from
      // the next attempt on.
      expect(await wrong(mobile)).toMatchObject(refusal(TOO_MANY));
      // Both ways are locked, whichever failed.
      for (const [, , , signIn] of ways) expect(await signIn(mobile)).toMatchObject(refusal(TOO_MANY));
      // Still locked one millisecond before the end. This refused attempt does not prolong the
      // lock, or the sign-in after the next step would fail.
      now += WINDOW - 1;
      expect(await pwdLogin(mobile, DEMO_PASSWORD, await solvedCaptcha())).toMatchObject(refusal(TOO_MANY));
      now += 1;
      expectToken(await right(mobile));
    },
  );

  it('starts the mobile afresh after a success', async () => {
    const { mobile } = await freshUser();
    // One failure short of a lock, followed by a success that must clear the mobile's count. If it
    // did not, the lock would come in the middle of the next loop.
    for (let attempt = 1; attempt < MAX; attempt++) await pwdFrom('192.0.2.1', mobile, 'wrong');
    expectToken(await pwdFrom('192.0.2.1', mobile, DEMO_PASSWORD));
    // From another address: the first one's failures stay counted against it.
    for (let attempt = 1; attempt <= MAX; attempt++) {
      expect(await pwdFrom('192.0.2.2', mobile, 'wrong')).toMatchObject(refusal(MSG_LOGIN_WRONG));
    }
    // A third address with no failures of its own, so the lock can only come from the mobile's
    // count.
    expect(await pwdFrom('192.0.2.3', mobile, DEMO_PASSWORD)).toMatchObject(refusal(TOO_MANY));
  });

  it('counts failures of every mobile from one address against that address', async () => {
    for (let attempt = 1; attempt <= MAX; attempt++) {
      // A different mobile each time, so no mobile gathers more than one failure and only the
      // address reaches the limit. The template makes an 11-digit number while MAX has one digit.
      expect(await pwdFrom('203.0.113.7', `1390000000${attempt}`, DEMO_PASSWORD)).toMatchObject(
        refusal(MSG_LOGIN_WRONG),
      );
    }
    expect(await pwdFrom('203.0.113.7', userA.mobile, DEMO_PASSWORD)).toMatchObject(refusal(TOO_MANY));
    // The same user signs in from elsewhere, which shows that the refusal above belonged to the
    // address and not to the mobile.
    expectToken(await pwdFrom('198.51.100.2', userA.mobile, DEMO_PASSWORD));
  });

  it('lets no more than the allowed wrong passwords through when they are sent at once', async () => {
    const { mobile } = await freshUser();
    // Solved beforehand so that the sign-ins themselves overlap. If the server counted a failure
    // only after the slow password check, more than MAX of them could pass before the first was
    // recorded.
    const captchas = await Promise.all(Array.from({ length: 4 * MAX }, () => solvedCaptcha()));
    const replies = await Promise.all(captchas.map((captcha) => pwdLogin(mobile, 'wrong', captcha)));
    const messages = replies.map((reply) => reply.message);
    // Of 4 * MAX attempts, MAX get as far as the password and the other 3 * MAX are turned away;
    // with MAX at 5 that is 5 and 15.
    expect(messages.filter((message) => message === MSG_LOGIN_WRONG)).toHaveLength(MAX);
    expect(messages.filter((message) => message === TOO_MANY)).toHaveLength(3 * MAX);
  });

  it('refuses a wrong captcha without counting it as a failure', async () => {
    const { mobile } = await freshUser();
    // Twice the limit, so the sign-in at the end could not succeed if a bad captcha counted as a
    // failure.
    for (let attempt = 1; attempt <= 2 * MAX; attempt++) {
      const { captchaid } = await solvedCaptcha();
      expect(await pwdLogin(mobile, DEMO_PASSWORD, { captchaid, captcha: 'zzzz' })).toMatchObject(
        refusal('图片验证码错误'),
      );
    }
    expectToken(await pwdLogin(mobile, DEMO_PASSWORD, await solvedCaptcha()));
  });
});

describe('tokens', () => {
  const { tokenIdleMs: IDLE } = DEFAULT_AUTH_LIMITS;
  const tokenRows = () => Number(api.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()?.n);

  it('end after 30 days without use, and each use starts the 30 days again', async () => {
    const token = expectToken(await pwdLogin(userA.mobile, DEMO_PASSWORD, await solvedCaptcha()));
    // Two uses, each just inside the idle time, carry the token to almost twice that age. It would
    // have ended at the second one if its life ran from the sign-in.
    now += IDLE - 1;
    expect(await ownGet(token)).toMatchObject({ status: 200 });
    now += IDLE - 1;
    expect(await ownGet(token)).toMatchObject({ status: 200 });
    now += IDLE;
    expect(await ownGet(token)).toMatchObject({ status: 1000, message: '请重新登录系统' });
    // Being refused also removes the row; the ended token does not wait for a later sign-in to
    // clear it.
    expect(api.db.prepare('SELECT token FROM tokens WHERE token = ?').get(token)).toBeUndefined();
  });

  it('that ended are dropped by the next sign-in, so sign-ins do not pile them up', async () => {
    const before = tokenRows();
    for (let index = 0; index < 3; index++) {
      expectToken(await pwdLogin(userA.mobile, DEMO_PASSWORD, await solvedCaptcha()));
    }
    // The tokens of the same user add up while they are valid: a new sign-in does not end the
    // earlier ones.
    expect(tokenRows()).toBe(before + 3);
    now += IDLE;
    const last = expectToken(await pwdLogin(userA.mobile, DEMO_PASSWORD, await solvedCaptcha()));
    // The whole table, not only this user's rows: the last sign-in removed every token that had
    // ended and left its own.
    expect(api.db.prepare('SELECT token FROM tokens').all()).toEqual([{ token: last }]);
  });

  it('live by the configured idle time', async () => {
    // The app from beforeEach is closed here because afterEach will only see its replacement. The
    // clock is passed again, or moving `now` would have no effect.
    api.close();
    api = createApp({ testModes: true, clock: () => now, limits: { tokenIdleMs: 60 * 60_000 } });
    const token = expectToken(await pwdLogin(userA.mobile, DEMO_PASSWORD, await solvedCaptcha()));
    now += 60 * 60_000;
    expect(await ownGet(token)).toMatchObject({ status: 1000 });
  });
});

describe('SMS for the whole server', () => {
  const { smsPerMinute: CAP } = DEFAULT_AUTH_LIMITS;

  it(`sends at most ${CAP} a minute, whatever the numbers, and more once the minute has passed`, async () => {
    // Eleven digits with the index padded to four, so 7 gives 13700000007. Each send goes to
    // another mobile, which keeps the limits per mobile out of play.
    const mobile = (index: number) => `1370000${String(index).padStart(4, '0')}`;
    for (let index = 0; index < CAP; index++) {
      expect(
        await post('/login/sendsms', { ...(await solvedCaptcha()), mobile: mobile(index) }),
      ).toMatchObject({
        status: 200,
      });
      now += 1000;
    }
    const over = await post('/login/sendsms', { ...(await solvedCaptcha()), mobile: mobile(CAP) });
    expect(over).toMatchObject(refusal(MSG_SMS_TOO_OFTEN));
    expect(outbox).toHaveLength(CAP);
    // The loop has moved the clock CAP seconds past the first send, and this brings it to 61
    // seconds whatever CAP is. If CAP were 20, it would add 41 seconds to 20. The earliest sends
    // are then out of the minute.
    now += 60_000 - CAP * 1000 + 1000;
    expect(await post('/login/sendsms', { ...(await solvedCaptcha()), mobile: mobile(CAP) })).toMatchObject({
      status: 200,
    });
  });
});

describe('POST /login/registe', () => {
  // Fills in the optional fields, and `fields` comes last so that a test can override them.
  // Captcha and its id stay empty: registration rests on the SMS code, whose sending already cost
  // a captcha.
  async function registe(fields: Record<string, string>): Promise<Envelope> {
    return post('/login/registe', {
      captcha: '',
      captchaid: '',
      company: '',
      tjcode: '',
      client: 'app',
      ...fields,
    });
  }

  it('registers once with one code, however many requests send it at the same time', async () => {
    const mobile = '13600000042';
    const { smsid, code } = await sendSms(mobile);
    // All three carry the same valid code. The code has to be claimed by one request before
    // another can use it, otherwise a second one would find the mobile known and its password
    // right.
    const replies = await Promise.all(
      Array.from({ length: 3 }, () => registe({ mobile, smscode: code, smsid, password: 'secret-1' })),
    );
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
    for (const refused of replies.filter((reply) => reply.status !== 200)) {
      expect(refused).toMatchObject(refusal(MSG_SMS_VOID));
    }
    const user = api.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile);
    // Counts sets as well as replies, since a second request that got through would add another
    // set to the same user.
    expect(
      api.db.prepare('SELECT COUNT(*) AS n FROM user_sets WHERE user_id = ?').get(Number(user?.id))?.n,
    ).toBe(1);
  });

  it('creates a user with a set named after the company, not set up, and signs it in', async () => {
    const mobile = '16600000002';
    const { smsid, code } = await sendSms(mobile);
    const token = expectToken(
      await registe({
        mobile,
        smscode: code,
        smsid,
        password: 'pass-word',
        company: '远山贸易',
        tjcode: 'R42',
      }),
    );
    expect(await ownGet(token)).toMatchObject({ status: 200, result: { mobile, inited: false } });
    const set = api.db
      .prepare(
        `SELECT s.name, s.enabled, s.inited, s.referral FROM tokens t JOIN account_sets s ON s.id = t.set_id
         WHERE t.token = ?`,
      )
      .get(token);
    // SQLite holds the flags as 1 and 0. The set is found through the token, which proves that the
    // user was signed in to the new set.
    expect(set).toEqual({ name: '远山贸易', enabled: 1, inited: 0, referral: 'R42' });
    // The password signs in from now on; the code is used up.
    expectToken(await pwdLogin(mobile, 'pass-word', await solvedCaptcha()));
    expect(await registe({ mobile, smscode: code, smsid, password: 'pass-word' })).toMatchObject(
      refusal(MSG_SMS_VOID),
    );
  });

  it.each([
    ['no company', ''],
    ['a company of spaces', '   '],
  ])('names the set "%s" by default', async (_case, company) => {
    const mobile = '16600000003';
    const { smsid, code } = await sendSms(mobile);
    const token = expectToken(await registe({ mobile, smscode: code, smsid, password: 'secret', company }));
    const row = api.db
      .prepare('SELECT s.name FROM tokens t JOIN account_sets s ON s.id = t.set_id WHERE t.token = ?')
      .get(token);
    expect(row?.name).toBe(DEFAULT_SET_NAME);
  });

  it('adds a set to a known mobile with its current password, and sign-in then asks for a choice', async () => {
    const { smsid, code } = await sendSms(userA.mobile);
    // A wrong password for a known mobile is refused without using the code up, which is why the
    // same code works in the next call.
    expect(
      await registe({ mobile: userA.mobile, smscode: code, smsid, password: 'other-pass' }),
    ).toMatchObject(refusal(MSG_KNOWN_MOBILE_PASSWORD));
    const token = expectToken(
      await registe({
        mobile: userA.mobile,
        smscode: code,
        smsid,
        password: DEMO_PASSWORD,
        company: '第二家',
      }),
    );
    // The user's first set is set up, so `inited` being false shows that this token belongs to the
    // set just added.
    expect(await ownGet(token)).toMatchObject({ result: { mobile: userA.mobile, inited: false } });
    const reply = await pwdLogin(userA.mobile, DEMO_PASSWORD, await solvedCaptcha());
    expect(reply).toMatchObject({ code: CODE_CHOOSE_SET });
    expect((reply.result as { list: { name: string }[] }).list.map((set) => set.name)).toEqual([
      '演示商贸有限公司',
      '第二家',
    ]);
  });

  it('lets one SMS code guess the current password only a few times', async () => {
    const { smsid, code } = await sendSms(userA.mobile);
    // Wrong passwords use up the tries of the SMS code, as wrong codes do at smslogin. The last
    // allowed try answers void, and from then on even the right password is refused, so guessing
    // on needs a new SMS.
    for (let attempt = 1; attempt < SMS_MAX_TRIES; attempt++) {
      expect(
        await registe({ mobile: userA.mobile, smscode: code, smsid, password: `guess-${attempt}` }),
      ).toMatchObject(refusal(MSG_KNOWN_MOBILE_PASSWORD));
    }
    expect(await registe({ mobile: userA.mobile, smscode: code, smsid, password: 'guess-5' })).toMatchObject(
      refusal(MSG_SMS_VOID),
    );
    expect(
      await registe({ mobile: userA.mobile, smscode: code, smsid, password: DEMO_PASSWORD }),
    ).toMatchObject(refusal(MSG_SMS_VOID));
  });

  // Each function gives the fields that replace or complete a valid request for the mobile below.
  // Passwords of 5 and 33 characters lie just outside the accepted range of 6 to 32.
  it.each<[string, (sent: { smsid: string; code: string }) => Record<string, string>, string]>([
    [
      'a bad mobile',
      ({ smsid, code }) => ({ mobile: '1660000000', smscode: code, smsid }),
      MSG_MOBILE_FORMAT,
    ],
    [
      'a password of 5 characters',
      (sent) => ({ smscode: sent.code, smsid: sent.smsid, password: '12345' }),
      MSG_PASSWORD_LENGTH,
    ],
    [
      'a password of 33 characters',
      (sent) => ({ smscode: sent.code, smsid: sent.smsid, password: 'p'.repeat(33) }),
      MSG_PASSWORD_LENGTH,
    ],
    [
      'a wrong code',
      ({ smsid, code }) => ({ smscode: code === '000000' ? '111111' : '000000', smsid }),
      MSG_SMS_WRONG,
    ],
    ['no code', ({ smsid }) => ({ smscode: '', smsid }), MSG_SMS_WRONG],
    ['no SMS id', ({ code }) => ({ smscode: code, smsid: '' }), MSG_SMS_VOID],
    [
      'the code of another mobile',
      ({ smsid, code }) => ({ mobile: '16600000005', smscode: code, smsid }),
      MSG_SMS_VOID,
    ],
  ])('refuses %s and creates nothing', async (_case, fields, message) => {
    const mobile = '16600000004';
    const sent = await sendSms(mobile);
    // Counted after the SMS and compared after the refusal, so a user created before the failing
    // check would be noticed.
    const users = api.db.prepare('SELECT COUNT(*) AS n FROM users').get()?.n;
    expect(await registe({ mobile, password: 'secret', ...fields(sent) })).toMatchObject(refusal(message));
    expect(api.db.prepare('SELECT COUNT(*) AS n FROM users').get()?.n).toBe(users);
  });

  // The first text has five characters and is padded to six. The second has 32 characters but 96
  // bytes in UTF-8, so a length counted in bytes would refuse it.
  it.each([
    ['6', '密码六位数'.padEnd(6, '!')],
    ['32', '码'.repeat(32)],
  ])('takes a password of %s characters', async (_case, password) => {
    const mobile = '16600000006';
    const { smsid, code } = await sendSms(mobile);
    expectToken(await registe({ mobile, smscode: code, smsid, password }));
    expectToken(await pwdLogin(mobile, password, await solvedCaptcha()));
  });
});

describe('input', () => {
  // One value of the wrong type per case: number, null, array, object or boolean where a string
  // belongs, then bodies that are valid JSON but not objects. Nothing is converted, so a mobile
  // sent as a number is refused too.
  it.each<[string, unknown]>([
    ['/login/sendsms', { captchaid: 'x', captcha: 1234, mobile: userA.mobile }],
    ['/login/sendsms', { captchaid: null, captcha: '1234', mobile: userA.mobile }],
    ['/login/pwdlogin', { mobile: 13800000000, captcha: '', captchaid: '', password: '' }],
    ['/login/pwdlogin', { mobile: userA.mobile, captcha: '', captchaid: '', password: ['x'] }],
    ['/login/smslogin', { mobile: userA.mobile, sms: 123456, smsid: 'x' }],
    ['/login/tlogin', { token: 'x', id: 7 }],
    ['/login/registe', { mobile: userA.mobile, smscode: '1', smsid: 'x', password: 'secret', company: {} }],
    ['/login/registe', { mobile: userA.mobile, smscode: '1', smsid: 'x', password: 'secret', client: false }],
    ['/login/pwdlogin', [userA.mobile, DEMO_PASSWORD]],
    ['/login/smslogin', 'text'],
  ])('%s refuses %j with 400 "参数错误"', async (path, json) => {
    expect(await post(path, json)).toMatchObject({ status: 400, message: '参数错误' });
  });

  it('refuses a body that is not JSON with 400', async () => {
    const { envelope } = await call(api, '/login/pwdlogin', {
      body: '{mobile:',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(envelope).toMatchObject({ status: 400, message: '参数错误' });
  });

  it('answers every sign-in endpoint without a token', async () => {
    for (const path of [
      '/login/sendsms',
      '/login/pwdlogin',
      '/login/smslogin',
      '/login/tlogin',
      '/login/registe',
    ]) {
      // An empty object passes the type check, since absent fields are not a type error, and
      // reaches the endpoint's own refusal. A demand for a token would answer 1000 instead.
      expect((await post(path, {})).status).toBe(500);
    }
    expect((await call(api, '/login/captcha')).envelope.status).toBe(200);
  });
});

describe('passwords', () => {
  it('stores and prints no password in the clear', async () => {
    const password = 'Clear-Text-Pass-77';
    const mobile = '16600000009';
    // Collects the arguments of all five console methods, so a password logged at any level is
    // found.
    const printed: unknown[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => printed.push(...args)),
    );
    try {
      const { smsid, code } = await sendSms(mobile);
      expectToken(await post('/login/registe', { mobile, smscode: code, smsid, password, company: '' }));
      expectToken(await pwdLogin(mobile, password, await solvedCaptcha()));
      // A failed attempt that contains the real password, so output written only on failure is
      // covered as well.
      await pwdLogin(mobile, `${password}!`, await solvedCaptcha());
    } finally {
      // Restored before the checks below, so that the console works again even when a request
      // above throws.
      for (const spy of spies) spy.mockRestore();
    }
    expect(JSON.stringify(printed)).not.toContain(password);

    // The tables are read from the schema, so one added later is searched without a change here. A
    // table name cannot be a bound parameter, hence the quoted name in the query.
    const tables = api.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    for (const { name } of tables) {
      for (const row of api.db.prepare(`SELECT * FROM "${String(name)}"`).all()) {
        for (const value of Object.values(row)) {
          // latin1 maps each byte to one character, so the ASCII password would be found inside
          // binary columns too.
          const text = value instanceof Uint8Array ? Buffer.from(value).toString('latin1') : String(value);
          expect(text).not.toContain(password);
        }
      }
    }
    const hash = api.db
      .prepare('SELECT password_hash FROM users WHERE mobile = ?')
      .get(mobile)?.password_hash;
    // Finding no clear text would also hold if nothing were stored; this shows that a hash is,
    // with its scheme as a prefix.
    expect(hash).toMatch(/^scrypt\$/);
  });
});

describe('test hooks', () => {
  it.each(['/__test/captcha', '/__test/sms', '/__test/user', '/__test/token'])(
    'are off without test modes: %s answers 404',
    async (path) => {
      // `testModes` is left out, so this also checks that the hooks are off by default.
      const plain = createApp({ sendSms: () => {} });
      try {
        // The body holds the id and mobile that the hooks take, and the reply is the one for an
        // unknown path.
        const { envelope } = await call(plain, path, { json: { id: 'x', mobile: userA.mobile } });
        expect(envelope).toMatchObject({ status: 404, message: '接口不存在' });
      } finally {
        plain.close();
      }
    },
  );
});
