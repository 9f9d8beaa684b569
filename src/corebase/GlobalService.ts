/**
 * The application-wide service: the event bus, the preference store, the theme mode and the locale.
 * It observes the application's lifecycle and the device's light or dark setting.
 */

import type { AppLocale } from '../langs/TranslationLibrary';
import { observeApp, platformIsDark } from '../platform/appLifecycle';
import { isNetworkAvailable as deviceNetworkAvailable } from '../platform/network';
import { systemBars } from '../platform/systemBars';
import { EventBus, type EventType, type Subscription } from './EventBus';
import { type AppLifecycleState, LifecycleEvent, RefreshUiEvent } from './events';
import { Registry } from './Registry';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The key-value preference store as the service reads it. */
export interface SharedPreferences {
  getString(key: string): string | undefined;
}

/** The preference holder the service loads and then reads (start-up hands in `Sputil`). */
export interface PreferenceHolder {
  /** Loads the store; `store` may be read once this has completed. */
  init(): Promise<void>;
  readonly store: SharedPreferences;
}

function deviceLocale(): AppLocale {
  const tag = typeof navigator !== 'undefined' ? navigator.language : 'zh-CN';
  const [languageCode = 'zh', countryCode = ''] = tag.split(/[-_]/);
  return { languageCode, countryCode: countryCode.toUpperCase() };
}

export class GlobalService {
  private _eventBus: EventBus | undefined;
  private _sharedPreferences: SharedPreferences | undefined;
  themeMode: ThemeMode = 'system';
  locale: AppLocale = deviceLocale();
  private stopObserving: (() => void) | undefined;

  constructor(private readonly preferences: PreferenceHolder) {}

  static get to(): GlobalService {
    return Registry.find(GlobalService);
  }

  get eventBus(): EventBus {
    if (!this._eventBus) throw new Error('GlobalService.eventBus is read before init');
    return this._eventBus;
  }

  get sharedPreferences(): SharedPreferences {
    if (!this._sharedPreferences) throw new Error('GlobalService.sharedPreferences is read before init');
    return this._sharedPreferences;
  }

  async init(supportedLocales: readonly AppLocale[]): Promise<GlobalService> {
    this.stopObserving = observeApp(this);
    this._eventBus = new EventBus();
    await this.preferences.init();
    this._sharedPreferences = this.preferences.store;

    const language = this._sharedPreferences.getString('languageCodeKey') ?? '';
    if (language !== '') {
      const match = supportedLocales.find((l) => l.languageCode === language);
      if (match) this.locale = match;
    }

    const theme = this._sharedPreferences.getString('themeCodeKey') ?? 'system';
    this.themeMode = theme === 'light' || theme === 'dark' ? theme : 'system';
    return this;
  }

  /** Stops observing the application. For tests. */
  dispose(): void {
    this.stopObserving?.();
    this.stopObserving = undefined;
  }

  /** Whether the device's own setting is dark. */
  isDarkModel(): boolean {
    return platformIsDark();
  }

  /** Whether pages are drawn dark now: the device's setting under theme mode system, else the mode. */
  get isDark(): boolean {
    return this.themeMode === 'system' ? this.isDarkModel() : this.themeMode === 'dark';
  }

  /** Styles the status and navigation bars for the current brightness. */
  updateNavigationBar(): void {
    const dark = this.isDark;
    void systemBars
      .apply({ dark, navigationBarColor: dark ? 'rgba(0, 0, 0, 0.87)' : '#ffffff' })
      .catch(() => {});
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    sendEvent(new LifecycleEvent(state));
  }

  didChangePlatformBrightness(): void {
    if (this.themeMode === 'system') refreshAppui();
  }
}

/** The application-wide event bus. */
export function eventBus(): EventBus {
  return GlobalService.to.eventBus;
}

/** Subscribes `onData` to every event of class `type`. */
export function eventListen<T>(type: EventType<T>, onData: (event: T) => void): Subscription {
  return eventBus().on(type, onData);
}

export function sendEvent(event: object): void {
  eventBus().fire(event);
}

/** Asks every page controller to rebuild. */
export function refreshAppui(): void {
  sendEvent(RefreshUiEvent.instance);
}

export const REFRESH_DELAY_MS = 300;

/** Runs `callback` once, 300 ms later. Returns the function that cancels it. */
export function delayed(callback: () => void): () => void {
  const timer = setTimeout(callback, REFRESH_DELAY_MS);
  return () => clearTimeout(timer);
}

/** True unless the device reports no connection at all. */
export function isNetworkAvailable(): Promise<boolean> {
  return deviceNetworkAvailable();
}
