// lint as: src/platform/map_view/fixture.ts
// reports: no-restricted-imports
import type { Store } from '../../models/store';

export type Shop = Store;
