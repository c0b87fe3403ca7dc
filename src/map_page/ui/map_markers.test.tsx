/*
 * Renders the two map markers into a DOM and checks their badges, distance text, accessible names
 * and tap handlers. The models are changed in place between renders, as the map does it, and a new
 * version number is what gets the memoised markers drawn again.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GeoPoint } from '../../geo/geo_point';
import { ShoppingCenter } from '../../models/shopping_center';
import { Store } from '../../models/store';
import { WorkingHours } from '../../models/working_hours';
import { ShoppingCenterMarker } from './shopping_center_marker';
import { StoreMarker } from './store_marker';

// Markers left over from an earlier test would make getByRole find several buttons and would add
// their badges to badgeTexts, which searches the whole document.
afterEach(cleanup);

const hours = new WorkingHours(Array(7).fill('09:00 - 21:00').join('\n'));

function makeStore(id: number, activeSale = 0, distanceTo?: string): Store {
  const store = new Store({
    id,
    name: `Radnja ${id}`,
    logoUrl: `https://example.test/logo/${id}.png`,
    activeSale,
    categories: [],
    imageUrls: [],
    workingHours: hours,
    coordinates: new GeoPoint(44.8, 20.46),
  });
  // Set after construction because the distance is a mutable field that is filled in later;
  // undefined stands for a position not known yet.
  store.distanceTo = distanceTo;
  return store;
}

/**
 * The stores get ids from 1 up to storeCount, and none of them has a sale or a distance.
 */
function makeCenter(storeCount: number, distanceTo?: string): ShoppingCenter {
  const center = new ShoppingCenter({
    id: 90,
    name: 'Ušće',
    logoUrl: 'https://example.test/logo/usce.png',
    coordinates: new GeoPoint(44.81, 20.44),
    workingHours: hours,
    stores: Array.from({ length: storeCount }, (_, i) => makeStore(i + 1)),
  });
  center.distanceTo = distanceTo;
  return center;
}

/**
 * One shared function, so that in the rerender tests version is the only prop that differs.
 */
const ignoreTap = () => undefined;

/** Texts drawn in the marker's badges, in document order. */
function badgeTexts(): string[] {
  return [...document.querySelectorAll('.mv-marker__badge')].map((b) => b.textContent ?? '');
}

describe('StoreMarker', () => {
  // Only a sale above zero earns a badge, so both 0 and -10 must leave the list empty.
  it.each([
    { sale: 0, badges: [] },
    { sale: 35, badges: ['-35%'] },
    { sale: -10, badges: [] },
  ])('shows a sale of $sale as $badges', ({ sale, badges }) => {
    render(<StoreMarker store={makeStore(1, sale)} version={0} onTap={ignoreTap} />);
    expect(badgeTexts()).toEqual(badges);
  });

  it('shows "..." until the distance is known, then the distance and the name to assistive tech', () => {
    const store = makeStore(1, 20);
    const { rerender } = render(<StoreMarker store={store} version={0} onTap={ignoreTap} />);
    // The missing distance is dropped from the accessible name, while the card itself shows the
    // dots. The badge is a sibling of the button, so its text is not part of the button's
    // textContent.
    expect(screen.getByRole('button', { name: 'Radnja 1, -20%' }).textContent).toBe('...');

    // The map writes the text into the same object and redraws with a new version.
    store.distanceTo = '850 m';
    // With version left at 0 the props would compare equal, memo would skip the render and the
    // dots would stay.
    rerender(<StoreMarker store={store} version={1} onTap={ignoreTap} />);
    expect(screen.getByRole('button', { name: 'Radnja 1, 850 m, -20%' }).textContent).toBe('850 m');
  });

  it('hands its own store to the tap handler', () => {
    const store = makeStore(4);
    let tapped: Store | undefined;
    render(<StoreMarker store={store} version={0} onTap={(s) => (tapped = s)} />);
    fireEvent.click(screen.getByRole('button'));
    expect(tapped).toBe(store);
  });
});

describe('ShoppingCenterMarker', () => {
  it('counts its stores in the badge, also after the filter thins them in place', () => {
    const center = makeCenter(7, '1.3 km');
    const { rerender } = render(
      <ShoppingCenterMarker shoppingCenter={center} version={0} onTap={ignoreTap} />,
    );
    expect(badgeTexts()).toEqual(['7']);
    // The store count is absent from the name, as the badge is hidden from assistive technology.
    expect(screen.getByRole('button', { name: 'Ušće, 1.3 km' }).textContent).toBe('1.3 km');

    // Removes everything from index 2 on, leaving two of the seven stores in the same array.
    center.stores.splice(2);
    rerender(<ShoppingCenterMarker shoppingCenter={center} version={1} onTap={ignoreTap} />);
    expect(badgeTexts()).toEqual(['2']);
  });

  it('shows "..." without a distance and hands its centre to the tap handler', () => {
    const center = makeCenter(0);
    let tapped: ShoppingCenter | undefined;
    render(
      <ShoppingCenterMarker shoppingCenter={center} version={0} onTap={(c) => (tapped = c)} />,
    );
    const card = screen.getByRole('button', { name: 'Ušće' });
    expect(card.textContent).toBe('...');
    // A centre without stores still gets its badge, reading 0.
    expect(badgeTexts()).toEqual(['0']);
    fireEvent.click(card);
    expect(tapped).toBe(center);
  });
});
