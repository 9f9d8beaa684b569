/*
 * Covers the volume mapping and both speech engines without making a sound. The plugin engine runs
 * over a fake whose `speak` stays pending, which shows that callers are not held up until an
 * utterance ends. The browser engine gets a mocked synthesiser and plain utterance objects, and is
 * also tried with no synthesiser at all. The last test takes the exported `tts` as this test
 * environment creates it.
 */
import type { TextToSpeechPlugin, TTSOptions } from '@capacitor-community/text-to-speech';
import { describe, expect, it, vi } from 'vitest';
import { BrowserTts, engineVolume, PluginTts, type SpeechEngine, tts } from './tts';

describe('engineVolume', () => {
  // 20 is cut to 1 and -3 raised to 0. NaN would pass through `Math.min` and `Math.max` unchanged,
  // so it is caught first and becomes the default, 1.
  it.each([
    [20, 1],
    [1, 1],
    [0.5, 0.5],
    [0, 0],
    [-3, 0],
    [Number.NaN, 1],
  ])('maps %s to %s', (given, handed) => {
    expect(engineVolume(given)).toBe(handed);
  });
});

describe('PluginTts', () => {
  function fakePlugin() {
    const spoken: TTSOptions[] = [];
    const plugin = {
      // The plugin settles when the utterance ends; this one never does.
      speak: vi.fn((options: TTSOptions) => {
        spoken.push(options);
        return new Promise<void>(() => {});
      }),
      stop: vi.fn(async () => {}),
      // As Capacitor's plugin object, it answers `then` too, with a call that never settles.
      // biome-ignore lint/suspicious/noThenProperty: the plugin object is a thenable that never settles
      then: vi.fn(() => {}),
    };
    // The plugin is boxed because its `then` never settles; returned bare from this async loader,
    // it would leave `speak` waiting for ever.
    return {
      plugin,
      spoken,
      engine: new PluginTts(async () => ({ plugin: plugin as unknown as TextToSpeechPlugin })),
    };
  }

  it('hands the settings to the plugin with the volume in its range, and does not wait for the end', async () => {
    const { engine, spoken } = fakePlugin();
    await engine.setLanguage('zh-CN');
    await engine.setRate(1.0);
    await engine.setVolume(20.0);
    // This await completes although the fake's promise never does.
    await engine.speak('扫描成功');
    expect(spoken).toEqual([{ text: '扫描成功', lang: 'zh-CN', rate: 1, volume: 1 }]);
  });

  it('reports a failed utterance without rejecting', async () => {
    // Keeps the expected failure out of the test output, as development builds log it with
    // `console.debug`.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { engine, plugin } = fakePlugin();
    plugin.speak.mockRejectedValueOnce(new Error('unsupported language'));
    await expect(engine.speak('x')).resolves.toBeUndefined();
  });
});

describe('BrowserTts', () => {
  // A plain object carrying the fields the engine sets, since the test environment has no speech
  // synthesis to construct one from.
  const makeUtterance = (text: string) =>
    ({ text, lang: '', rate: 1, volume: 1 }) as SpeechSynthesisUtterance;

  it('speaks through the speech engine with the settings', async () => {
    const synth: SpeechEngine = { speak: vi.fn(), cancel: vi.fn() };
    const engine = new BrowserTts(synth, makeUtterance);
    await engine.setLanguage('zh-CN');
    await engine.setVolume(20.0);
    await engine.stop();
    await engine.speak('扫描失败');
    expect(synth.cancel).toHaveBeenCalledOnce();
    expect(synth.speak).toHaveBeenCalledWith({ text: '扫描失败', lang: 'zh-CN', rate: 1, volume: 1 });
  });

  it('does nothing where the browser has no speech engine', async () => {
    const engine = new BrowserTts(undefined, makeUtterance);
    await expect(engine.stop()).resolves.toBeUndefined();
    await expect(engine.speak('x')).resolves.toBeUndefined();
  });

  it('is the engine of a browser without speech synthesis, and does nothing there', async () => {
    // States the precondition: `tts` is chosen once, when its module loads, and would get a real
    // synthesiser if `window` had one.
    expect('speechSynthesis' in window).toBe(false);
    expect(tts).toBeInstanceOf(BrowserTts);
    await expect(tts.speak('x')).resolves.toBeUndefined();
  });
});
