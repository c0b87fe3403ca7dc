import { useEffect, useRef } from 'react';
import { IntroScreen } from '../intro/intro_screen';
import { pageRoute, useNavigator, type NavigatorState } from '../platform/navigator';
import { introKey } from '../registry';
import { getPrefsBool, setPrefsBool } from '../utils';
import { SplashScreen } from './splash_screen';

/**
 * The flag is stored before the slides are shown, so a user who leaves during the slides
 * does not see them again.
 */
async function checkFirstSeen(navigator: NavigatorState): Promise<void> {
  const seen = await getPrefsBool(introKey);
  if (seen) {
    void navigator.pushReplacement(pageRoute(() => <SplashScreen />, { transition: 'fade' }));
    return;
  }
  await setPrefsBool(introKey, true);
  void navigator.pushReplacement(
    pageRoute(() => <IntroScreen next={() => pageRoute(() => <SplashScreen />)} />, {
      transition: 'fade',
    }),
  );
}

/** The home page: blank while it decides, once per launch, whether the intro slides are due. */
export function PreSplashScreen() {
  const navigator = useNavigator();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void checkFirstSeen(navigator);
  }, [navigator]);
  return <div style={{ width: '100%', height: '100%' }} />;
}
