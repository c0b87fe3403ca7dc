import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { keepFirstCatalogue } from './network/keep_first_catalogue';
import { MyApp } from './app/my_app';
import { watchCatalogueSource } from './platform/connectivity';
import { keepInstallPrompt } from './platform/install';
import { registerServiceWorker } from './platform/service_worker';
import { nextTask } from './platform/scheduling';
import { appTheme } from './theme';

// Only the browser-test build has the bridge; the production build folds this away.
if (import.meta.env.MODE === 'e2e') {
  const { installPrefsHooks } = await import('./e2e_bridge/e2e_bridge');
  installPrefsHooks();
}

// Before anything renders or loads: the install offer waits for the user's choice, and no word
// of the worker on saved data is missed.
keepInstallPrompt();
watchCatalogueSource();

/** When a first screen without a picture gets the app's font all the same. */
const fontsAtTheLatestMs = 2000;

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root');
// The theme is made in a task of its own rather than in the one that runs the modules. As a
// transition, the first render yields to the browser between components instead of holding
// the main thread for all of it.
void nextTask().then(() => {
  appTheme();
  startTransition(() => createRoot(root).render(<MyApp />));
});
// The font faces come once the first screen's picture has painted: a stylesheet in the page's
// head would hold the screen back, and faces fetched beside its code and picture would share a
// slow line with them. They swap in once loaded; a screen without a picture gets them soon.
let fontsAsked = false;
const loadFonts = () => {
  if (fontsAsked) return;
  fontsAsked = true;
  void import('./app/raleway_fonts');
};
if (typeof PerformanceObserver === 'function') {
  new PerformanceObserver((list, observer) => {
    const painted = list.getEntries() as (PerformanceEntry & { element?: Element | null })[];
    if (!painted.some((entry) => entry.element instanceof HTMLImageElement)) return;
    observer.disconnect();
    loadFonts();
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}
setTimeout(loadFonts, fontsAtTheLatestMs);
registerServiceWorker();
keepFirstCatalogue();
