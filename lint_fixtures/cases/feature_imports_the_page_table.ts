// lint as: src/map_page/fixture.ts
// reports: import-x/no-restricted-paths
import { pageTable } from '../app/page_table';

export const table = pageTable;
