/**
 * The tab shell: four tabs (首页, 功能, 报表, 应用) over a tab bar. A tab's pane is created when the tab is
 * first shown and stays mounted while another tab is on screen (hidden by CSS), so that its state and
 * scroll position stay. The back control asks before it leaves the application.
 */
import { IonLabel, IonPage, IonTabBar, IonTabButton } from '@ionic/react';
import {
  barChart,
  barChartOutline,
  grid,
  gridOutline,
  home,
  homeOutline,
  reader,
  readerOutline,
} from 'ionicons/icons';
import { type ComponentType, lazy, Suspense, useEffect, useRef, useState } from 'react';
import { preloadIonOverlays } from '../../corebase/IonOverlays';
import { SvgIcon } from '../../corebase/SvgIcon';
import { useScope } from '../../corebase/useController';
import { useBackGuard } from '../../router/systemBack';
import { afterNextPaint } from '../../util/afterNextPaint';
import { HomePage } from '../home/HomePage';
import { IndexPageController } from './IndexPageController';
import './IndexPage.css';

const loadAppPage = () => import('../app/AppPage');
const loadReportPage = () => import('../report/ReportPage');
const loadExpandPage = () => import('../expand/ExpandPage');
const AppPage = lazy(loadAppPage);
const ReportPage = lazy(loadReportPage);
const ExpandPage = lazy(loadExpandPage);

/**
 * What the shell does not draw in its first frame but may need at the next tap: the dialogs (the back
 * control's question, the profile menu) and the other tabs. Fetched one after another once the first frame
 * is painted, each when the main thread is idle, so that none of it delays the home tab. A load that fails
 * here is tried again where the code is used.
 */
const PRELOADS: readonly (() => unknown)[] = [
  preloadIonOverlays,
  loadExpandPage,
  loadAppPage,
  loadReportPage,
];

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}

/** Runs the preloads after the first painted frame, one an idle period; stops when the shell goes. */
function usePreloadsAfterFirstFrame(): void {
  useEffect(() => {
    let cancel = afterNextPaint(() => next(0));
    const next = (at: number) => {
      const load = PRELOADS[at];
      if (load === undefined) return;
      cancel = whenIdle(() => {
        Promise.resolve()
          .then(load)
          .catch(() => {});
        next(at + 1);
      });
    };
    return () => cancel();
  }, []);
}

interface Tab {
  /** The tab button's name. */
  name: string;
  label: string;
  icon: string;
  selectedIcon: string;
  Pane: ComponentType;
}

const TABS: readonly Tab[] = [
  { name: 'home', label: '首页', icon: homeOutline, selectedIcon: home, Pane: HomePage },
  { name: 'app', label: '功能', icon: gridOutline, selectedIcon: grid, Pane: AppPage },
  { name: 'report', label: '报表', icon: barChartOutline, selectedIcon: barChart, Pane: ReportPage },
  { name: 'expand', label: '应用', icon: readerOutline, selectedIcon: reader, Pane: ExpandPage },
];

/** The shell's controller, shared by every shell on the stack (see `IndexPageController`). */
function useShellController(): IndexPageController {
  const [controller] = useState(() => IndexPageController.shared());
  useEffect(() => controller.attachShell(), [controller]);
  useScope(controller);
  return controller;
}

export default function IndexPage() {
  const controller = useShellController();
  const index = controller.currentIndex;
  // The panes shown so far, each kept from its first showing on.
  const shown = useRef(new Set<number>());
  shown.current.add(index);
  useBackGuard(() => controller.confirmExit());
  usePreloadsAfterFirstFrame();

  return (
    <IonPage data-route="/index" className="index-page">
      {/* The shell's body is a page of the kit's own kind, so a page opened over it moves it aside. */}
      <div className="ion-page index-shell">
        <div className="index-panes">
          {TABS.map(({ name, Pane }, at) =>
            shown.current.has(at) ? (
              <div
                key={name}
                data-tab={at}
                className={at === index ? 'index-pane' : 'index-pane index-pane-hidden'}
              >
                <Suspense fallback={null}>
                  <Pane />
                </Suspense>
              </div>
            ) : null,
          )}
        </div>
        {/*
        No routing: the tab bar's wrapper would take the selected tab from the buttons' addresses (there are
        none), so each button is marked selected itself and a tap goes to the controller.
      */}
        <IonTabBar className="index-tab-bar">
          {TABS.map(({ name, label, icon, selectedIcon }, at) => (
            <IonTabButton
              key={name}
              tab={name}
              selected={at === index}
              onClick={() => controller.changePage(at)}
            >
              <SvgIcon className="index-tab-icon" icon={at === index ? selectedIcon : icon} />
              <IonLabel>{label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </div>
    </IonPage>
  );
}
