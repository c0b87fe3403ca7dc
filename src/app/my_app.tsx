import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { analyticsObserver, createAnalytics, type AnalyticsService } from '../platform/analytics';
import { appNavigator, NavigatorView, type NavigatorObserver } from '../platform/navigator';
import { appTheme, themeColor } from '../theme';
import { installPageLinks } from './page_links';
import { pageTable } from './page_table';

const fullHeight = { 'html, body, #root': { height: '100%' } };

/** The status bar's colour on phones that take it from the page. */
function setStatusBarColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = color;
}

/**
 * The notes are hidden at start, so their code comes after the first screen's. Without it
 * (a failed download) there are no notes, and the app goes on.
 */
const AppNotices = lazy<ComponentType>(() =>
  import('./app_notices').then(
    (module) => ({ default: module.AppNotices }),
    () => ({ default: NoNotices }),
  ),
);

function NoNotices() {
  return null;
}

function MyAppView() {
  const [observers] = useState(() => [MyApp.observer]);
  // Pages open each other through the table, so it is in place before the first one.
  const [homeRoute] = useState(() => {
    installPageLinks(pageTable);
    return pageTable.home();
  });
  useEffect(() => {
    setStatusBarColor(themeColor);
    document.title = 'Marvuna';
  }, []);
  return (
    // The theme's variables are in the page already (see theme_variables).
    <ThemeProvider theme={appTheme()} disableStyleSheetGeneration>
      <CssBaseline />
      <GlobalStyles styles={fullHeight} />
      <NavigatorView navigator={appNavigator} initialRoute={homeRoute} observers={observers} />
      <Suspense fallback={null}>
        <AppNotices />
      </Suspense>
    </ThemeProvider>
  );
}

let analytics: AnalyticsService | undefined;
let observer: NavigatorObserver | undefined;

/** The root view. Its analytics objects are made on first use and shared for the run. */
export const MyApp = Object.defineProperties(MyAppView, {
  analytics: { get: (): AnalyticsService => (analytics ??= createAnalytics()) },
  observer: { get: (): NavigatorObserver => (observer ??= analyticsObserver(MyApp.analytics)) },
}) as typeof MyAppView & {
  readonly analytics: AnalyticsService;
  readonly observer: NavigatorObserver;
};
