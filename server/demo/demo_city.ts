/**
 * A believable, invented Belgrade: chains with several branches, six shopping centres whose
 * stores partly share one exact spot, sales, galleries and posts. Seeded, so every fresh data
 * folder gets the same city.
 */
import { displayDate } from '../catalogue/post_date';
import type { CityData, PostRecord, ShoppingCenterRecord, StoreRecord } from '../catalogue/records';
import {
  centreIdeas,
  cityStreets,
  demoCategories,
  descriptions,
  generalPosts,
  shopIdeas,
  storePostBodies,
  storePostTitles,
  suburbs,
  type CentreIdea,
  type HoursKind,
  type ShopIdea,
} from './demo_vocabulary';
import { Prng } from './prng';
import { logoSvg, pictureSvg, sponsorSvg } from './svg_art';

/** A picture to write under the media folder; `path` is relative to it. */
export interface MediaFile {
  readonly path: string;
  readonly svg: string;
}

export interface DemoCity {
  readonly city: CityData;
  readonly media: readonly MediaFile[];
}

/**
 * The random choices all come from one generator started with this number. Changing it, or adding,
 * dropping or reordering a draw, changes the draws that follow and so the city.
 */
const seed = 20261212;
const sales = [10, 15, 20, 25, 30, 40, 50];

/**
 * Seven lines for each kind, the weekend last; 'Ne radi' means closed. A closing time earlier than
 * the opening time falls on the next day, as in 20:00 - 06:00, while 24:00 is midnight at the
 * day's end.
 */
const weeks: Readonly<Record<HoursKind | 'centre', readonly string[]>> = {
  shop: [...Array<string>(5).fill('09:00 - 20:00'), '09:00 - 15:00', 'Ne radi'],
  long: Array<string>(7).fill('08:00 - 22:00'),
  food: [...Array<string>(6).fill('07:00 - 21:00'), '08:00 - 14:00'],
  bakery: Array<string>(7).fill('06:00 - 23:00'),
  late: [
    ...Array<string>(4).fill('10:00 - 24:00'),
    '10:00 - 02:00',
    '10:00 - 02:00',
    '12:00 - 24:00',
  ],
  night: Array<string>(7).fill('20:00 - 06:00'),
  office: [...Array<string>(5).fill('08:00 - 16:00'), 'Ne radi', 'Ne radi'],
  centre: [...Array<string>(6).fill('10:00 - 22:00'), '10:00 - 20:00'],
};

function hours(kind: HoursKind | 'centre'): string {
  return weeks[kind].join('\n');
}

/**
 * Lower-casing comes first, so only small letters need replacing. The accented letters must be
 * replaced before the catch-all, which would turn them into hyphens: 'Trkač' gives trkac, but
 * without the č rule it would end up as trka. 'Đon i Peta' gives djon-i-peta.
 */
export function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[čć]/g, 'c')
    .replace(/š/g, 's')
    .replace(/ž/g, 'z')
    .replace(/đ/g, 'dj')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function website(name: string): string {
  // A reserved top-level domain: the demo must not link to somebody's real site.
  return `https://www.${slug(name).replaceAll('-', '')}.example`;
}

/**
 * Both forms give groups of three, three and four digits, as the test expects. A landline has 2 to
 * 4 after its 011; about one number in five is a mobile one.
 */
function phone(random: Prng): string {
  const digits = (count: number) => Array.from({ length: count }, () => random.int(0, 9)).join('');
  if (random.chance(0.8)) return `011 ${random.int(2, 4)}${digits(2)} ${digits(4)}`;
  return `06${random.pick([0, 1, 2, 3, 4, 5, 6, 9])} ${digits(3)} ${digits(4)}`;
}

/**
 * Serbian uses 'lokacije' after 2 to 4 and 'lokacija' from 5. The caller passes the branch count
 * of a chain, so 1 does not occur.
 */
function locations(count: number): string {
  return `${count} ${count >= 5 ? 'lokacija' : 'lokacije'}`;
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

interface Draft {
  readonly idea: ShopIdea;
}

interface Spot {
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Points scatter around the middle and are clamped to a box: a gaussian draw of 3 gives latitude
 * 44.806 + 0.048 = 44.854, which becomes 44.85.
 */
function cityCentreSpot(random: Prng): Spot {
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
  return {
    address: `${random.pick(cityStreets)} ${random.int(1, 180)}`,
    latitude: round6(clamp(44.806 + random.gaussian() * 0.016, 44.765, 44.85)),
    longitude: round6(clamp(20.462 + random.gaussian() * 0.028, 20.39, 20.53)),
  };
}

function suburbSpot(random: Prng): Spot {
  const suburb = random.pick(suburbs);
  return {
    address: `${suburb.street} ${random.int(1, 240)}`,
    latitude: round6(suburb.latitude + (random.next() - 0.5) * 0.008),
    longitude: round6(suburb.longitude + (random.next() - 0.5) * 0.008),
  };
}

function centreSpot(random: Prng, centre: CentreIdea, index: number): Spot {
  const address = `${centre.address}, lokal ${index + 1}`;
  // The first stores share the centre's exact point: no zoom level can split them.
  if (index < 3) return { address, latitude: centre.latitude, longitude: centre.longitude };
  // At this latitude the two factors come to about the same distance, 22 to 24 metres for a
  // gaussian draw of 1.
  return {
    address,
    latitude: round6(centre.latitude + random.gaussian() * 0.0002),
    longitude: round6(centre.longitude + random.gaussian() * 0.0003),
  };
}

/** Splits the drafts into each centre's stores (no name twice in one centre) and the rest. */
function distribute(
  random: Prng,
  drafts: readonly Draft[],
): { inCentres: Draft[][]; freeStanding: Draft[] } {
  const pool = random.shuffled(drafts);
  const inCentres = centreIdeas.map(() => {
    const chosen: Draft[] = [];
    const wanted = random.int(5, 7);
    // i moves only past a name the centre already has; after a splice the next draft slides into
    // the same index. With A, A, B in the pool, the first A is taken, the second skipped and B
    // taken, which leaves an A for a later centre.
    for (let i = 0; i < pool.length && chosen.length < wanted;) {
      const candidate = pool[i];
      if (chosen.some((draft) => draft.idea.name === candidate?.idea.name)) i += 1;
      else chosen.push(...pool.splice(i, 1));
    }
    return chosen;
  });
  return { inCentres, freeStanding: pool };
}

export function generateDemoCity(): DemoCity {
  const random = new Prng(seed);
  // Keyed by path, so the branches of a chain, which share a logo, end up with one file between
  // them.
  const media = new Map<string, string>();
  let nextStoreId = 1;

  const drafts = shopIdeas.flatMap((idea) =>
    Array.from({ length: idea.branches }, () => ({ idea })),
  );
  const { inCentres, freeStanding } = distribute(random, drafts);

  // Depends on call order: each call takes the next id and draws from the shared generator. Centre
  // stores are made first and get the low ids; the free-standing ones follow.
  function makeStore(draft: Draft, spot: Spot, inCentre: boolean): StoreRecord {
    const { idea } = draft;
    const id = nextStoreId++;
    const logoPath = `logos/${slug(idea.name)}.svg`;
    media.set(logoPath, logoSvg(idea.name));
    const mediaUrls = Array.from({ length: random.int(0, 8) }, (_, n) => {
      const path = `gallery/${id}-${n + 1}.svg`;
      // The number differs for each gallery picture, as n is at most 7: the fourth picture of
      // store 12 gives 1203.
      media.set(path, pictureSvg(idea.name, id * 100 + n));
      return `/media/${path}`;
    });
    const chain =
      idea.branches > 1
        ? ` Radnje lanca ${idea.name} naći ćete na ${locations(idea.branches)} u gradu.`
        : '';
    // Properties are evaluated in this order, so moving a line that draws changes the city. About
    // one single shop in ten gets an empty website; chains skip that draw. A shop's own hours win,
    // then the centre's, and the rest get 'shop' two times out of three.
    return {
      id,
      name: idea.name,
      logoUrl: `/media/${logoPath}`,
      websiteUrl: idea.branches === 1 && random.chance(0.1) ? '' : website(idea.name),
      address: spot.address,
      contact: phone(random),
      description: `${random.pick(descriptions[idea.categories[0]])}${chain}`,
      activeSale: random.chance(0.25) ? random.pick(sales) : 0,
      categories: idea.categories,
      mediaUrls,
      workingHours: hours(
        idea.hours ?? (inCentre ? 'centre' : random.pick(['shop', 'shop', 'long'] as const)),
      ),
      latitude: spot.latitude,
      longitude: spot.longitude,
    };
  }

  const shoppingCenters: ShoppingCenterRecord[] = centreIdeas.map((centre, c) => {
    const logoPath = `logos/tc-${slug(centre.name)}.svg`;
    media.set(logoPath, logoSvg(centre.name));
    return {
      id: c + 1,
      name: centre.name,
      address: centre.address,
      websiteUrl: website(centre.name),
      logoUrl: `/media/${logoPath}`,
      latitude: centre.latitude,
      longitude: centre.longitude,
      workingHours: hours('centre'),
      stores: (inCentres[c] ?? []).map((draft, index) =>
        makeStore(draft, centreSpot(random, centre, index), true),
      ),
    };
  });

  const spots = freeStanding.map(() =>
    random.chance(0.85) ? cityCentreSpot(random) : suburbSpot(random),
  );
  // Two buildings with several shops each: markers on one point outside any centre.
  for (const [first, last] of [
    [0, 2],
    [3, 4],
  ] as const) {
    // The whole spot is reused, address included: stores 0 to 2 share one point, stores 3 and 4
    // another.
    const shared = spots[first];
    if (shared !== undefined) for (let i = first + 1; i <= last; i += 1) spots[i] = shared;
  }
  const stores = freeStanding.map((draft, index) =>
    makeStore(draft, spots[index] ?? cityCentreSpot(random), false),
  );

  const allStores = [...shoppingCenters.flatMap((centre) => centre.stores), ...stores];
  const posts = makePosts(random, allStores, media);
  // The first six chains in the order of shopIdeas; no random draw is involved.
  const sponsorLogoUrls = shopIdeas
    .filter((idea) => idea.branches > 1)
    .slice(0, 6)
    .map((idea, index) => {
      const path = `promo/sponsor-${index + 1}.svg`;
      media.set(path, sponsorSvg(idea.name));
      return `/media/${path}`;
    });

  return {
    city: { categories: [...demoCategories], shoppingCenters, stores, posts, sponsorLogoUrls },
    media: [...media].map(([path, svg]) => ({ path, svg })),
  };
}

function makePosts(
  random: Prng,
  stores: readonly StoreRecord[],
  media: Map<string, string>,
): PostRecord[] {
  // Months count from 0 in Date.UTC, so 8 is September. Day 109 after that is 19 December.
  const firstDay = Date.UTC(2026, 8, 1);
  const dayCount = 109;
  const onSale = stores.filter((store) => store.activeSale > 0);
  const others = random.shuffled(stores.filter((store) => store.activeSale === 0)).slice(0, 14);
  const drafts = [
    ...[...onSale, ...others].map((store) => ({
      store,
      title:
        store.activeSale > 0
          ? `Akcija: -${store.activeSale}% na izabrane artikle`
          : random.pick(storePostTitles),
      subtitle: store.name,
      body:
        random.pick(storePostBodies) +
        (store.websiteUrl === '' ? '' : ` Više na ${store.websiteUrl}`),
    })),
    ...generalPosts.map((post) => ({ store: undefined, ...post })),
  ].map((draft) => ({ ...draft, day: random.int(0, dayCount), withImage: random.chance(0.5) }));

  // Sorting by day before numbering makes ids rise with the date; posts of one day keep their
  // draft order because sort is stable. The image path contains the id, so it can't be made
  // earlier.
  return drafts
    .sort((a, b) => a.day - b.day)
    .map((draft, index) => {
      const id = index + 1;
      // Whole days are added in UTC and read back in UTC, so neither daylight saving nor the
      // server's time zone can shift the date.
      const date = new Date(firstDay + draft.day * 86_400_000);
      let imageUrl: string | null = null;
      if (draft.withImage) {
        const path = `posts/${id}.svg`;
        media.set(path, pictureSvg(draft.store?.name ?? 'Marvuna', 5000 + id));
        imageUrl = `/media/${path}`;
      }
      return {
        id,
        title: draft.title,
        subtitle: draft.subtitle,
        imageUrl,
        body: draft.body,
        date: displayDate(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()),
        storeId: draft.store?.id ?? null,
      };
    });
}
