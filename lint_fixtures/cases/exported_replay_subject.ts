// lint as: src/map_page/bloc/fixture.ts
// reports: no-restricted-syntax
import { ReplaySubject } from 'rxjs';

export const stores = new ReplaySubject<number[]>(1);
