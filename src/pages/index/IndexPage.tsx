/**
 * The tab shell: four tabs (首页, 功能, 报表, 应用) over a tab bar. A tab's pane is created when the tab is
 * first shown and stays mounted while another tab is on screen (hidden by CSS), so that its state and
 * scroll position stay. The back control asks before it leaves the application.
 */
import { IonIcon, IonLabel, IonPage, IonTabBar, IonTabButton } from '@ionic/react';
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
import { useScope } from '../../corebase/useController';
import { useBackGuard } from '../../router/systemBack';
import { HomePage } from '../home/HomePage';
import { IndexPageController } from './IndexPageController';
import './IndexPage.css';

const AppPage = lazy(() => import('../app/AppPage'));
const ReportPage = lazy(() => import('../report/ReportPage'));
const ExpandPage = lazy(() => import('../expand/ExpandPage'));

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
              <IonIcon icon={at === index ? selectedIcon : icon} aria-hidden="true" />
              <IonLabel>{label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </div>
    </IonPage>
  );
}
