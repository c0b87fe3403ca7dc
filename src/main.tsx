import '@fontsource/raleway/latin-300.css';
import '@fontsource/raleway/latin-ext-300.css';
import '@fontsource/raleway/latin-400.css';
import '@fontsource/raleway/latin-ext-400.css';
import '@fontsource/raleway/latin-500.css';
import '@fontsource/raleway/latin-ext-500.css';
import '@fontsource/raleway/latin-600.css';
import '@fontsource/raleway/latin-ext-600.css';
import '@fontsource/raleway/latin-700.css';
import '@fontsource/raleway/latin-ext-700.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { watchCatalogueSource } from './platform/connectivity';
import { keepInstallPrompt } from './platform/install';
import { registerServiceWorker } from './platform/service_worker';

// Only the browser-test build has the bridge; the production build folds this away.
if (import.meta.env.MODE === 'e2e') {
  const { installPrefsHooks } = await import('./e2e_bridge/e2e_bridge');
  installPrefsHooks();
}

// Before anything renders or loads: the install offer waits for the user's choice, and no word
// of the worker on saved data is missed.
keepInstallPrompt();
watchCatalogueSource();

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root');
createRoot(root).render(<MyApp />);
registerServiceWorker();
