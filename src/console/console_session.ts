/**
 * The signed-in merchant of this tab. The token lives in the tab's session storage: it ends
 * with the tab, and no cookie ever carries it.
 */
import { createContext, useContext } from 'react';
import { ConsoleApi, type ConsoleMerchant, type ConsoleSession } from '../network/console_api';

const tokenKey = 'MARVUNA_CONSOLE_TOKEN';
const merchantKey = 'MARVUNA_CONSOLE_MERCHANT';

export function storedSession(): ConsoleSession | undefined {
  const token = sessionStorage.getItem(tokenKey);
  const merchant = sessionStorage.getItem(merchantKey);
  // A session needs both entries; with either one missing the tab counts as signed out.
  if (token === null || merchant === null) return undefined;
  try {
    return { token, merchant: JSON.parse(merchant) as ConsoleMerchant };
  } catch {
    // A stored merchant that is not valid JSON also means signed out, so the app still starts and
    // asks for a sign-in.
    return undefined;
  }
}

export function keepSession(session: ConsoleSession | undefined): void {
  if (session === undefined) {
    sessionStorage.removeItem(tokenKey);
    sessionStorage.removeItem(merchantKey);
  } else {
    sessionStorage.setItem(tokenKey, session.token);
    // Session storage holds only strings, so the merchant goes in as JSON and storedSession parses
    // it back.
    sessionStorage.setItem(merchantKey, JSON.stringify(session.merchant));
  }
}

export interface ConsoleContext {
  readonly api: ConsoleApi;
  readonly session: ConsoleSession | undefined;
  signedIn(session: ConsoleSession): void;
  signOut(): void;
}

/**
 * The undefined default lets useConsole tell a missing provider from a console where nobody is
 * signed in, which is a context whose session is undefined.
 */
export const ConsoleSessionContext = createContext<ConsoleContext | undefined>(undefined);

export function useConsole(): ConsoleContext {
  const context = useContext(ConsoleSessionContext);
  if (context === undefined) throw new Error('useConsole outside the console');
  return context;
}
