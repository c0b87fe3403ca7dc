/*
 * Pins the exact text of the hand-written wire JSON where the text itself matters, and elsewhere
 * parses it back to compare fields. The store test sends one record full of awkward values through
 * the writers, while the float, URL and post tests bring their own small inputs.
 */
import { describe, expect, it } from 'vitest';
import type { StoreRecord } from '../catalogue/records';
import { floatJson, postJson, storeJson, urlJson } from './wire_json';

/**
 * Quotes, a line break and U+2028 exercise the escaping, and the whole-number latitude beside a
 * fractional longitude takes both branches of floatJson.
 */
const store: StoreRecord = {
  id: 4,
  name: 'Radnja "Kod Mike"\n\u2028',
  logoUrl: '/media/logos/a.svg',
  websiteUrl: 'https://x.example',
  address: 'Njegoševa 1',
  contact: '011 234 5678',
  description: '</script>',
  activeSale: 20,
  categories: ['Hrana', 'Kuća i bašta'],
  mediaUrls: ['/media/gallery/4-1.svg'],
  workingHours: '08:00 - 20:00',
  latitude: 45,
  longitude: -20.5,
};

describe('wire JSON', () => {
  it.each([
    [45, '45.0'],
    [-0, '0.0'],
    [44.80123, '44.80123'],
    [1e-7, '1e-7'],
  ])('writes %d as %s', (value, text) => {
    expect(floatJson(value)).toBe(text);
    // toBe tells -0 from 0, and '0.0' parses to 0, so the -0 row must expect plain 0.
    expect(JSON.parse(text)).toBe(value === 0 ? 0 : value);
  });

  it('writes a store that JSON.parse reads back field for field', () => {
    const text = storeJson(store, 'http://localhost:8080');
    // Checked as text, because parsing turns 45.0 back into 45 and hides the difference.
    expect(text).toContain('"latitude":45.0');
    expect(JSON.parse(text)).toEqual({
      id: 4,
      name: store.name,
      logo_url: 'http://localhost:8080/media/logos/a.svg',
      website_url: store.websiteUrl,
      address: store.address,
      contact: store.contact,
      description: store.description,
      active_sale: 20,
      categories: [{ name: 'Hrana' }, { name: 'Kuća i bašta' }],
      media_urls: ['/media/gallery/4-1.svg'],
      working_hours: store.workingHours,
      latitude: 45,
      longitude: -20.5,
    });
  });

  it('makes only server paths absolute, and writes a post without store or image as nulls', () => {
    expect(urlJson('https://cdn.example/a.png', 'http://h')).toBe('"https://cdn.example/a.png"');
    // Only the path is escaped: its own opening quote is cut off and a new one goes before the
    // origin.
    expect(urlJson('/media/a "b".png', 'http://h')).toBe('"http://h/media/a \\"b\\".png"');
    const post = {
      id: 1,
      title: 't',
      subtitle: 's',
      imageUrl: null,
      body: 'b',
      date: '1.1.2026.',
      storeId: null,
    };
    expect(JSON.parse(postJson(post, 'http://h', null))).toEqual({
      id: 1,
      title: 't',
      subtitle: 's',
      image_url: null,
      body: 'b',
      date: '1.1.2026.',
      store: null,
    });
  });
});
