/*
 * Drives `SignInCodes` against a fake network client whose replies the test hands out itself, in
 * the order it chooses. That makes the races testable: a captcha reply overtaken by a later one,
 * and replies that arrive after `dispose()`. The remaining cases follow the link between the two
 * codes, where a failed SMS send empties the typed captcha and loads a new one. A spy stands in
 * for the toast, so the messages raised by the class itself can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeNet } from '../../test/fakeNet';
import { SignInCodes, type SignInNet } from './SignInCodes';

/**
 * Two different texts, so a test can tell which reply was stored; nothing here draws them.
 */
const PNG_A = 'iVBORw0KGgoAAAA=';
const PNG_B = 'iVBORw0KGgoBBBB=';

describe('SignInCodes', () => {
  it('loads a captcha without the loading overlay and shows the latest reply only', async () => {
    const { net, calls } = fakeNet<SignInNet>();
    const codes = new SignInCodes(net, vi.fn());
    const first = codes.loadCaptcha();
    const second = codes.loadCaptcha();
    expect(calls.map((c) => c.url)).toEqual(['/login/captcha', '/login/captcha']);
    // The second request is answered first. Its number, 2, is still the latest, so its id and
    // picture are stored; the first reply then carries number 1 and is dropped.
    await calls[1]?.answer({ status: 200, result: { id: 'c2', img: PNG_B } });
    await second;
    // The reply to the superseded request arrives last and changes nothing.
    await calls[0]?.answer({ status: 200, result: { id: 'c1', img: PNG_A } });
    await first;
    expect(codes.captchaId.value).toBe('c2');
    expect(codes.picture.value).toBe(PNG_B);
  });

  it.each([
    ['a refusal', { status: 500, message: '服务繁忙' }],
    ['a malformed result', { status: 200, result: { id: 7, img: PNG_B } }],
    ['no result', { status: 200 }],
  ] as const)('keeps the captcha on show after %s', async (_name, reply) => {
    const { net, calls } = fakeNet<SignInNet>();
    const codes = new SignInCodes(net, vi.fn());
    const load = codes.loadCaptcha();
    // A good captcha has to be on show first, or there would be nothing for the bad reply to
    // overwrite.
    await calls[0]?.answer({ status: 200, result: { id: 'c1', img: PNG_A } });
    await load;
    const again = codes.loadCaptcha();
    await calls[1]?.answer(reply);
    await again;
    expect(codes.captchaId.value).toBe('c1');
    expect(codes.picture.value).toBe(PNG_A);
  });

  it('renews the captcha by emptying the typed text first', async () => {
    const { net, calls } = fakeNet<SignInNet>();
    const codes = new SignInCodes(net, vi.fn());
    codes.captcha.value = '1234';
    codes.captchaId.value = 'c1';
    const renew = codes.renewCaptcha();
    // Checked before any reply is given: the text is emptied at once, not when the new captcha
    // arrives.
    expect(codes.captcha.value).toBe('');
    await calls[0]?.answer({ status: 200, result: { id: 'c2', img: PNG_B } });
    await renew;
    expect(codes.captchaId.value).toBe('c2');
  });

  it('sends the SMS with the captcha on show, keeps its id and tells the user', async () => {
    const { net, calls } = fakeNet<SignInNet>();
    const toast = vi.fn();
    const codes = new SignInCodes(net, toast);
    // The spaces show that the captcha is sent exactly as typed, without trimming.
    codes.captcha.value = ' 12a ';
    codes.captchaId.value = 'c1';
    const sent = codes.sendSms('138 0000');
    // The request can be inspected without awaiting anything, because `sendSms` posts before it
    // first waits.
    expect(calls[0]).toMatchObject({
      method: 'POST',
      url: '/login/sendsms',
      data: { captchaid: 'c1', captcha: ' 12a ', mobile: '138 0000' },
    });
    // `toMatchObject` lets extra members pass, so the count makes sure that only these three are
    // sent.
    expect(Object.keys(calls[0]?.data as object)).toHaveLength(3);
    await calls[0]?.answer({ status: 200, result: 'sms-1' });
    expect(await sent).toBe(true);
    expect(codes.smsId.value).toBe('sms-1');
    expect(toast).toHaveBeenCalledWith('验证码发送成功');
    // The captcha stays: the next send may reuse it until the server refuses it.
    expect(codes.captcha.value).toBe(' 12a ');
    expect(calls).toHaveLength(1);
  });

  // The last column holds the toasts expected from `SignInCodes` itself: none when the status is
  // not 200, as the network client shows those messages, and one when a 200 reply brings no usable
  // id.
  it.each([
    ['a refusal', { status: 500, message: '图片验证码错误' }, []],
    ['a transport failure', { status: 300, message: '请求异常~' }, []],
    ['an empty SMS id', { status: 200, result: '' }, ['请求异常']],
    ['an SMS id of another type', { status: 200, result: 42 }, ['请求异常']],
    ['no SMS id', { status: 200 }, ['请求异常']],
  ] as const)('after %s keeps the former SMS id and renews the captcha', async (_name, reply, toasts) => {
    const { net, calls } = fakeNet<SignInNet>();
    const toast = vi.fn();
    const codes = new SignInCodes(net, toast);
    codes.smsId.value = 'sms-old';
    codes.captcha.value = '1234';
    codes.captchaId.value = 'c1';
    const sent = codes.sendSms('13800000000');
    await calls[0]?.answer(reply);
    // The answer comes while the captcha request is still open: the renewal is started but not
    // awaited.
    expect(await sent).toBe(false);
    expect(codes.smsId.value).toBe('sms-old');
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(codes.captcha.value).toBe('');
    expect(calls.map((c) => c.url)).toEqual(['/login/sendsms', '/login/captcha']);
    await calls[1]?.answer({ status: 200, result: { id: 'c2', img: PNG_B } });
    expect(codes.captchaId.value).toBe('c2');
  });

  it('lets no late reply change anything after dispose, and starts afresh for later requests', async () => {
    const { net, calls } = fakeNet<SignInNet>();
    const toast = vi.fn();
    const codes = new SignInCodes(net, toast);
    const load = codes.loadCaptcha();
    const sent = codes.sendSms('13800000000');
    // Both requests were sent in epoch 0 and this moves it to 1, so each reply returns at the
    // epoch check, before its status is looked at. Without that check the refused SMS would start
    // a captcha request for a closed page.
    codes.dispose();
    await calls[0]?.answer({ status: 200, result: { id: 'c1', img: PNG_A } });
    await calls[1]?.answer({ status: 500, message: '图片验证码错误' });
    await load;
    expect(await sent).toBe(false);
    expect(codes.captchaId.value).toBe('');
    expect(codes.picture.value).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    // No captcha is renewed for the closed page.
    expect(calls).toHaveLength(2);

    // A page shown again starts its codes again.
    const reload = codes.loadCaptcha();
    // This request took epoch 1 when it was sent, which is still current, so its reply counts.
    await calls[2]?.answer({ status: 200, result: { id: 'c3', img: PNG_B } });
    await reload;
    expect(codes.captchaId.value).toBe('c3');
  });
});
