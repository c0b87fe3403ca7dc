// lint as: src/marker_cluster/src/node/fixture.ts
// reports: no-restricted-imports
import { useState } from 'react';

export const hook = useState;
