/** What one search list can hold: stores and shopping centres alike. */
export abstract class SearchableItem {
  abstract get searchName(): string;
}

/** The kinds of search the search screen offers. */
export const SearchType = {
  /** The search opened from the filter dialog. */
  store: 'store',
} as const;

export type SearchType = (typeof SearchType)[keyof typeof SearchType];
