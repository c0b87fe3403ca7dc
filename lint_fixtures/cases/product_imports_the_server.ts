// lint as: src/map_page/fixture.ts
// reports: no-restricted-imports
import { buildApp } from '../../server/app';

export const app = buildApp;
