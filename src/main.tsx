import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { prepareInitialRoute } from './router/AppRouter';
import { startUp } from './startup';

async function main(): Promise<void> {
  await startUp();
  await prepareInitialRoute();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(<AppRoot />);
}

void main();
