// lint as: src/store_list/fixture.ts
// reports: nothing
// What the zones allow: the shared map BLoC, records, platform faces, private subjects.
import { Observable, ReplaySubject } from 'rxjs';
import { mapBloc } from '../map_page/bloc/map_bloc';
import type { Store } from '../models/store';
import { NetworkApi } from '../network/network_api';
import { preferenceStore } from '../platform/storage';

export class FixtureBloc {
  private readonly shown = new ReplaySubject<Store[]>(1);
  readonly stores: Observable<Store[]> = this.shown;
  readonly deps = [mapBloc, NetworkApi, preferenceStore];
}
