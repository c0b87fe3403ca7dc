import NetworkCheck from '@mui/icons-material/NetworkCheck';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { pageLinks } from '../app/page_links';
import { useNavigator, type NavigatorState } from '../platform/navigator';
import { raleway, themeColor, whiteSurface } from '../theme';
import { introKey } from '../registry';
import { getPrefsBool, setPrefsBool } from '../utils';

/**
 * The flag is stored before the slides are shown, so a user who leaves during the slides
 * does not see them again.
 */
async function checkFirstSeen(navigator: NavigatorState): Promise<void> {
  const seen = await getPrefsBool(introKey);
  if (seen) {
    void navigator.pushReplacement(pageLinks().splash('fade'));
    return;
  }
  await setPrefsBool(introKey, true);
  void navigator.pushReplacement(pageLinks().intro());
}

const retryStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  ...whiteSurface,
  fontFamily: raleway,
  fontWeight: 500,
  fontSize: 20,
  color: themeColor,
};

/**
 * The home page: blank while it decides, once per launch, whether the intro slides are due.
 * When the flag cannot be read (the preferences code did not arrive), it offers a retry,
 * which loads the page afresh: the browser would keep the failed download otherwise.
 */
export function PreSplashScreen() {
  const navigator = useNavigator();
  const started = useRef(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    checkFirstSeen(navigator).catch(() => setFailed(true));
  }, [navigator]);
  if (!failed) return <div style={{ width: '100%', height: '100%' }} />;
  return (
    <main style={retryStyle} data-screen="pre-splash">
      <NetworkCheck aria-hidden sx={{ fontSize: 84, color: themeColor }} />
      <div role="status">Neuspešna konekcija!</div>
      <Button
        variant="contained"
        color="primary"
        onClick={() => window.location.reload()}
        sx={{ color: 'common.white', fontFamily: raleway }}
      >
        Pokušaj ponovo
      </Button>
    </main>
  );
}
