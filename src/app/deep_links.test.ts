/*
 * Checks how page addresses are read, taking some paths from pageAddresses itself so that building
 * and reading must agree.
 */
import { describe, expect, it } from 'vitest';
import { parseDeepLink } from './deep_links';
import { pageAddresses } from './page_addresses';

describe('parseDeepLink', () => {
  // An id starts with 1 to 9 and one slash may follow it, so 0, -4, 12abc and a further segment
  // give undefined.
  it.each([
    [pageAddresses.store.of(12), { kind: 'store', id: 12 }],
    ['/prodavnica/12/', { kind: 'store', id: 12 }],
    [pageAddresses.center.of(3), { kind: 'center', id: 3 }],
    [pageAddresses.infoFeed.path, { kind: 'infoFeed' }],
    ['/informacije/', { kind: 'infoFeed' }],
    ['/', undefined],
    ['/prodavnica/', undefined],
    ['/prodavnica/0', undefined],
    ['/prodavnica/12abc', undefined],
    ['/prodavnica/-4', undefined],
    ['/centar/3/nesto', undefined],
    ['/nepoznato', undefined],
  ])('reads %s', (path, link) => {
    expect(parseDeepLink(path)).toEqual(link);
  });
});
