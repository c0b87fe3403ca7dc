export interface FilterFields {
  resultName: string;
  maxDistance: number;
  resultIsShoppingCenter: boolean;
  displayOnlyOpenShops: boolean;
  categories: Map<string, boolean>;
}

/** The map filter; every field is given by its creator. */
export class Filter {
  /** The name to look for; empty for none. */
  resultName: string;
  /** The largest distance from the user, in metres. */
  maxDistance: number;
  /** `resultName` names a shopping centre. */
  resultIsShoppingCenter: boolean;
  displayOnlyOpenShops: boolean;
  /** Category name to whether it is selected, in the dialog's order. */
  categories: Map<string, boolean>;

  constructor(fields: FilterFields) {
    this.resultName = fields.resultName;
    this.maxDistance = fields.maxDistance;
    this.resultIsShoppingCenter = fields.resultIsShoppingCenter;
    this.displayOnlyOpenShops = fields.displayOnlyOpenShops;
    this.categories = fields.categories;
  }
}
