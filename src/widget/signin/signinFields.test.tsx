/*
 * Renders the sign-in form fields and drives them through typing, taps and timers, checking what
 * is on screen against the Rx that each field shares with its owner. Every test builds its own Rx,
 * so no text carries over from one to the next. The countdown tests install fake timers before
 * rendering and move the clock inside act, so that React has applied the state before the next
 * assertion. The other tests run on real timers, which user-event needs for the pauses between its
 * actions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rx } from '../../corebase/Rx';
import { CaptchaTextField } from './CaptchaTextField';
import { ClearableTextField } from './ClearableTextField';
import { PasswordTextField } from './PasswordTextField';
import { VerificationCodeTextField } from './VerificationCodeTextField';

// Runs after a failed test too; a fake clock left behind would make the next user-event call wait
// forever.
afterEach(() => {
  vi.useRealTimers();
});

describe('ClearableTextField', () => {
  it('shows the clear button while edited with text, and a tap empties the controller', async () => {
    const user = userEvent.setup();
    const mobile = new Rx('');
    render(<ClearableTextField placeholder="请输入手机号码" controller={mobile} />);
    const input = await screen.findByPlaceholderText('请输入手机号码');
    await user.click(input);
    // Focus alone is not enough: the field is being edited here but is still empty.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await user.type(input, '138');
    expect(mobile.value).toBe('138');
    await user.click(await screen.findByRole('button', { name: '清除' }));
    expect(mobile.value).toBe('');
    expect((input as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // Focus has to stay in the input after the tap, so that the user can go on typing.
    expect(document.activeElement).toBe(input);
  });

  // A text that was there from the start does not bring up the button, even with focus; the first
  // change to it does.
  it('hides the clear button when not edited, and for a starting text until it changes', async () => {
    const user = userEvent.setup();
    const mobile = new Rx('13800000000');
    render(<ClearableTextField placeholder="请输入手机号码" controller={mobile} />);
    const input = (await screen.findByPlaceholderText('请输入手机号码')) as HTMLInputElement;
    expect(input.value).toBe('13800000000');
    await user.click(input);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await user.type(input, '1');
    expect(await screen.findByRole('button', { name: '清除' })).toBeTruthy();
    // Tab takes the focus out of the input, and the button must go although the text is still
    // there.
    await user.tab();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});

describe('PasswordTextField', () => {
  it('is hidden at first and the eye button flips it, twice back to hidden', async () => {
    const user = userEvent.setup();
    const password = new Rx('');
    render(<PasswordTextField placeholder="请输入密码" controller={password} />);
    const input = (await screen.findByPlaceholderText('请输入密码')) as HTMLInputElement;
    expect(input.type).toBe('password');
    // The eye button is missing while the field is empty and appears once something is typed.
    expect(screen.queryByRole('button', { name: '显示密码' })).toBeNull();
    await user.type(input, 'secret');
    expect(password.value).toBe('secret');
    await user.click(await screen.findByRole('button', { name: '显示密码' }));
    expect(input.type).toBe('text');
    await user.click(await screen.findByRole('button', { name: '隐藏密码' }));
    expect(input.type).toBe('password');
    expect(document.activeElement).toBe(input);
  });
});

describe('VerificationCodeTextField', () => {
  it('keeps at most six characters, typed or pasted', async () => {
    const user = userEvent.setup();
    const code = new Rx('');
    render(
      <VerificationCodeTextField
        controller={code}
        onSend={async () => false}
        placeholder="请输入短信验证码"
      />,
    );
    const input = (await screen.findByPlaceholderText('请输入短信验证码')) as HTMLInputElement;
    expect(input.inputMode).toBe('numeric');
    await user.type(input, '1234567');
    expect(code.value).toBe('123456');
    // Clearing also focuses the input, which matters because paste goes to the focused element.
    await user.clear(input);
    await user.paste('98765432');
    expect(code.value).toBe('987654');
    // A change event sets the value directly and bypasses maxLength, so here only the slice in
    // onChange cuts the ten characters to '112233'.
    fireEvent.change(input, { target: { value: '1122334455' } });
    expect(code.value).toBe('112233');
    expect(input.value).toBe('112233');
  });

  it('counts 60s to 0s after a send and is ready again at 61 s', async () => {
    // Must come before the click, because the countdown has to create its interval on the fake
    // clock.
    vi.useFakeTimers();
    const onSend = vi.fn(async () => true);
    render(
      <VerificationCodeTextField controller={new Rx('')} onSend={onSend} placeholder="请输入短信验证码" />,
    );
    // The async act waits for the promise of onSend to settle; only then does the component set
    // counting and start its interval.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    });
    expect(onSend).toHaveBeenCalledTimes(1);
    const button = screen.getByRole('button', { name: '60s' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(onSend).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(button.textContent).toBe('59s');
    // One tick has passed, so 59 more bring the count from 59 to 0. The label stays at 0s for a
    // further second, since the tick that reaches zero does not end the countdown; the 61st tick
    // finds zero, clears the interval and enables the button.
    act(() => vi.advanceTimersByTime(59_000));
    expect(button.textContent).toBe('0s');
    act(() => vi.advanceTimersByTime(1000));
    expect(button.textContent).toBe('发送验证码');
    expect(button.disabled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no countdown when the send fails or is refused', async () => {
    vi.useFakeTimers();
    // The first send answers false and the second rejects; the component treats both as not sent.
    const onSend = vi.fn().mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('offline'));
    render(
      <VerificationCodeTextField controller={new Rx('')} onSend={onSend} placeholder="请输入短信验证码" />,
    );
    // The second pass reaches onSend only if the first one has reset the sending flag, as send
    // returns early while it is set.
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
      });
    }
    expect(onSend).toHaveBeenCalledTimes(2);
    expect((screen.getByRole('button', { name: '发送验证码' }) as HTMLButtonElement).disabled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer on unmount, also when the send answers after it', async () => {
    vi.useFakeTimers();
    const view = render(
      <VerificationCodeTextField
        controller={new Rx('')}
        onSend={async () => true}
        placeholder="请输入短信验证码"
      />,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    });
    // Three ticks take the label from 60s to 57s, which proves that the interval is running before
    // the unmount has to clear it.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole('button', { name: '57s' })).toBeTruthy();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);

    // Holds the resolver of the pending send, so that the test decides when the answer comes. It
    // is assigned when the click calls onSend, so the click has to come first.
    let answer: (sent: boolean) => void = () => {};
    const late = render(
      <VerificationCodeTextField
        controller={new Rx('')}
        onSend={() => new Promise<boolean>((resolve) => (answer = resolve))}
        placeholder="请输入短信验证码"
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    late.unmount();
    // The answer is a success, yet send finds mounted.current false and returns before it starts a
    // countdown.
    await act(async () => answer(true));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CaptchaTextField', () => {
  // The third column is the expected data-shows value of the frame; only 'picture' comes with an
  // img element.
  it.each([
    ['no picture', undefined, 'refresh'],
    ['a data-URI prefix', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==', 'invalid'],
    ['a bare PNG', 'iVBORw0KGgoAAAANSUhEUg==', 'picture'],
  ] as const)('shows %s', async (_name, img, expected) => {
    render(
      <CaptchaTextField
        controller={new Rx('')}
        picture={new Rx<string | undefined>(img)}
        onRefresh={() => {}}
        placeholder="请输入图片验证码"
      />,
    );
    const frame = await screen.findByRole('button', { name: '图片验证码' });
    const picture = frame.querySelector('img');
    const icon = frame.querySelector('svg');
    expect(picture?.getAttribute('src') ?? null).toBe(
      expected === 'picture' ? `data:image/png;base64,${img}` : null,
    );
    // An svg element without a path would be an empty frame, so the icon must have something drawn
    // in it.
    if (expected !== 'picture') expect(icon?.querySelector('path')).toBeTruthy();
    expect(frame.dataset.shows).toBe(expected);
  });

  it('falls back to the refresh icon when the picture fails to decode, and a tap asks again', async () => {
    const user = userEvent.setup();
    const onRefresh = vi.fn();
    const picture = new Rx<string | undefined>('iVBORw0KGgoAAAANSUhEUg==');
    render(
      <CaptchaTextField
        controller={new Rx('')}
        picture={picture}
        onRefresh={onRefresh}
        placeholder="请输入图片验证码"
      />,
    );
    const frame = await screen.findByRole('button', { name: '图片验证码' });
    // The error event is sent by hand because jsdom does not load or decode images by default.
    fireEvent.error(frame.querySelector('img') as HTMLImageElement);
    expect(frame.dataset.shows).toBe('refresh');
    await user.click(frame);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The write happens outside a React event, so act is needed to flush the render. A new picture
    // text must replace the refresh icon, so an earlier decoding failure may not stick to the next
    // picture.
    act(() => {
      picture.value = 'R0lGODlhAQABAAAAACw=';
    });
    expect(frame.dataset.shows).toBe('picture');
  });
});
