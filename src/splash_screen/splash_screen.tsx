import NetworkCheck from '@mui/icons-material/NetworkCheck';
import Button from '@mui/material/Button';
import { memo, useCallback, type CSSProperties } from 'react';
// Each view by its own module: the views' index would bring every shared view into the first
// screen's code, the later pages' ones too.
import { AnimatedSwitcher } from '../platform/views/animated_switcher';
import { AutoSizeText } from '../platform/views/auto_size_text';
import { WaveSpinner } from '../platform/views/wave_spinner';
import { pageLinks } from '../app/page_links';
import { useNavigator } from '../platform/navigator';
import { raleway, themeColor, whiteSurface } from '../theme';
import { useScreenWidth } from '../platform/views/screen_width';
import { useSplashFlow } from './splash_flow';
import { SponsorGrid } from './sponsor_grid';

const pageStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  // White in either colour scheme, so its text is dark in either.
  ...whiteSurface,
};
const upperStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  padding: '0 16px',
};
const stackStyle: CSSProperties = {
  display: 'grid',
  placeItems: 'center',
};
const layerStyle: CSSProperties = { gridArea: '1 / 1', display: 'flex' };
const statusStyle: CSSProperties = {
  fontFamily: raleway,
  fontWeight: 500,
  color: themeColor,
  textAlign: 'center',
};

const asset = (name: string) => `${import.meta.env.BASE_URL}${name}`;
/** The logo's WebP copies (`scripts/assets/generate.ts`); the PNG stays for the rest. */
const logoWidths = [192, 320, 512] as const;

/**
 * The map's code is fetched once the stores are in (the backend is reachable then), so it is
 * usually there by the time the map opens; one that fails or stalls leads to the retry state.
 * Its own work on the lists starts then too, and runs during the waits before the map opens.
 */
const prepareMapPage = () => pageLinks().map.prepare();

/** The status line: the old text scales down while the new one scales up. */
const StatusLine = memo(function StatusLine({ text }: { text: string }) {
  return (
    <div role="status" style={{ width: '100%' }}>
      <AnimatedSwitcher durationMs={360} easing="linear">
        <div key={text} style={{ width: '100%' }}>
          <AutoSizeText fontSize={20} minFontSize={12} maxLines={1} style={statusStyle}>
            {text}
          </AutoSizeText>
        </div>
      </AnimatedSwitcher>
    </div>
  );
});

/** Loads what the map needs, then opens it; or stops with a retry button. */
export function SplashScreen() {
  const navigator = useNavigator();
  const openMap = useCallback(async () => {
    void navigator.pushReplacement(await pageLinks().map.open());
  }, [navigator]);
  const { state, retry } = useSplashFlow(prepareMapPage, openMap);
  // The browser keeps a failed module download for the page's life: only a reload fetches it.
  const tryAgain = useCallback(() => {
    if (pageLinks().map.downloadFailed) window.location.reload();
    else retry();
  }, [retry]);
  const { spinnerScale, logoScale, statusText, connectionFailed, sponsorLogoUrls } = state;
  const quarter = useScreenWidth() / 4;

  return (
    <main style={pageStyle} data-screen="splash">
      <div style={upperStyle}>
        <div style={stackStyle}>
          <div style={{ ...layerStyle, transform: `scale(${spinnerScale})` }}>
            <WaveSpinner color={themeColor} size={quarter} />
          </div>
          <div style={{ ...layerStyle, transform: `scale(${logoScale})` }}>
            {connectionFailed ? (
              <NetworkCheck aria-hidden sx={{ fontSize: 84, color: themeColor }} />
            ) : (
              <img
                src={asset('mv.png')}
                srcSet={logoWidths.map((w) => `${asset(`mv-${w}.webp`)} ${w}w`).join(', ')}
                sizes={`${quarter}px`}
                fetchPriority="high"
                alt={logoScale > 0 ? 'Marvuna' : ''}
                width={quarter}
                height={quarter}
                style={{ objectFit: 'contain' }}
              />
            )}
          </div>
        </div>
        <StatusLine text={statusText} />
        <Button
          variant="contained"
          color="primary"
          disabled={!connectionFailed}
          onClick={tryAgain}
          sx={{
            visibility: connectionFailed ? 'visible' : 'hidden',
            color: 'common.white',
            fontFamily: raleway,
          }}
        >
          Pokušaj ponovo
        </Button>
      </div>
      <SponsorGrid urls={sponsorLogoUrls} />
    </main>
  );
}
