/**
 * Start-up, in its fixed order: the application-wide services, the splash screen and system bars, the
 * preference store, then the session stores (the user is reloaded before the first page is shown). It
 * cannot hang on the server or stop at a failed step: the first page always comes.
 */
import { GlobalService } from './corebase/GlobalService';
import { HttpService } from './corebase/HttpService';
import { Loading } from './corebase/Loading';
import { Logger } from './corebase/Logger';
import { Registry } from './corebase/Registry';
import { attachSheetNavigation } from './corebase/Sheet';
import { Toast } from './corebase/Toast';
import { TranslationLibrary } from './langs/TranslationLibrary';
import { systemBars } from './platform/systemBars';
import { Navigation } from './router/Navigation';
import { AuthStore } from './store/AuthStore';
import { SessionStore } from './store/SessionStore';
import { NetUtil } from './util/NetUtil';
import { PageNavigation } from './util/PageNavigation';
import { Sputil } from './util/Sputil';
import { TtsUtil } from './util/TtsUtil';
import { ValidUtil } from './util/ValidUtil';

let initialised = false;

/**
 * Hands the layers below the screens what they report to: the network client gets the stored token, the
 * toast and the loading overlay, the code below the router gets the router's named navigation, and the
 * bottom sheets the address of the page on top.
 */
export function connectLayers(): void {
  NetUtil.attach({
    token: () => Registry.maybeFind(AuthStore)?.token,
    toast: (text) => Toast.show(text),
    showLoading: () => Loading.show(),
    dismissLoading: () => Loading.dismiss(),
  });
  PageNavigation.attach(Navigation);
  attachSheetNavigation(() => Navigation.currentRoute());
}

/**
 * Runs one start-up step. A step that fails is written to the debug log and start-up goes on, so that the
 * root is mounted (and hides the splash screen) whatever a stored value or the server did.
 */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    Logger.debug(`start-up: ${name} failed`, error);
  }
}

/** Registers `GlobalService` and `HttpService`; may run once only. */
export async function init(): Promise<void> {
  if (initialised) throw new Error('init runs once');
  initialised = true;
  // Registered before its set-up, so that the root finds it (with its defaults) even if that fails.
  const global = Registry.put(new GlobalService(Sputil));
  await step('GlobalService', () => global.init(TranslationLibrary.supportedLocales));
  Registry.put(await new HttpService().init());
}

export interface StartUpHooks {
  /**
   * Runs when a token is stored, once the user's reload has been asked for: the first page is then most
   * likely the signed-in one, whose code can be fetched while the reply is awaited.
   */
  whileReloading?(): void;
}

export async function startUp(hooks: StartUpHooks = {}): Promise<void> {
  connectLayers();
  await init();
  void systemBars.keepSplash().catch(() => {});
  // Light status-bar icons over the splash screen until the root styles the bars for its theme.
  void systemBars.apply({ dark: true, navigationBarColor: '#ffffff' }).catch(() => {});
  // Never fails: a value that cannot be read is left out (see `PreferenceStore.load`).
  await Sputil.init();
  void TtsUtil.initTts().catch(() => {});
  const auth = Registry.put(new AuthStore());
  // Waits at most `STARTUP_RELOAD_TIMEOUT_MS` for the server.
  const reload = step('the user reload', () => auth.validToken());
  // With a stored token the first page is most likely the signed-in one: its code is fetched while the
  // user is reloaded (the request is on its way by now), instead of after. The sign-in guard still decides
  // which page comes.
  if (!ValidUtil.isNullOrEmpty(auth.token)) await step('the signed-in page', () => hooks.whileReloading?.());
  await reload;
  const session = Registry.put(new SessionStore());
  await step('the package information', () => session.handleInit());
}
