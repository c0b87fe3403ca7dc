/*
 * These tests drive `lazyPage` through a fake code download that fails until told otherwise and
 * counts its attempts. The page is drawn inside a route context and a Suspense boundary, since it
 * suspends while it waits and remembers that wait by route object. The download count tells a
 * redraw of one opening from a new opening or a press of the retry button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';
import { RouteContext } from './navigator_context';
import { pageRoute, type Route } from './route';

afterEach(cleanup);

function Shown({ text }: { text: string }) {
  return <p>{text}</p>;
}

/** A page whose code download fails until `arrive` is set; counts the downloads. */
function flakyPage() {
  const code = { arrive: false, downloads: 0 };
  const Page = lazyPage(async () => {
    code.downloads += 1;
    // The count goes up before this check, so failed downloads are counted too.
    if (!code.arrive) throw new TypeError('Failed to fetch dynamically imported module');
    return Shown;
  });
  return { code, Page };
}

/**
 * Only the route's identity matters here: the lazy page uses it as the key of the download it
 * waits on, and its empty builder is not what gets drawn.
 */
function opening(): Route {
  return pageRoute(() => null);
}

function Host({
  Page,
  route,
  text,
}: {
  Page: ComponentType<{ text: string }>;
  route: Route;
  text: string;
}) {
  return (
    <RouteContext.Provider value={route}>
      <Suspense fallback={<p>čeka</p>}>
        <Page text={text} />
      </Suspense>
    </RouteContext.Provider>
  );
}

/** Renders and waits, as React asks of a tree that suspends, until the download has ended. */
async function show(ui: ReactElement, into?: ReturnType<typeof render>) {
  // Passing an earlier result redraws the same tree, so the page stays mounted while its route or
  // text changes.
  let shown = into;
  await act(async () => {
    if (shown === undefined) shown = render(ui);
    else shown.rerender(ui);
  });
  if (shown === undefined) throw new Error('nothing rendered');
  return shown;
}

const retryButton = () => screen.getByRole('button', { name: 'Pokušaj ponovo' });

describe('lazyPage', () => {
  it('shows the lost-connection view when the code fails; the button downloads it and opens the page', async () => {
    const { code, Page } = flakyPage();
    await show(<Host Page={Page} route={opening()} text="stranica" />);
    expect(await screen.findByText('Nema konekcije.')).toBeTruthy();

    // Still failing: the view stays, with its button back.
    fireEvent.click(retryButton());
    await screen.findByRole('button', { name: 'Pokušaj ponovo' });
    // A role query also matches a disabled button, so finding it does not yet prove that it can be
    // pressed again.
    await expect.poll(() => (retryButton() as HTMLButtonElement).disabled).toBe(false);
    expect(code.downloads).toBe(2);

    code.arrive = true;
    fireEvent.click(retryButton());
    expect(await screen.findByText('stranica')).toBeTruthy();
    expect(screen.queryByText('Nema konekcije.')).toBeNull();
    expect(code.downloads).toBe(3);
  });

  it('downloads again for a new opening after a failed preload, but not for a redraw', async () => {
    const { code, Page } = flakyPage();
    Page.preload();
    await expect.poll(() => code.downloads).toBe(1);

    const first = opening();
    const shown = await show(<Host Page={Page} route={first} text="a" />);
    await screen.findByText('Nema konekcije.');
    // The failed preload is no longer in flight and this route has no download noted, so drawing
    // it starts the second one. The redraw with the same route finds that finished download and
    // leaves the count at 2.
    expect(code.downloads).toBe(2);
    await show(<Host Page={Page} route={first} text="b" />, shown);
    await screen.findByText('Nema konekcije.');
    expect(code.downloads).toBe(2);

    code.arrive = true;
    await show(<Host Page={Page} route={opening()} text="c" />, shown);
    expect(await screen.findByText('c')).toBeTruthy();
    expect(code.downloads).toBe(3);
    // Once here, the code is drawn at once, without waiting.
    await show(<Host Page={Page} route={opening()} text="d" />, shown);
    // The query does not wait: the component was kept by the third download, so even a new route
    // neither suspends nor downloads.
    expect(screen.getByText('d')).toBeTruthy();
    expect(code.downloads).toBe(3);
  });
});
