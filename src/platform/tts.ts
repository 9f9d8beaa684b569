/**
 * Text-to-speech: the text-to-speech plugin on Android, the Web Speech API in the browser (and nothing at
 * all where the browser has none).
 *
 * The settings are kept here and handed to the engine with every utterance, since neither engine keeps
 * them between utterances. They are stored as given; only the value handed to the engine is brought into
 * the engine's range (see `engineVolume`).
 */
import { Capacitor } from '@capacitor/core';
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { lazyPlugin, type PluginRef } from './pluginRef';

export interface Tts {
  /** The BCP 47 language of the following utterances ("zh-CN"). */
  setLanguage(language: string): Promise<void>;
  /** The speech rate of the following utterances; 1.0 is the engine's normal rate. */
  setRate(rate: number): Promise<void>;
  /** The volume of the following utterances, as the caller states it (see `engineVolume`). */
  setVolume(volume: number): Promise<void>;
  /** Starts saying `text`; completes once the engine has taken it, not when it has been said. */
  speak(text: string): Promise<void>;
  /** Stops the current utterance, if any. */
  stop(): Promise<void>;
}

interface VoiceSettings {
  language: string;
  rate: number;
  volume: number;
}

const DEFAULTS: VoiceSettings = { language: 'zh-CN', rate: 1, volume: 1 };

/**
 * The volume handed to an engine. Both engines take a volume between 0 (silent) and 1 (full) and leave a
 * value outside that range undefined. The callers' value is kept as given (the application asks for 20),
 * so a louder-than-full value is handed on as full volume and a negative one as silence.
 */
export function engineVolume(volume: number): number {
  if (Number.isNaN(volume)) return DEFAULTS.volume;
  return Math.min(1, Math.max(0, volume));
}

/** The rate handed to an engine: a rate that is no positive number means the normal rate. */
function engineRate(rate: number): number {
  return Number.isFinite(rate) && rate > 0 ? rate : DEFAULTS.rate;
}

abstract class SettingsTts implements Tts {
  protected readonly settings: VoiceSettings = { ...DEFAULTS };

  async setLanguage(language: string): Promise<void> {
    this.settings.language = language;
  }

  async setRate(rate: number): Promise<void> {
    this.settings.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.settings.volume = volume;
  }

  abstract speak(text: string): Promise<void>;
  abstract stop(): Promise<void>;
}

/** Over the text-to-speech plugin; `load` yields the plugin, boxed. */
export class PluginTts extends SettingsTts {
  constructor(private readonly load: () => Promise<PluginRef<TextToSpeechPlugin>>) {
    super();
  }

  async speak(text: string): Promise<void> {
    const { plugin } = await this.load();
    const { language, rate, volume } = this.settings;
    // The plugin's promise settles when the utterance ends (or never, when it is cut off): it is not
    // waited for, so a new utterance never queues behind the one being said.
    plugin
      .speak({ text, lang: language, rate: engineRate(rate), volume: engineVolume(volume) })
      .catch((error: unknown) => {
        // The debug log of development builds (the package log sits in a layer above this one).
        if (import.meta.env.DEV) console.debug('tts: speak failed', error);
      });
  }

  async stop(): Promise<void> {
    const { plugin } = await this.load();
    await plugin.stop();
  }
}

/** The parts of the Web Speech API this module uses. */
export interface SpeechEngine {
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
}

/** What the browser build was asked to say, oldest first. */
const spoken: string[] = [];

/** The texts the browser build was asked to say, oldest first (the end-to-end tests read them). */
export function recordedSpokenTexts(): readonly string[] {
  return [...spoken];
}

/** Over the Web Speech API, recording every text; without a `synth` nothing is said. */
export class BrowserTts extends SettingsTts {
  constructor(
    private readonly synth: SpeechEngine | undefined,
    private readonly makeUtterance: (text: string) => SpeechSynthesisUtterance,
  ) {
    super();
  }

  async speak(text: string): Promise<void> {
    spoken.push(text);
    if (!this.synth) return;
    const utterance = this.makeUtterance(text);
    utterance.lang = this.settings.language;
    utterance.rate = Math.min(10, Math.max(0.1, engineRate(this.settings.rate)));
    utterance.volume = engineVolume(this.settings.volume);
    this.synth.speak(utterance);
  }

  async stop(): Promise<void> {
    this.synth?.cancel();
  }
}

/** The text-to-speech plugin, loaded on first use. */
export const loadTtsPlugin = lazyPlugin(
  () => import('@capacitor-community/text-to-speech'),
  (m) => m.TextToSpeech,
);

function createTts(): Tts {
  if (Capacitor.isNativePlatform()) {
    return new PluginTts(loadTtsPlugin);
  }
  const hasSpeech =
    typeof window !== 'undefined' &&
    'speechSynthesis' in window &&
    typeof window.SpeechSynthesisUtterance === 'function';
  return new BrowserTts(
    hasSpeech ? window.speechSynthesis : undefined,
    (text) => new window.SpeechSynthesisUtterance(text),
  );
}

/** The device's text-to-speech. */
export const tts: Tts = createTts();
