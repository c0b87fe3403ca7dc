// lint as: src/intro/fixture.ts
// reports: no-restricted-imports
import { openApp } from '../../e2e/support/app';

export const open = openApp;
