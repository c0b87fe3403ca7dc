// lint as: src/network/fixture.ts
// reports: import-x/no-restricted-paths
import { infoDialog } from '../dialogs';

export const tell = infoDialog;
