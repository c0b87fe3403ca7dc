import { useCallback, useEffect, useRef, useState } from 'react';
import { authBloc } from '../authorization/authorization_bloc';
import { useStream } from '../bloc_setup/use_stream';
import { mapBloc } from '../map_page/bloc/map_bloc';
import { NetworkApi } from '../network/network_api';
import { initialSplashState, SplashSequence, type SplashState } from './splash_sequence';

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

/** The splash sequence over the app's own loads, for as long as the screen is shown. */
export function useSplashFlow(
  /** Heard as soon as the stores and centres are in. */
  onLoaded: () => void,
  /** Opens the map; a failure leads to the retry state. */
  onReady: () => Promise<void>,
): {
  readonly state: SplashState;
  readonly retry: () => void;
} {
  const readyRef = useRef(onReady);
  const loadedRef = useRef(onLoaded);
  useEffect(() => {
    readyRef.current = onReady;
    loadedRef.current = onLoaded;
  }, [onReady, onLoaded]);

  const [sequence, setSequence] = useState<SplashSequence | undefined>(undefined);
  useEffect(() => {
    const started = new SplashSequence({
      loadPromoStores: () => NetworkApi.instance().getPromoStoreUrls(),
      loadStores,
      verifyConsumer,
      loaded: () => loadedRef.current(),
      openApp: () => readyRef.current(),
    });
    setSequence(started);
    void started.start();
    return () => started.dispose();
  }, []);

  const state = useStream(sequence?.state).data ?? initialSplashState;
  const retry = useCallback(() => void sequence?.retry(), [sequence]);
  return { state, retry };
}
