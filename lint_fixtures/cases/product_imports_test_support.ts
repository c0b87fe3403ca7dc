// lint as: src/authorization/fixture.ts
// reports: no-restricted-imports
import { startTestServer } from '../../test_support/server/test_server';

export const start = startTestServer;
