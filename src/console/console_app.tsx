/*
 * Turns the address into a page and holds the session that decides whether that page or the
 * sign-in form is shown. The session starts from the tab's storage, and later changes pass through
 * one function that updates storage, token ref and state together. The address is left alone while
 * the form stands in for a page, so a merchant who opened a store's address gets that store after
 * signing in.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ConsoleApi, type ConsoleSession } from '../network/console_api';
import { go, placeOf, useConsolePath } from './console_location';
import {
  ConsoleSessionContext,
  keepSession,
  storedSession,
  type ConsoleContext,
} from './console_session';
import { HomePage } from './home_page';
import { InvitationPage } from './invitation_page';
import { SignInPage } from './sign_in_page';
import { StorePage } from './store_page/store_page';

/** Picks the page for the address; without a signed-in merchant, every page but the invitation signs in first. */
export function ConsoleApp() {
  const path = useConsolePath();
  const [session, setSession] = useState<ConsoleSession | undefined>(storedSession);
  const [notice, setNotice] = useState<string>();
  // The API object is built once, so its token getter reads this ref; a captured session would
  // stay the one from the first render.
  const token = useRef(session?.token);

  const context = useMemo<ConsoleContext>(() => {
    const change = (next: ConsoleSession | undefined) => {
      keepSession(next);
      // Set at once and not on the next render, so a request sent right after signing in already
      // finds the new token.
      token.current = next?.token;
      setSession(next);
    };
    return {
      api: new ConsoleApi(
        () => token.current,
        () => {
          // Set outside the shared change function, so a plain sign-out shows no such notice; the
          // next sign-in clears it.
          setNotice('Prijavite se ponovo.');
          change(undefined);
        },
      ),
      session: undefined,
      signedIn: (next) => {
        setNotice(undefined);
        change(next);
      },
      signOut: () => change(undefined),
    };
  }, []);
  const value = useMemo(() => ({ ...context, session }), [context, session]);

  const place = placeOf(path);
  const signingIn = session === undefined && place.page !== 'invitation';
  useEffect(() => {
    // Replacing the entry keeps the Back button from returning to the sign-in address.
    if (session !== undefined && place.page === 'sign-in') go({ page: 'home' }, { replace: true });
  }, [session, place.page]);

  return (
    <ConsoleSessionContext.Provider value={value}>
      {place.page === 'invitation' ? (
        <InvitationPage token={place.token} />
      ) : signingIn ? (
        <SignInPage notice={notice} />
      ) : place.page === 'store' ? (
        <StorePage key={place.storeId} storeId={place.storeId} />
      ) : (
        <HomePage />
      )}
    </ConsoleSessionContext.Provider>
  );
}
