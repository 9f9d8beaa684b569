import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { Logger } from './corebase/Logger';
import { systemBars } from './platform/systemBars';
import { AppPages } from './router/AppPages';
import { INITIAL_ROUTE, prepareInitialRoute } from './router/AppRouter';
import { startUp } from './startup';

// End-to-end builds put the tests' hooks on the window; every other build leaves the module out.
if (import.meta.env.VITE_E2E === '1') void import('./e2eHooks');

/** Runs a start-up stage; its failure goes to the debug log and the root is mounted all the same. */
async function stage(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    Logger.debug(`start-up: ${name} failed`, error);
  }
}

async function main(): Promise<void> {
  await stage('the services and stores', () =>
    startUp({
      whileReloading: () =>
        void AppPages.find(INITIAL_ROUTE)
          ?.page.preload()
          .catch(() => {}),
    }),
  );
  await stage('loading the first page', prepareInitialRoute);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  // The root hides the splash screen once it is mounted.
  createRoot(container).render(<AppRoot />);
}

main().catch((error: unknown) => {
  // Nothing can be shown: at least the splash screen must not stay up for ever.
  Logger.debug('start-up failed', error);
  void systemBars.hideSplash().catch(() => {});
});
