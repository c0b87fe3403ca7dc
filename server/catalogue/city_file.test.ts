/*
 * Feeds `parseCityFile` small cities, each a valid default with some fields replaced. Accepted
 * cities are compared with the decoded records; refused ones run through one table that gives the
 * expected path and problem. Decoding stops at the first bad value, so a case must keep whatever
 * is read before its own fault valid, or another message comes first.
 */
import { describe, expect, it } from 'vitest';
import { parseCityFile } from './city_file';
import { at } from '../../test_support/at';

const week = Array<string>(7).fill('08:00 - 20:00').join('\n');

/**
 * `extra` is spread last, so a case can override a default or add a field that the default leaves
 * out.
 */
function store(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Radnja ${id}`,
    logo_url: '/media/logos/r.svg',
    active_sale: 0,
    categories: [{ name: 'Odeća' }],
    media_urls: [],
    working_hours: week,
    latitude: 44.8,
    longitude: 20.46,
    ...extra,
  };
}

/**
 * Store 1 sits in the centre, store 2 stands free, and the post points at store 2. A case that
 * replaces `stores` and is meant to get as far as the post check has to keep a store 2 or replace
 * `posts` as well. A field set to undefined is dropped by `JSON.stringify`, which is how the
 * "missing list" case removes `posts`.
 */
function city(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    categories: [{ name: 'Odeća' }],
    shopping_centers: [
      {
        id: 1,
        name: 'Centar',
        latitude: 44.81,
        longitude: 20.42,
        working_hours: week,
        stores: [store(1)],
      },
    ],
    stores: [store(2)],
    posts: [{ id: 1, title: 'Akcija', date: '12.12.2026.', store: { id: 2 }, image_url: null }],
    ...extra,
  };
}

describe('parseCityFile', () => {
  it('reads a city, filling optional texts and keeping which stores are in a centre', () => {
    const parsed = parseCityFile(JSON.stringify(city()));
    // Stores of a centre stay nested in it and are not copied into `parsed.stores`, whose first
    // entry is therefore store 2.
    expect(at(parsed.shoppingCenters, 0).stores.map((s) => s.id)).toEqual([1]);
    expect(parsed.stores[0]).toMatchObject({ id: 2, address: '', contact: '', websiteUrl: '' });
    expect(parsed.posts[0]).toMatchObject({ storeId: 2, imageUrl: null, subtitle: '' });
    // An absent sponsor list must stay undefined and not become an empty one: `loadCity` leaves
    // the stored sponsors alone for the first and deletes them for the second.
    expect(parsed.sponsorLogoUrls).toBeUndefined();
  });

  it('keeps line breaks and tabs in the texts that have lines, and what only looks odd', () => {
    // The name holds a zero-width joiner, a joined emoji and a combining accent. None is a control
    // character, and the exact comparison below also shows that the text is not normalised on the
    // way.
    const parsed = parseCityFile(
      JSON.stringify(
        city({
          stores: [
            store(2, { name: 'Kafe\u200d 🧑‍🍳 e\u0301', description: 'Prvi red\r\n\tdrugi red' }),
          ],
          posts: [{ id: 1, date: '1.1.2026.', subtitle: 'a\nb', body: 'Popust\n\n-20%' }],
        }),
      ),
    );
    expect(parsed.stores[0]).toMatchObject({
      name: 'Kafe\u200d 🧑‍🍳 e\u0301',
      description: 'Prvi red\r\n\tdrugi red',
    });
    expect(parsed.posts[0]).toMatchObject({ subtitle: 'a\nb', body: 'Popust\n\n-20%' });
  });

  // Columns are the label, the city (or raw text) and the start of the expected message. Indexes
  // in paths count from 0, so the bad latitude in the fourth store is reported at `stores[3]`.
  it.each([
    ['not JSON', '{"stores": [', '(file): not valid JSON'],
    [
      'a latitude as text',
      city({ stores: [store(2), store(3), store(4), store(5, { latitude: '44.8' })] }),
      'stores[3].latitude: expected a number',
    ],
    ['a missing list', city({ posts: undefined }), 'posts: expected an array'],
    [
      'a sale above 100',
      city({ stores: [store(2, { active_sale: 120 })] }),
      'stores[0].active_sale: expected at most 100',
    ],
    ['a float id', city({ stores: [store(2.5)] }), 'stores[0].id: expected an integer'],
    [
      'six days of hours',
      city({ stores: [store(2, { working_hours: week.split('\n').slice(1).join('\n') })] }),
      'stores[0].working_hours: expected 7 lines',
    ],
    [
      'a bad hours line',
      city({ stores: [store(2, { working_hours: week.replace('08:00 - 20:00', '8-20') })] }),
      'stores[0].working_hours: line 1',
    ],
    [
      'an absolute gallery URL',
      city({ stores: [store(2, { media_urls: ['https://x.rs/a.jpg'] })] }),
      'stores[0].media_urls[0]: expected a path',
    ],
    [
      'a script logo',
      city({ stores: [store(2, { logo_url: 'javascript:alert(1)' })] }),
      'stores[0].logo_url: expected an http(s) URL',
    ],
    [
      'a store id used twice',
      city({ stores: [store(1)] }),
      'stores[0].id: 1 is used by another store',
    ],
    [
      'a repeated category',
      city({ stores: [store(2, { categories: [{ name: 'A' }, { name: 'A' }] })] }),
      'stores[0].categories[1].name: "A" is listed twice',
    ],
    [
      'a post of an unknown store',
      city({ posts: [{ id: 1, date: '1.1.2026.', store: { id: 9 } }] }),
      'posts[0].store.id: no store with id 9',
    ],
    [
      'an impossible date',
      city({ posts: [{ id: 1, date: '31.02.2026.' }] }),
      'posts[0].date: expected a date like 12.12.2026.',
    ],
    [
      'a centre without stores',
      city({
        shopping_centers: [
          { id: 1, name: 'C', latitude: 1.5, longitude: 1.5, working_hours: week },
        ],
      }),
      'shopping_centers[0].stores: expected an array',
    ],
    [
      'a NUL in a store name',
      city({ stores: [store(2, { name: 'Radnja\u0000' })] }),
      'stores[0].name: must hold no control characters',
    ],
    [
      'an escape sequence in a centre address',
      city({
        shopping_centers: [
          {
            id: 1,
            name: 'C',
            address: '\u001b[2JUšće',
            latitude: 1.5,
            longitude: 1.5,
            working_hours: week,
            stores: [],
          },
        ],
      }),
      'shopping_centers[0].address: must hold no control characters',
    ],
    [
      'a line break in a name',
      city({ stores: [store(2, { name: 'Radnja\nDva' })] }),
      'stores[0].name: must hold no control characters',
    ],
    [
      'a NUL in a post body',
      city({ posts: [{ id: 1, date: '1.1.2026.', body: 'Popust\n\u0000' }] }),
      'posts[0].body: must hold no control characters other than line breaks',
    ],
    [
      'an unpaired surrogate in a category',
      city({ categories: [{ name: 'Ode\ud800' }] }),
      'categories[0].name: must hold no unpaired surrogates',
    ],
    [
      'a C1 control in a gallery path',
      city({ stores: [store(2, { media_urls: ['/media/a\u0085.svg'] })] }),
      'stores[0].media_urls[0]: must hold no control characters',
    ],
    [
      'a NUL in a sponsor logo',
      city({ sponsor_logo_urls: ['/media/s.svg\u0000'] }),
      'sponsor_logo_urls[0]: must hold no control characters',
    ],
  ])('refuses %s, naming the record and field', (_case, file, message) => {
    // The raw text is used as it is. For the others, `JSON.stringify` escapes characters such as
    // NUL and the lone surrogate and `JSON.parse` restores them, so they get past the parser and
    // reach the text checks.
    const text = typeof file === 'string' ? file : JSON.stringify(file);
    // A string given to `toThrow` needs to be contained in the message, so endings such as `, got
    // 120` may follow.
    expect(() => parseCityFile(text)).toThrow(message);
  });
});
