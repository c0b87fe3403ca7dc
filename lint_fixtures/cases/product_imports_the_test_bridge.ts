// lint as: src/my_app_fixture.ts
// reports: no-restricted-imports
import { installPrefsHooks } from './e2e_bridge/e2e_bridge';

export const install = installPrefsHooks;
