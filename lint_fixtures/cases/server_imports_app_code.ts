// lint as: server/api/fixture.ts
// reports: import-x/no-restricted-paths
import { Store } from '../../src/models/store';

export const decode = Store.fromJson;
