// lint as: src/models/fixture.ts
// reports: import-x/no-restricted-paths
import { RequestFailure } from '../network/request_failure';

export const failure = RequestFailure;
