/**
 * Start-up, in its fixed order: the application-wide services, the splash screen and system bars, the
 * preference store, then the session stores (the user is reloaded before the first page is shown).
 */
import { GlobalService } from './corebase/GlobalService';
import { HttpService } from './corebase/HttpService';
import { Registry } from './corebase/Registry';
import { TranslationLibrary } from './langs/TranslationLibrary';
import { systemBars } from './platform/systemBars';
import { AuthStore } from './store/AuthStore';
import { SessionStore } from './store/SessionStore';
import { Sputil } from './util/Sputil';
import { TtsUtil } from './util/TtsUtil';

let initialised = false;

/** Registers `GlobalService` and `HttpService`; may run once only. */
export async function init(): Promise<void> {
  if (initialised) throw new Error('init runs once');
  initialised = true;
  Registry.put(await new GlobalService().init(TranslationLibrary.supportedLocales));
  Registry.put(await new HttpService().init());
}

export async function startUp(): Promise<void> {
  await init();
  void systemBars.keepSplash().catch(() => {});
  // Light status-bar icons over the splash screen until the root styles the bars for its theme.
  void systemBars.apply({ dark: true, navigationBarColor: '#ffffff' }).catch(() => {});
  await Sputil.init();
  void TtsUtil.initTts().catch(() => {});
  const auth = Registry.put(new AuthStore());
  await auth.validToken();
  const session = Registry.put(new SessionStore());
  await session.handleInit();
}
