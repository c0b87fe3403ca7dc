/*
 * Pins down how the Store, ShoppingCenter, StorePost and Consumer decoders turn server JSON into
 * models, and how they fail. Fixture builders supply a valid record, and each case overrides or
 * drops a key to reach one rule. Failures are matched by their full message, so the path to the
 * offending field is part of the contract, including list indices and nested records. A property
 * test adds arbitrary JSON, and a separate suite covers store equality across answers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { productionServerUrl } from '../registry';
import { Consumer } from './consumer';
import { ShoppingCenter } from './shopping_center';
import { Store } from './store';
import { StorePost } from './store_post';
import {
  centerJson,
  consumerJson,
  postJson,
  storeJson,
  without,
  type Json,
} from '../../test_support/models/json_fixtures';

describe('Store.fromJson', () => {
  // toMatchObject checks only the listed properties, so a field added to the model does not break
  // this test.
  it('decodes every field, keeping the order of lists', () => {
    const store = Store.fromJson(storeJson());
    expect(store).toMatchObject({
      id: 7,
      name: 'Kutak',
      logoUrl: 'https://example.test/logo.svg',
      websiteUrl: 'https://kutak.example',
      address: 'Knez Mihailova 1',
      contact: '011 234 5678',
      description: 'Knjige i sveske',
      distanceTo: undefined,
      activeSale: 20,
      categories: ['Knjige', 'Igračke'],
      coordinates: { latitude: 44.8176, longitude: 20.4569 },
    });
    expect(store.workingHours.days).toEqual(['08:00 - 20:00', 'Ne radi']);
    expect(store.searchName).toBe('Kutak');
  });

  // The path brings its own leading slash; nothing is inserted or normalised between the two
  // parts.
  it('prefixes each gallery path with the server URL, as plain concatenation', () => {
    const store = Store.fromJson(storeJson({ media_urls: ['/media/a.jpg'] }));
    expect(store.imageUrls).toEqual([`${productionServerUrl}/media/a.jpg`]);
  });

  // JSON.parse yields the same number for 45 and 45.0, so a coordinate reader that insisted on a
  // fraction would reject valid positions.
  it('accepts integral coordinates: JSON has one kind of number', () => {
    const store = Store.fromJson(storeJson({ latitude: 45, longitude: 20 }));
    expect(store.coordinates).toMatchObject({ latitude: 45, longitude: 20 });
  });

  it('leaves missing and null optional texts absent', () => {
    const store = Store.fromJson(without(storeJson({ name: null }), 'description'));
    expect(store.name).toBeUndefined();
    expect(store.description).toBeUndefined();
  });

  // Each row holds a label, the broken record and the exact message. In the row with two
  // categories, element 0 decodes and element 1 has no name, hence the path
  // `Store.categories[1].name`. Null is accepted for an optional text such as the name, but fails
  // for required ones such as the hours.
  it.each<[string, Json, string]>([
    ['a missing id', without(storeJson(), 'id'), 'Store.id: expected an integer'],
    ['a non-integral id', storeJson({ id: 1.5 }), 'Store.id: expected an integer'],
    ['an id as text', storeJson({ id: '7' }), 'Store.id: expected an integer'],
    [
      'a non-integral sale',
      storeJson({ active_sale: 2.5 }),
      'Store.active_sale: expected an integer',
    ],
    [
      'a missing sale',
      without(storeJson(), 'active_sale'),
      'Store.active_sale: expected an integer',
    ],
    ['a name that is not text', storeJson({ name: 12 }), 'Store.name: expected a string'],
    [
      'missing categories',
      without(storeJson(), 'categories'),
      'Store.categories: expected an array',
    ],
    [
      'categories as an object',
      storeJson({ categories: {} }),
      'Store.categories: expected an array',
    ],
    [
      'a category without a name',
      storeJson({ categories: [{ name: 'Sport' }, {}] }),
      'Store.categories[1].name: expected a string',
    ],
    ['missing media', without(storeJson(), 'media_urls'), 'Store.media_urls: expected an array'],
    [
      'a media path that is not text',
      storeJson({ media_urls: [3] }),
      'Store.media_urls[0]: expected a string',
    ],
    [
      'missing hours',
      without(storeJson(), 'working_hours'),
      'Store.working_hours: expected a string',
    ],
    ['null hours', storeJson({ working_hours: null }), 'Store.working_hours: expected a string'],
    ['a missing latitude', without(storeJson(), 'latitude'), 'Store.latitude: expected a number'],
    ['a latitude as text', storeJson({ latitude: '44.8' }), 'Store.latitude: expected a number'],
    ['a null longitude', storeJson({ longitude: null }), 'Store.longitude: expected a number'],
  ])('fails on %s', (_name, json, message) => {
    expect(() => Store.fromJson(json)).toThrow(new TypeError(message));
  });

  // Null and arrays need their own checks because typeof reports 'object' for both; the text and
  // the number already fail on typeof. The path is just `Store`, the default when no caller passes
  // one.
  it.each([null, [], 'store', 7])('fails on a value that is not an object: %j', (json) => {
    expect(() => Store.fromJson(json)).toThrow(new TypeError('Store: expected an object'));
  });

  // Callers can then treat a TypeError as a bad answer. Any other error type would mean that a
  // decoder touched a value before checking its shape.
  it('fails only with TypeErrors, whatever JSON it gets', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // The static methods are called here without their class, so a decoder that used `this` to
        // reach it would break. Each must name its class directly, as Consumer.fromJson does.
        for (const decode of [
          Store.fromJson,
          ShoppingCenter.fromJson,
          StorePost.fromJson,
          Consumer.fromJson,
        ]) {
          // Decoding successfully is fine too; only the type of a thrown error is checked. The
          // expectation sits in the catch block, so its own failure is not swallowed and reaches
          // fast-check. The fixed seed repeats the same 300 inputs on each run.
          try {
            decode(json);
          } catch (error) {
            expect(error).toBeInstanceOf(TypeError);
          }
        }
      }),
      { seed: 20260105, numRuns: 300 },
    );
  });
});

describe('Store equality', () => {
  // The first two stores share id 7 but differ in name, so a comparison that looked at other
  // fields would fail here. Equal stores must also have equal hash codes, or hash-based lookups
  // would miss them.
  it('is by id, across separately decoded answers', () => {
    const first = Store.fromJson(storeJson({ name: 'Prvi' }));
    const again = Store.fromJson(storeJson({ name: 'Drugi' }));
    const other = Store.fromJson(storeJson({ id: 8 }));
    expect(first).not.toBe(again);
    expect(first.equals(again)).toBe(true);
    expect(first.hashCode).toBe(again.hashCode);
    expect(first.equals(other)).toBe(false);
    // A matching id is not enough: a plain object that is not a Store is unequal.
    expect(first.equals({ id: 7 })).toBe(false);
  });

  // The two answers produce different objects for store 7, so an identity search such as
  // `includes` would not find it; membership has to go through `equals`.
  it('lets a favourites list from one answer recognise a store from another', () => {
    const consumer = Consumer.fromJson({
      consumer: consumerJson(),
    });
    const fromMap = Store.fromJson(storeJson());
    expect(consumer.favoriteStores.some((store) => store.equals(fromMap))).toBe(true);
  });
});

describe('ShoppingCenter.fromJson', () => {
  it('decodes the centre and its stores in order', () => {
    const center = ShoppingCenter.fromJson(centerJson());
    expect(center).toMatchObject({
      id: 3,
      name: 'Ušće',
      address: 'Bulevar Mihajla Pupina 4',
      websiteUrl: 'https://usce.example',
      logoUrl: 'https://example.test/usce.svg',
      coordinates: { latitude: 44.8157, longitude: 20.4366 },
    });
    // The order of the JSON array is kept.
    expect(center.stores.map((store) => store.id)).toEqual([1, 2]);
    expect(center.searchName).toBe('Ušće');
  });

  // One bad store fails the whole centre instead of being dropped. The centre passes its own
  // element path down, so the message begins with `ShoppingCenter.stores[1]` and not with `Store`.
  it.each<[string, Json, string]>([
    ['missing stores', without(centerJson(), 'stores'), 'ShoppingCenter.stores: expected an array'],
    [
      'a store that does not decode',
      centerJson({ stores: [storeJson(), storeJson({ latitude: 'x' })] }),
      'ShoppingCenter.stores[1].latitude: expected a number',
    ],
    [
      'missing hours',
      without(centerJson(), 'working_hours'),
      'ShoppingCenter.working_hours: expected a string',
    ],
    ['a non-integral id', centerJson({ id: 3.5 }), 'ShoppingCenter.id: expected an integer'],
    [
      'a missing longitude',
      without(centerJson(), 'longitude'),
      'ShoppingCenter.longitude: expected a number',
    ],
  ])('fails on %s', (_name, json, message) => {
    expect(() => ShoppingCenter.fromJson(json)).toThrow(new TypeError(message));
  });
});

describe('StorePost.fromJson', () => {
  // The base post has no store key, so each case below decides whether the key is present, null or
  // missing.
  const post = without(postJson(), 'store');

  // A null store and a missing key must both decode to undefined.
  it.each<[string, Json, number | undefined]>([
    ['with its store', { ...post, store: storeJson() }, 7],
    ['with a null store', { ...post, store: null }, undefined],
    ['without a store key', post, undefined],
  ])('decodes a post %s', (_name, json, storeId) => {
    const decoded = StorePost.fromJson(json);
    expect(decoded).toMatchObject({
      id: 5,
      title: 'Popust',
      subtitle: 'Samo danas',
      body: 'Tekst',
      date: '12.12.2026.',
    });
    expect(decoded.imageUrl).toBe('https://example.test/p.jpg');
    expect(decoded.store?.id).toBe(storeId);
  });

  // Only null or a missing key counts as no store. A store that is present but malformed fails the
  // whole post, with the nested path in the message.
  it('fails on a store that does not decode', () => {
    expect(() => StorePost.fromJson({ ...post, store: storeJson({ id: null }) })).toThrow(
      new TypeError('StorePost.store.id: expected an integer'),
    );
  });
});

describe('Consumer.fromJson', () => {
  const consumer = consumerJson();

  // The token sits beside the `consumer` object in the answer, not inside it.
  it.each<[string, Json, string | undefined]>([
    ['with a token', { consumer, token: 'abc' }, 'abc'],
    ['without a token', { consumer }, undefined],
    ['with a null token', { consumer, token: null }, undefined],
  ])('decodes an answer %s', (_name, json, token) => {
    const decoded = Consumer.fromJson(json);
    expect(decoded).toMatchObject({ id: 1, name: 'Ana', mail: 'ana@example.test', token });
    expect(decoded.favoriteStores.map((store) => store.id)).toEqual([7]);
  });

  // In `Consumer.consumer` the first part is the record name and the second the JSON key. A
  // missing consumer becomes undefined and is then rejected as not an object. The token is read
  // last, so its error appears only when the consumer's own fields are valid.
  it.each<[string, Json, string]>([
    ['a missing consumer', { token: 'abc' }, 'Consumer.consumer: expected an object'],
    [
      'missing favourites',
      { consumer: without(consumer, 'favorite_stores') },
      'Consumer.consumer.favorite_stores: expected an array',
    ],
    [
      'a missing mail',
      { consumer: without(consumer, 'mail') },
      'Consumer.consumer.mail: expected a string',
    ],
    ['a token that is not text', { consumer, token: 5 }, 'Consumer.token: expected a string'],
  ])('fails on %s', (_name, json, message) => {
    expect(() => Consumer.fromJson(json)).toThrow(new TypeError(message));
  });
});
