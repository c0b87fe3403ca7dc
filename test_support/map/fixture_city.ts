/**
 * A small city for the map's tests: stores and centres at known places around `here`, open
 * all week or closed all week (so the open-now answers do not depend on when the tests run).
 */
import type { Coordinates } from '../../src/map_page/distance';

/**
 * The point the places below are laid out around. At this latitude 0.01 degrees is about 1.1 km
 * going north but only about 790 m going east.
 */
export const here: Coordinates = { latitude: 44.8, longitude: 20.46 };

/**
 * Seven identical lines joined by line breaks, one for each day of the week.
 */
const open = Array(7).fill('00:00 - 24:00').join('\n');
const closed = Array(7).fill('Ne radi').join('\n');

interface Place {
  id: number;
  name: string;
  categories: string[];
  /**
   * Selects one of the two fixed week texts, so a place is open on all days or on none.
   */
  isOpen: boolean;
  latitude: number;
  longitude: number;
}

/**
 * Turns the short description of a place into a full store record with snake_case field names.
 * Fields that Place lacks are the same for every store apart from the logo path, which is built
 * from the id: store 1 gets /media/logos/1.svg. Category names are wrapped as objects, and the
 * sale is always 0.
 */
function store({ id, name, categories, isOpen, latitude, longitude }: Place) {
  return {
    id,
    name,
    logo_url: `/media/logos/${id}.svg`,
    website_url: 'https://example.test',
    address: 'Ulica 1',
    contact: '011 234 5678',
    description: 'Opis',
    active_sale: 0,
    categories: categories.map((category) => ({ name: category })),
    media_urls: [],
    working_hours: isOpen ? open : closed,
    latitude,
    longitude,
  };
}

/**
 * The categories of the stores below are typed as plain strings, so the compiler does not notice a
 * name that is missing from this list.
 */
export const categoryNames = ['Knjige', 'Sport', 'Odeća', 'Igračke'] as const;

/**
 * Stores 1, 2, 3 and 6 lie within about 800 m of `here`, and store 4 about 5 km north. Centre 10
 * is about 1 km away, centre 20 about 2 km and centre 30 over 6 km. Names repeat on purpose across
 * ids: Kutak is 1, 6, 11 and 31, so a lookup by name finds several places. Store 3 has no category
 * and store 6 has two. A centre's hours are independent of its stores': centre 10 is closed while
 * stores 11 and 13 are open, and centre 20 is open while both its stores are closed.
 */
export const fixtureCity = {
  categories: categoryNames.map((name) => ({ name })),
  stores: [
    store({
      id: 1,
      name: 'Kutak',
      categories: ['Knjige'],
      isOpen: true,
      latitude: 44.8045,
      longitude: 20.46,
    }),
    store({
      id: 2,
      name: 'Sport Plus',
      categories: ['Sport'],
      isOpen: false,
      latitude: 44.8,
      longitude: 20.47,
    }),
    store({
      id: 3,
      name: 'Bez kategorije',
      categories: [],
      isOpen: true,
      latitude: 44.797,
      longitude: 20.46,
    }),
    store({
      id: 4,
      name: 'Daleka radnja',
      categories: ['Odeća'],
      isOpen: true,
      latitude: 44.845,
      longitude: 20.46,
    }),
    store({
      id: 6,
      name: 'Kutak',
      categories: ['Knjige', 'Sport'],
      isOpen: true,
      latitude: 44.8,
      longitude: 20.455,
    }),
  ],
  shopping_centers: [
    {
      id: 10,
      name: 'Ušće',
      address: 'Bulevar 4',
      website_url: 'https://usce.example',
      logo_url: '/media/logos/c10.svg',
      latitude: 44.809,
      longitude: 20.46,
      working_hours: closed,
      stores: [
        store({
          id: 11,
          name: 'Kutak',
          categories: ['Knjige'],
          isOpen: true,
          latitude: 44.809,
          longitude: 20.46,
        }),
        store({
          id: 12,
          name: 'Moda',
          categories: ['Odeća'],
          isOpen: false,
          latitude: 44.809,
          longitude: 20.46,
        }),
        store({
          id: 13,
          name: 'Sport Plus',
          categories: ['Sport'],
          isOpen: true,
          latitude: 44.809,
          longitude: 20.46,
        }),
      ],
    },
    {
      id: 20,
      name: 'Delta',
      address: 'Jurija Gagarina 16',
      website_url: 'https://delta.example',
      logo_url: '/media/logos/c20.svg',
      latitude: 44.8,
      longitude: 20.485,
      working_hours: open,
      stores: [
        store({
          id: 21,
          name: 'Moda',
          categories: ['Odeća'],
          isOpen: false,
          latitude: 44.8,
          longitude: 20.485,
        }),
        store({
          id: 22,
          name: 'Igraonica',
          categories: ['Igračke'],
          isOpen: false,
          latitude: 44.8,
          longitude: 20.485,
        }),
      ],
    },
    {
      id: 30,
      name: 'Daleki centar',
      address: 'Put 9',
      website_url: 'https://daleko.example',
      logo_url: '/media/logos/c30.svg',
      latitude: 44.8,
      longitude: 20.54,
      working_hours: open,
      stores: [
        store({
          id: 31,
          name: 'Kutak',
          categories: ['Knjige'],
          isOpen: true,
          latitude: 44.8,
          longitude: 20.54,
        }),
      ],
    },
  ],
  posts: [],
};
