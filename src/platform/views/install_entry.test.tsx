/*
 * Drives the install button and the offline line through the window events a browser would send,
 * and checks what each one draws. The offers are plain events dressed up with the install fields,
 * and the network state is a replaced `navigator.onLine` followed by its event.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keepInstallPrompt } from '../install';
import { InstallEntry } from './install_entry';
import { NoConnectionLine } from './no_connection_line';

afterEach(cleanup);

/** The browser's install offer as Chromium sends it, counting how often it was shown. */
function installOffer(outcome: 'accepted' | 'dismissed') {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const event = new Event('beforeinstallprompt', { cancelable: true });
  // An object rather than a number, so the caller sees counts made after this function has
  // returned.
  const shown = { count: 0 };
  Object.assign(event, {
    prompt: () => {
      shown.count += 1;
      return Promise.resolve();
    },
    userChoice: Promise.resolve({ outcome }),
  });
  return { event, shown };
}

function setOnline(value: boolean): void {
  // Set before the event goes out, so a listener that reads `onLine` finds the new value. It must
  // be configurable because one test redefines it three times.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => value });
  act(() => void window.dispatchEvent(new Event(value ? 'online' : 'offline')));
}

describe('InstallEntry', () => {
  it('keeps the offer from showing at start and shows it once, from the entry', async () => {
    keepInstallPrompt();
    render(<InstallEntry />);
    expect(screen.queryByRole('button', { name: 'Instaliraj aplikaciju' })).toBeNull();

    const { event, shown } = installOffer('dismissed');
    act(() => void window.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(shown.count).toBe(0);

    // The click starts a chain of promises; the async `act` lets them settle and applies the
    // resulting state before the button is looked for again.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Instaliraj aplikaciju' }));
      await Promise.resolve();
    });
    expect(shown.count).toBe(1);
    // An offer is good for one showing: the entry waits for the browser's next one.
    expect(screen.queryByRole('button', { name: 'Instaliraj aplikaciju' })).toBeNull();
  });

  it('is gone once the app is installed', () => {
    keepInstallPrompt();
    render(<InstallEntry />);
    act(() => void window.dispatchEvent(installOffer('accepted').event));
    expect(screen.getByRole('button', { name: 'Instaliraj aplikaciju' })).toBeTruthy();
    // No click comes before this, so the button goes because of the event alone, with the offer
    // still unused.
    act(() => void window.dispatchEvent(new Event('appinstalled')));
    expect(screen.queryByRole('button', { name: 'Instaliraj aplikaciju' })).toBeNull();
  });
});

describe('NoConnectionLine', () => {
  it('says there is no connection only while the browser has none', () => {
    // Starts from a known state, whatever the environment reports for `onLine`.
    setOnline(true);
    render(<NoConnectionLine />);
    expect(screen.queryByText('Nema konekcije.')).toBeNull();
    setOnline(false);
    expect(screen.getByRole('status').textContent).toBe('Nema konekcije.');
    setOnline(true);
    expect(screen.queryByText('Nema konekcije.')).toBeNull();
  });
});
