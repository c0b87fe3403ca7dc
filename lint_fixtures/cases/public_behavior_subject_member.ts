// lint as: src/map_page/bloc/fixture.ts
// reports: no-restricted-syntax
import { BehaviorSubject } from 'rxjs';

export class FixtureBloc {
  readonly radius = new BehaviorSubject<number>(5);
}
