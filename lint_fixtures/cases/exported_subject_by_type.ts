// lint as: src/authorization/fixture.ts
// reports: no-restricted-syntax
import { Subject } from 'rxjs';

const source = new Subject<number>();
export const changes: Subject<number> = source;
