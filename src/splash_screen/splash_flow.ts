import { useCallback, useEffect, useRef, useState } from 'react';
import { authBloc } from '../authorization/authorization_bloc';
import { mapBloc } from '../map_page/bloc/map_bloc';
import { NetworkApi } from '../network/network_api';
import { AnimationController } from '../platform/animation';

export const searchingText = 'Tražimo najbolje prodavnice za tebe...';
export const readyText = 'Sve je spremno za šoping!';
export const failedText = 'Neuspešna konekcija!';

/** The grid has three columns: two full rows at most. */
const sponsorLimit = 6;

export interface SplashState {
  readonly spinnerScale: number;
  readonly logoScale: number;
  readonly statusText: string;
  readonly connectionFailed: boolean;
  readonly sponsorLogoUrls: readonly string[];
}

const initialState: SplashState = {
  spinnerScale: 1,
  logoScale: 0,
  statusText: searchingText,
  connectionFailed: false,
  sponsorLogoUrls: [],
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function loadPromoStores(): Promise<string[] | null> {
  return NetworkApi.instance().getPromoStoreUrls();
}

/** Both lists are always loaded, in this order. */
async function loadStores(): Promise<boolean> {
  const stores = await mapBloc.loadStores();
  const centres = await mapBloc.loadShoppingCenters();
  return stores && centres;
}

/**
 * The sign-in never holds up the start: refused, impossible or broken, the map opens signed
 * out, so this step always succeeds.
 */
async function verifyConsumer(): Promise<boolean> {
  try {
    await authBloc.verifyConsumer();
  } catch {
    // An answer that does not decode leaves the user signed out, like a refused token.
  }
  return true;
}

/**
 * The start-up sequence of the splash screen: sponsors, stores, centres, sign-in, a pause,
 * then `onReady` 1.7 s after the ready text, or the retry state. Steps run strictly one after
 * the other; the retry button is live only in the retry state, so one run at a time.
 */
export function useSplashFlow(
  /** Heard as soon as the stores and centres are in. */
  onLoaded: () => void,
  /** Opens the map; a failure leads to the retry state. */
  onReady: () => Promise<void>,
): {
  readonly state: SplashState;
  readonly retry: () => void;
} {
  const [state, setState] = useState(initialState);
  const [spinnerController] = useState(() => new AnimationController(1000));
  const [logoController] = useState(() => new AnimationController(1000));
  const alive = useRef(true);
  // Each run of the sequence has its number; a retry makes the older run's late steps moot.
  const run = useRef(0);
  const readyRef = useRef(onReady);
  const loadedRef = useRef(onLoaded);
  useEffect(() => {
    readyRef.current = onReady;
    loadedRef.current = onLoaded;
  }, [onReady, onLoaded]);

  const update = useCallback((change: Partial<SplashState>) => {
    if (alive.current) setState((previous) => ({ ...previous, ...change }));
  }, []);

  const activateRetry = useCallback(
    async (id: number) => {
      update({ statusText: failedText, connectionFailed: true });
      void spinnerController.reverse({ from: 0.99 });
      await wait(450);
      if (id === run.current) void logoController.forward();
    },
    [update, spinnerController, logoController],
  );

  const activateApp = useCallback(
    async (id: number) => {
      update({ statusText: readyText });
      void spinnerController.reverse({ from: 0.99 });
      await wait(450);
      void logoController.forward();
      await wait(1250);
      if (!alive.current) return;
      try {
        await readyRef.current();
      } catch {
        // The map could not be opened (its code did not arrive): let the user try again.
        await activateRetry(id);
      }
    },
    [update, spinnerController, logoController, activateRetry],
  );

  const setup = useCallback(async () => {
    run.current += 1;
    const id = run.current;
    let ready: boolean;
    try {
      const urls = await loadPromoStores();
      if (urls !== null) update({ sponsorLogoUrls: urls.slice(0, sponsorLimit) });
      const stores = await loadStores();
      if (stores) loadedRef.current();
      const signIn = await verifyConsumer();
      ready = stores && signIn;
    } catch {
      // An answer that does not decode is no better than no answer: offer the retry.
      ready = false;
    }
    await wait(1000);
    if (!alive.current) return;
    await (ready ? activateApp(id) : activateRetry(id));
  }, [update, activateApp, activateRetry]);

  const retry = useCallback(() => {
    update({ connectionFailed: false, statusText: searchingText });
    logoController.reset();
    void spinnerController.forward({ from: 0.001 });
    void setup();
  }, [update, logoController, spinnerController, setup]);

  useEffect(() => {
    alive.current = true;
    const spin = () => update({ spinnerScale: spinnerController.value });
    const grow = () => update({ logoScale: logoController.value });
    spinnerController.addListener(spin);
    logoController.addListener(grow);
    void setup();
    return () => {
      alive.current = false;
      spinnerController.dispose();
      logoController.dispose();
    };
  }, [update, setup, spinnerController, logoController]);

  return { state, retry };
}
