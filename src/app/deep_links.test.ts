import { describe, expect, it } from 'vitest';
import { parseDeepLink } from './deep_links';
import { centerPath, storePath } from '../map_page/page_paths';

describe('parseDeepLink', () => {
  it.each([
    [storePath(12), { kind: 'store', id: 12 }],
    ['/prodavnica/12/', { kind: 'store', id: 12 }],
    [centerPath(3), { kind: 'center', id: 3 }],
    ['/informacije', { kind: 'infoFeed' }],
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
