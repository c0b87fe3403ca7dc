// lint as: server/api/fixture.ts
// reports: nothing
// The server shares the API's route table and the way it counts names with the app.
import { apiRoutes } from '../../src/network/api_routes';
import { visibleLength } from '../../src/network/visible_length';
import { ConfigError } from '../config_error';

export const parts = [apiRoutes, visibleLength, ConfigError];
