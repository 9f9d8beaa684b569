import { IonApp, setupIonicReact } from '@ionic/react';
import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useReducer } from 'react';
import { DialogHost } from './corebase/DialogX';
import { RefreshUiEvent } from './corebase/events';
import { eventListen, GlobalService } from './corebase/GlobalService';
import { Loading } from './corebase/Loading';
import { OverlayHosts } from './corebase/OverlayHosts';
import { onSystemBack } from './platform/backButton';
import { systemBars } from './platform/systemBars';
import { AppRouter } from './router/AppRouter';
import { handleSystemBack } from './router/systemBack';
import { applyTheme } from './styles/applyTheme';
import { updateIsTablet, useScreenType } from './styles/screenType';
import './AppRoot.css';

setupIonicReact({
  mode: 'ios',
  // The system back control is handled by the application itself (dialogs first, then pages).
  hardwareBackButton: false,
  swipeBackEnabled: true,
  backButtonText: '',
  // Pages slide in and out the iOS way, in 300 ms: see the page outlet (router/PageTransitions).
});

/** Controls that take a tap themselves; a tap elsewhere removes the keyboard focus. */
const TAPPABLE =
  'input, textarea, select, button, a, label, [contenteditable="true"], [role="button"], ion-input, ion-textarea, ion-select, ion-searchbar, ion-button, ion-back-button, ion-checkbox, ion-toggle, ion-radio, ion-segment-button, ion-tab-button, ion-item[button]';

function hideKeyboardOnEmptyTap(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target as Element | null;
  if (target?.closest(TAPPABLE)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable="true"]'))
    focused.blur();
}

/** Wraps every page: fixed text sizes, tap-outside hides the keyboard, the theme and the system bars. */
export function PageWrapper({ children }: { children: ReactNode }) {
  const dark = GlobalService.to.isDark;
  // Before the frame is painted, so that a dark start never shows a light frame first.
  useLayoutEffect(() => {
    applyTheme(dark);
    GlobalService.to.updateNavigationBar();
  }, [dark]);
  return (
    <div className="app-page-wrapper" onPointerDown={hideKeyboardOnEmptyTap}>
      {children}
    </div>
  );
}

export function AppRoot() {
  const screenType = useScreenType();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    Loading.init();
    // The first page is up: the native splash screen goes.
    void systemBars.hideSplash().catch(() => {});
    const stopBack = onSystemBack(handleSystemBack);
    // The theme follows the device while the theme mode is "system".
    const refresh = eventListen(RefreshUiEvent, rebuild);
    return () => {
      stopBack();
      refresh.cancel();
    };
  }, []);

  if (screenType === undefined) return null;
  updateIsTablet(screenType);

  return (
    <IonApp>
      <PageWrapper>
        <AppRouter />
      </PageWrapper>
      <DialogHost />
      <OverlayHosts />
    </IonApp>
  );
}
