// lint as: src/map_page/bloc/fixture.ts
// reports: no-restricted-syntax
import { Subject } from 'rxjs';

export class FixtureBloc {
  private readonly taps = new Subject<void>();

  get tapEvents(): Subject<void> {
    return this.taps;
  }
}
