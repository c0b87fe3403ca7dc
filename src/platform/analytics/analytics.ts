import type { NavigatorObserver, Route } from '../navigator';

/** Screen-view reports. Nothing else of the app's use is reported. */
export interface AnalyticsService {
  setCurrentScreen(name: string): void;
}

interface FirebaseSettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly measurementId: string;
}

function firebaseSettings(): FirebaseSettings | undefined {
  const env = import.meta.env;
  const settings = {
    apiKey: env.VITE_FIREBASE_API_KEY as string | undefined,
    projectId: env.VITE_FIREBASE_PROJECT_ID as string | undefined,
    appId: env.VITE_FIREBASE_APP_ID as string | undefined,
    measurementId: env.VITE_FIREBASE_MEASUREMENT_ID as string | undefined,
  };
  const { apiKey, projectId, appId, measurementId } = settings;
  return apiKey && projectId && appId && measurementId
    ? { apiKey, projectId, appId, measurementId }
    : undefined;
}

const noAnalytics: AnalyticsService = { setCurrentScreen: () => undefined };

/**
 * Firebase Analytics when the build has its settings, loaded on first report so that it
 * stays out of the first download; without them, reports go nowhere.
 */
export function createAnalytics(): AnalyticsService {
  const settings = firebaseSettings();
  if (settings === undefined) return noAnalytics;
  let client: Promise<((name: string) => void) | undefined> | undefined;
  const load = async () => {
    const [{ initializeApp }, { getAnalytics, isSupported, logEvent }] = await Promise.all([
      import('firebase/app'),
      import('firebase/analytics'),
    ]);
    if (!(await isSupported())) return undefined;
    const analytics = getAnalytics(initializeApp(settings));
    return (name: string) =>
      logEvent(analytics, 'screen_view', { firebase_screen: name, firebase_screen_class: name });
  };
  return {
    setCurrentScreen(name) {
      client ??= load().catch(() => undefined);
      void client.then((report) => report?.(name));
    },
  };
}

function namedPage(route: Route | undefined): string | undefined {
  return route?.kind === 'page' ? route.name : undefined;
}

/**
 * Sets the current screen when a page route with a name comes on top. Dialogs and pages
 * without a name are never reported; popping one that is not a page reports nothing either.
 */
export function analyticsObserver(analytics: AnalyticsService): NavigatorObserver {
  const report = (name: string | undefined) => {
    if (name) analytics.setCurrentScreen(name);
  };
  return {
    didPush: (route) => report(namedPage(route)),
    didReplace: (newRoute) => report(namedPage(newRoute)),
    didPop: (route, previous) => {
      if (route.kind === 'page') report(namedPage(previous));
    },
  };
}
