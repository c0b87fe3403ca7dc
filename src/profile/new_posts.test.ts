/*
 * Checks which posts newPostIds marks as new, across different post dates, seen ids and the lack
 * of an earlier visit.
 */
import { describe, expect, it } from 'vitest';
import { StorePost } from '../models/store_post';
import { newPostIds, type ProfileVisit } from './new_posts';

/**
 * Left out, the date stays undefined, which stands for an undated post.
 */
const post = (id: number, date?: string) => new StorePost({ id, title: `Objava ${id}`, date });
// Noon of 10 June 2026, local time.
const visit = (seen: number[]): ProfileVisit => ({ at: new Date(2026, 5, 10, 12).getTime(), seen });

describe('newPostIds', () => {
  // Dates are compared by day after padding: 10.6.2026 becomes 2026-06-10, equal to the visit day,
  // and so counts as new. "juče" does not parse and falls back to the visit day, with the same
  // result.
  it.each<[string, StorePost, ProfileVisit | undefined, boolean]>([
    ['a post after the visit day', post(3, '11.06.2026'), visit([1, 2]), true],
    ['a post later on the visit day', post(3, '10.6.2026'), visit([1, 2]), true],
    ['a post shown at the visit', post(2, '11.06.2026'), visit([1, 2]), false],
    ['an old post of a store followed since', post(3, '01.03.2026'), visit([1, 2]), false],
    ['an undated post not shown then', post(3), visit([1, 2]), true],
    ['a post with a date of another form', post(3, 'juče'), visit([1, 2]), true],
    ['any post at the first visit', post(3, '11.06.2026'), undefined, false],
  ])('%s: %s', (_what, candidate, last, marked) => {
    expect(newPostIds([post(1), candidate], last).has(candidate.id)).toBe(marked);
  });
});
