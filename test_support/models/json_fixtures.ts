/** Backend answers in the record formats, for tests that decode or serve them. */
export type Json = Record<string, unknown>;

/**
 * The spread comes last and is shallow, so an override replaces a whole top-level field: passing
 * `categories` drops both default entries instead of adding to them.
 */
export function storeJson(overrides: Json = {}): Json {
  return {
    id: 7,
    name: 'Kutak',
    logo_url: 'https://example.test/logo.svg',
    website_url: 'https://kutak.example',
    address: 'Knez Mihailova 1',
    contact: '011 234 5678',
    description: 'Knjige i sveske',
    active_sale: 20,
    categories: [{ name: 'Knjige' }, { name: 'Igračke' }],
    media_urls: ['/media/a.jpg', '/media/b.jpg'],
    working_hours: '08:00 - 20:00\nNe radi',
    latitude: 44.8176,
    longitude: 20.4569,
    ...overrides,
  };
}

/**
 * The two nested stores get ids 1 and 2 because the default id of 7 would make them duplicates.
 */
export function centerJson(overrides: Json = {}): Json {
  return {
    id: 3,
    name: 'Ušće',
    address: 'Bulevar Mihajla Pupina 4',
    website_url: 'https://usce.example',
    logo_url: 'https://example.test/usce.svg',
    latitude: 44.8157,
    longitude: 20.4366,
    working_hours: '10:00 - 22:00',
    stores: [storeJson({ id: 1 }), storeJson({ id: 2 })],
    ...overrides,
  };
}

/**
 * To change one field of the nested store, pass `store: storeJson({ ... })`; a partial object
 * would replace the full record.
 */
export function postJson(overrides: Json = {}): Json {
  return {
    id: 5,
    title: 'Popust',
    subtitle: 'Samo danas',
    image_url: 'https://example.test/p.jpg',
    body: 'Tekst',
    date: '12.12.2026.',
    store: storeJson(),
    ...overrides,
  };
}

export function consumerJson(overrides: Json = {}): Json {
  return {
    id: 1,
    name: 'Ana',
    mail: 'ana@example.test',
    favorite_stores: [storeJson()],
    ...overrides,
  };
}

/**
 * Returns a copy with the key gone, whereas overriding it with undefined would leave the key
 * present. Only top-level keys are matched.
 */
export function without(json: Json, key: string): Json {
  return Object.fromEntries(Object.entries(json).filter(([name]) => name !== key));
}
