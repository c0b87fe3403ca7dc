/**
 * The "Novo" mark of the profile's posts: those newer than the consumer's last visit to the
 * profile on this device. A post's date has no time of day, so a post counts as newer when it
 * was not among those shown at that visit and is dated on or after its day: a post that came
 * later on the day of the visit is new, the old posts of a store followed since are not.
 */
import type { StorePost } from '../models/store_post';
import { preferenceStore } from '../platform/storage';

export interface ProfileVisit {
  /** Milliseconds since the epoch. */
  readonly at: number;
  /** The ids of the posts shown then. */
  readonly seen: readonly number[];
}

/** The day of a post's display date (such as 12.12.2026) as YYYY-MM-DD. */
function postDay(date: string | undefined): string | undefined {
  const match = /^\s*(\d{1,2})\.\s*(\d{1,2})\.\s*(\d{4})\.?\s*$/.exec(date ?? '');
  if (match === null) return undefined;
  const [, day = '', month = '', year = ''] = match;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

function localDay(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The posts to mark; none at the first visit, which has nothing to be newer than. */
export function newPostIds(
  posts: readonly StorePost[],
  last: ProfileVisit | undefined,
): Set<number> {
  if (last === undefined) return new Set();
  const seen = new Set(last.seen);
  const visitDay = localDay(last.at);
  return new Set(
    posts
      .filter((post) => !seen.has(post.id))
      // An undated post has only its absence from the last visit to tell.
      .filter((post) => (postDay(post.date) ?? visitDay) >= visitDay)
      .map((post) => post.id),
  );
}

const visitKey = (consumerId: number) => `PROFILE_VISIT_${consumerId}`;

function parseVisit(text: string | null): ProfileVisit | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<ProfileVisit>;
    if (typeof value.at !== 'number' || !Array.isArray(value.seen)) return undefined;
    return { at: value.at, seen: value.seen.filter((id) => typeof id === 'number') };
  } catch {
    return undefined;
  }
}

/** Marks the posts against the last visit and records this one in its place. */
export async function visitProfile(
  consumerId: number,
  posts: readonly StorePost[],
  now = Date.now(),
): Promise<Set<number>> {
  const store = await preferenceStore();
  const last = parseVisit(await store.read(visitKey(consumerId)).catch(() => null));
  const visit: ProfileVisit = { at: now, seen: posts.map((post) => post.id) };
  await store.write(visitKey(consumerId), JSON.stringify(visit)).catch(() => undefined);
  return newPostIds(posts, last);
}
