// lint as: src/profile/fixture.ts
// reports: import-x/no-restricted-paths
// Pages open through the page links, never by importing the page.
import { StoreDetailsPage } from '../store_details/store_details_page';

export const page = StoreDetailsPage;
