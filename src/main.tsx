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
import { registerServiceWorker } from './platform/service_worker';
import { getPrefsBool, getPrefsString, setPrefsBool, setPrefsString } from './utils';

/**
 * Browser tests reach the preference helpers of the built app through this hook. It exists
 * only on a loopback host opened with "?e2e", never on a deployed site, and gives a page
 * script nothing it could not already do from the same origin.
 */
function installTestHooks(): void {
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(location.hostname);
  if (!loopback || !new URLSearchParams(location.search).has('e2e')) return;
  Object.defineProperty(window, '__marvunaTest', {
    value: Object.freeze({ getPrefsBool, getPrefsString, setPrefsBool, setPrefsString }),
  });
}

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root');
installTestHooks();
createRoot(root).render(<MyApp />);
registerServiceWorker();
