// lint as: src/platform/storage/fixture.ts
// reports: no-restricted-imports
import { NetworkApi } from '../../network/network_api';

export const api = NetworkApi;
