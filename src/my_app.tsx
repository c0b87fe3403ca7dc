/*
 * Composes the root view: the theme wraps the base styles, a navigator that starts on the
 * pre-splash screen, and the app's notices beside it. Mounting the view also sets the page's title
 * and its theme colour. Navigation is reported through an observer that `MyApp` carries as a lazy
 * property, so importing the module starts no analytics; the first render does.
 */
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { analyticsObserver, createAnalytics, type AnalyticsService } from './platform/analytics';
import {
  appNavigator,
  NavigatorView,
  pageRoute,
  type NavigatorObserver,
} from './platform/navigator';
import { AppNotices } from './app_notices';
import { theme, themeColor } from './theme';
import { PreSplashScreen } from './splash_screen/pre_splash_screen';

/**
 * A percentage height resolves against the parent's, so the whole chain down to the root element
 * needs one before a screen can fill the window.
 */
const fullHeight = { 'html, body, #root': { height: '100%' } };

/** The status bar's colour on phones that take it from the page. */
function setStatusBarColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  // An existing tag is reused, so repeated calls recolour one tag instead of adding more.
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = color;
}

const homeRoute = pageRoute(() => <PreSplashScreen />, { name: '/' });

function MyAppView() {
  // The initializer runs on mount only, so the navigator gets the same array on later renders.
  const [observers] = useState(() => [MyApp.observer]);
  useEffect(() => {
    setStatusBarColor(themeColor);
    document.title = 'Marvuna';
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={fullHeight} />
      <NavigatorView navigator={appNavigator} initialRoute={homeRoute} observers={observers} />
      <AppNotices />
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
