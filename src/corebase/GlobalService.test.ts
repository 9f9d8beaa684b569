/*
 * Sets up the services from a map of stored preferences and checks what GlobalService makes of it.
 * The theme mode and locale are read straight after set-up. The event tests subscribe first, call
 * the observer methods directly as the platform would, and then give up one step, because the bus
 * delivers in a microtask.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpServices } from '../test/services';
import { LifecycleEvent, RefreshUiEvent } from './events';
import { eventListen, GlobalService } from './GlobalService';

describe('GlobalService', () => {
  afterEach(() => {
    // init() starts observing the application; without this the service of a finished test would
    // go on reacting to its changes.
    GlobalService.to.dispose();
  });

  it.each<{ stored: Record<string, string>; mode: string }>([
    { stored: {}, mode: 'system' },
    { stored: { themeCodeKey: 'dark' }, mode: 'dark' },
    { stored: { themeCodeKey: 'light' }, mode: 'light' },
    { stored: { themeCodeKey: 'blue' }, mode: 'system' },
  ])('theme mode from $stored is $mode', async ({ stored, mode }) => {
    const { global } = await setUpServices(stored);
    expect(global.themeMode).toBe(mode);
  });

  it('draws dark under theme mode dark whatever the device says', async () => {
    const { global } = await setUpServices({ themeCodeKey: 'dark' });
    // isDark asks the device only under mode system, so the stubbed false must not count here.
    vi.spyOn(global, 'isDarkModel').mockReturnValue(false);
    expect(global.isDark).toBe(true);
  });

  it.each([
    { stored: { languageCodeKey: 'en' }, language: 'en', country: 'US' },
    { stored: { languageCodeKey: 'zh' }, language: 'zh', country: 'CN' },
  ])('locale from $stored', async ({ stored, language, country }) => {
    const { global } = await setUpServices(stored);
    expect(global.locale).toEqual({ languageCode: language, countryCode: country });
  });

  it('keeps the device locale for an unsupported or empty language code', async () => {
    const device = (await setUpServices()).global.locale;
    // afterEach disposes only the service registered last, so the first one is stopped here before
    // the second set-up.
    GlobalService.to.dispose();
    const { global } = await setUpServices({ languageCodeKey: 'fr' });
    expect(global.locale).toEqual(device);
  });

  it.each<{ stored: Record<string, string>; events: number }>([
    { stored: {}, events: 1 },
    { stored: { themeCodeKey: 'light' }, events: 0 },
    { stored: { themeCodeKey: 'dark' }, events: 0 },
  ])('a brightness change with $stored sends $events RefreshUiEvent', async ({ stored, events }) => {
    const { global } = await setUpServices(stored);
    const seen: RefreshUiEvent[] = [];
    eventListen(RefreshUiEvent, (e) => seen.push(e));
    global.didChangePlatformBrightness();
    // fire() queued its microtask before this await queued the continuation, so a sent event has
    // arrived by the next line.
    await Promise.resolve();
    expect(seen).toHaveLength(events);
  });

  it('sends each lifecycle change as a LifecycleEvent, after the current step', async () => {
    const { global } = await setUpServices();
    const states: string[] = [];
    eventListen(LifecycleEvent, (e) => states.push(e.state));
    global.didChangeAppLifecycleState('paused');
    global.didChangeAppLifecycleState('resumed');
    expect(states).toEqual([]);
    await Promise.resolve();
    expect(states).toEqual(['paused', 'resumed']);
  });
});
