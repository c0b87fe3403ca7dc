import { BehaviorSubject, distinctUntilChanged, ReplaySubject, type Observable } from 'rxjs';

/**
 * What a page loaded last, and whether its last try failed. A holder made after another for
 * the same page (a rotation makes a new BLoC) shows the other's value and failure until its
 * own load ends, so a view never drops a shown list for a loading view.
 */
export class LoadedValue<T> {
  private readonly valueSubject = new ReplaySubject<T>(1);
  private readonly failedSubject: BehaviorSubject<boolean>;
  private latest: { readonly value: T } | undefined;

  /** No value until one has loaded (or came from the holder before). */
  readonly value: Observable<T> = this.valueSubject.asObservable();

  /** True from a failed try until a value loads; a try in progress changes nothing. */
  readonly failed: Observable<boolean>;

  constructor(previous?: LoadedValue<T>) {
    this.failedSubject = new BehaviorSubject(previous?.failedSubject.value ?? false);
    this.failed = this.failedSubject.pipe(distinctUntilChanged());
    if (previous?.latest !== undefined) this.publish(previous.latest.value);
  }

  /** Publishes what `fetch` gives; a failure marks the value failed and goes on. */
  async load(fetch: () => Promise<T>): Promise<void> {
    let value: T;
    try {
      value = await fetch();
    } catch (error) {
      this.failedSubject.next(true);
      throw error;
    }
    this.publish(value);
    this.failedSubject.next(false);
  }

  complete(): void {
    this.valueSubject.complete();
    this.failedSubject.complete();
  }

  private publish(value: T): void {
    this.latest = { value };
    this.valueSubject.next(value);
  }
}
