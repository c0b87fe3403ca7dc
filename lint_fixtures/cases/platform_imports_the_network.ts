// lint as: src/platform/storage/fixture.ts
// reports: import-x/no-restricted-paths
import { NetworkApi } from '../../network/network_api';

export const api = NetworkApi;
