/*
 * Checks the order in which `TtsUtil` drives the speech engine, with the platform module replaced
 * by a recorder. An engine call is written to `calls` and then waits if `gates` holds a promise
 * under that same text, so a test can hold one call open while it issues another. `TtsUtil` is
 * loaded once and its queue lives on from test to test; only the recordings and gates are reset,
 * so a test has to wait for what it started before it ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Every call the platform engine receives, in order; `gate` lets a test hold a call open. */
const { calls, gates } = vi.hoisted(() => ({
  calls: [] as string[],
  gates: new Map<string, Promise<void>>(),
}));

vi.mock('../platform/tts', () => {
  const record = (name: string) => async (value?: unknown) => {
    const call = value === undefined ? name : `${name}(${String(value)})`;
    // Recorded before the wait, so a held call already shows in `calls`.
    calls.push(call);
    const gate = gates.get(call);
    if (gate) await gate;
    // A one-shot switch: it is deleted before the throw, so the next `stop` succeeds.
    if (call === 'stop' && gates.has('stop:fail')) {
      gates.delete('stop:fail');
      throw new Error('engine gone');
    }
  };
  return {
    tts: {
      setLanguage: record('setLanguage'),
      setRate: record('setRate'),
      setVolume: record('setVolume'),
      speak: record('speak'),
      stop: record('stop'),
    },
  };
});

const { TtsUtil } = await import('./TtsUtil');

function deferred() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

beforeEach(() => {
  calls.length = 0;
  gates.clear();
});

describe('TtsUtil.initTts', () => {
  it('sets zh-CN, rate 1.0 and volume 20.0 unchanged, each after the one before has finished', async () => {
    const language = deferred();
    gates.set('setLanguage(zh-CN)', language.promise);
    const done = TtsUtil.initTts();
    // The queued step starts in a later microtask; these turns would also let `setRate` show up if
    // it did not wait for the language.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['setLanguage(zh-CN)']);
    language.open();
    await done;
    expect(calls).toEqual(['setLanguage(zh-CN)', 'setRate(1)', 'setVolume(20)']);
  });

  it('is finished before a text is spoken', async () => {
    // Deliberately not awaited: the queue alone has to put the settings before the speech.
    void TtsUtil.initTts();
    await TtsUtil.startSpeaking('扫描成功');
    expect(calls).toEqual(['setLanguage(zh-CN)', 'setRate(1)', 'setVolume(20)', 'stop', 'speak(扫描成功)']);
  });
});

describe('TtsUtil.startSpeaking', () => {
  it('stops the engine before speaking, also when nothing is being said', async () => {
    await TtsUtil.startSpeaking('扫描成功');
    expect(calls).toEqual(['stop', 'speak(扫描成功)']);
  });

  it('lets the later of two quick calls win: the first text never starts after the second stop', async () => {
    const firstStop = deferred();
    gates.set('stop', firstStop.promise);
    const a = TtsUtil.startSpeaking('a');
    const b = TtsUtil.startSpeaking('b');
    // Both tickets are already taken, so when the first `stop` returns, 1 no longer equals 2 and
    // "a" is dropped.
    firstStop.open();
    await Promise.all([a, b]);
    expect(calls).toEqual(['stop', 'stop', 'speak(b)']);
  });

  it('cuts off a text already handed to the engine', async () => {
    const firstSpeak = deferred();
    gates.set('speak(a)', firstSpeak.promise);
    const a = TtsUtil.startSpeaking('a');
    // Waits until "a" has passed its ticket check; calling `b` sooner would drop "a" unspoken.
    await vi.waitFor(() => expect(calls).toContain('speak(a)'));
    const b = TtsUtil.startSpeaking('b');
    firstSpeak.open();
    await Promise.all([a, b]);
    expect(calls).toEqual(['stop', 'speak(a)', 'stop', 'speak(b)']);
  });

  it('keeps working after the engine failed, without rejecting', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    gates.set('stop:fail', Promise.resolve());
    await expect(TtsUtil.startSpeaking('a')).resolves.toBeUndefined();
    await TtsUtil.startSpeaking('b');
    expect(calls).toEqual(['stop', 'stop', 'speak(b)']);
  });
});
