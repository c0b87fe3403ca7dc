import type { CSSProperties, ReactElement } from 'react';
import { infoDialog, whileBusy } from '../dialogs';
import { locationService } from '../platform/location';
import { useNavigator, type NavigatorState, type Route } from '../platform/navigator';
import { raleway } from '../theme';
import { SlidePager } from './slide_pager';

const asset = (name: string) => `${import.meta.env.BASE_URL}${name}`;

const slideStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: '0 24px',
  textAlign: 'center',
};
/**
 * This area and the body text both have flex 1 and split the free height, which keeps the title at
 * much the same place on each slide unless a long text needs more than its share.
 */
const imageAreaStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'center',
  paddingBottom: 24,
};
const titleStyle: CSSProperties = {
  fontFamily: raleway,
  fontSize: 24,
  fontWeight: 700,
  margin: '0 0 16px',
};
const bodyStyle: CSSProperties = {
  fontFamily: raleway,
  fontSize: 16,
  fontWeight: 300,
  textAlign: 'center',
  // The first slide's text begins with a line feed.
  whiteSpace: 'pre-line',
  margin: 0,
  flex: 1,
};

const imageHeight = 175;

/**
 * A slide's picture, 175 pixels high: the PNG under its own name, and WebP copies at a few
 * widths (`scripts/assets/generate.ts`) for the browser to pick the one its screen needs. The
 * first slide's is the first screen's largest paint, so it is fetched before anything else;
 * the others, off screen, once a swipe is near.
 */
function slideImage(name: string, aspect: number, widths: readonly number[], first = false) {
  const width = Math.round(imageHeight * aspect);
  return (
    <div style={imageAreaStyle}>
      <img
        src={asset(`${name}.png`)}
        srcSet={widths.map((w) => `${asset(`${name}-${w}.webp`)} ${w}w`).join(', ')}
        sizes={`${width}px`}
        alt=""
        width={width}
        height={imageHeight}
        fetchPriority={first ? 'high' : undefined}
        // The later slides' pictures are off screen until a swipe brings them.
        loading={first ? undefined : 'lazy'}
        style={{ height: imageHeight, maxWidth: '100%' }}
      />
    </div>
  );
}

const buildLogoImage = () => slideImage('mv', 1, [192, 320, 512], true);
const buildLoyaltyImage = () => slideImage('loyalty', 4 / 3, [240, 420, 600]);
const buildMapImage = () => slideImage('map', 4 / 3, [240, 420, 600]);

function Slide({ image, title, body }: { image: () => ReactElement; title: string; body: string }) {
  return (
    <div style={slideStyle}>
      {image()}
      <h2 style={titleStyle}>{title}</h2>
      <p style={bodyStyle}>{body}</p>
    </div>
  );
}

const slides = [
  <Slide
    key="welcome"
    image={buildLogoImage}
    title="Dobrodošli!"
    body={'\nOvde ćeš naći sve o šopingu i šoping događajima u gradu'}
  />,
  <Slide
    key="profiles"
    image={buildLoyaltyImage}
    title="Profili"
    body="Prodavnice imaju svoje profile i tu možeš da pročitaš sve o njima. Takođe, stalno postavljaju objave na temu akcija, novih kolekcija i ostalih događaja"
  />,
  <Slide
    key="location"
    image={buildMapImage}
    title="Lokacija"
    body="Možeš i da pretražiš prodavnice koje su ti u blizini. Ako baš voliš neku, ne zaboravi da je sačuvaš među omiljenima"
  />,
];

/**
 * Location is asked for only here: the splash screen and the map rely on it. The browser may
 * take long to answer, so the wait shows, and "Odustani" (or back) leaves the user on the slides.
 */
async function onIntroEnd(navigator: NavigatorState, next: () => Route): Promise<void> {
  const granted = await whileBusy(
    navigator,
    async (closed) => {
      if (!(await locationService.serviceEnabled())) await locationService.requestService();
      const allowed = await locationService.requestPermission();
      return closed.aborted ? undefined : allowed;
    },
    'location',
  );
  if (granted === undefined) return;
  if (granted) void navigator.pushReplacement(next());
  else void infoDialog(navigator, 'Greška!', 'Lokacija je neophodna za rad aplikacije.');
}

/** The three slides of the first launch; `next` is the page that replaces them once located. */
export function IntroScreen({ next }: { next: () => Route }) {
  const navigator = useNavigator();
  // The busy dialog's barrier keeps a second tap from asking again while the browser answers.
  const done = () => void onIntroEnd(navigator, next);
  return (
    <SlidePager
      slides={slides}
      onDone={done}
      skipLabel="Preskoči"
      nextLabel="Dalje"
      doneLabel="Završi"
    />
  );
}
