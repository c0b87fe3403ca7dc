// lint as: src/network/fixture.ts
// reports: import-x/no-restricted-paths
import { authBloc } from '../authorization/authorization_bloc';

export const bloc = authBloc;
