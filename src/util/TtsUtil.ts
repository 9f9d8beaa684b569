/**
 * Spoken feedback (the barcode page says whether a scan succeeded). One speech engine for the whole
 * application, set up by start-up.
 *
 * Every operation runs after the one before it has finished, so an utterance can never start after a later
 * call has stopped the engine: of two quick calls the later one is heard, and an earlier call whose text has
 * not been handed to the engine yet when a later call arrives says nothing.
 */
import { Logger } from '../corebase/Logger';
import { type Tts, tts } from '../platform/tts';

export const TTS_LANGUAGE = 'zh-CN';
export const TTS_RATE = 1.0;
/** Handed to the engine as it stands; the platform layer maps it onto the engine's range. */
export const TTS_VOLUME = 20.0;

class Speaker {
  private tail: Promise<void> = Promise.resolve();
  private latest = 0;

  constructor(private readonly engine: Tts) {}

  init(): Promise<void> {
    return this.enqueue(async () => {
      await this.engine.setLanguage(TTS_LANGUAGE);
      await this.engine.setRate(TTS_RATE);
      await this.engine.setVolume(TTS_VOLUME);
    });
  }

  say(text: string): Promise<void> {
    const ticket = ++this.latest;
    return this.enqueue(async () => {
      await this.engine.stop();
      if (ticket !== this.latest) return;
      await this.engine.speak(text);
    });
  }

  /** Runs `step` after every step before it; a failing step is logged and does not stop the ones after. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.tail.then(step).catch((error: unknown) => Logger.debug('tts:', error));
    this.tail = run;
    return run;
  }
}

let speaker: Speaker | undefined;

function engine(): Speaker {
  speaker ??= new Speaker(tts);
  return speaker;
}

export const TtsUtil = {
  /** Sets language, rate and volume, in this order. Never fails; start-up need not wait for it. */
  initTts(): Promise<void> {
    return engine().init();
  },

  /**
   * Stops whatever is being said, then says `text`. Completes when the engine has taken the text (or when
   * a later call has replaced it); never fails.
   */
  startSpeaking(text: string): Promise<void> {
    return engine().say(text);
  },
};
