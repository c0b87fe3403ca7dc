import {
  BehaviorSubject,
  ReplaySubject,
  distinctUntilChanged,
  exhaustMap,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { Consumer } from '../models/consumer';
import { NetworkApi, type SignInFailure } from '../network/network_api';
import { retrySignals } from '../platform/connectivity';
import { consumerTokenKey } from '../registry';
import { getPrefsString, setPrefsString } from '../utils';
import { AuthorizationRepo } from './authorization_repo';

/** How a sign-in or registration ended, for the screen that has to explain a failure. */
export type SignInOutcome = 'signedIn' | SignInFailure;

/**
 * Holds the signed-in consumer for the whole app. The stream has no value until somebody signs
 * in during this run; null on it means signed out. The token is always stored before a consumer
 * is published, so any protected request made in reaction carries it.
 */
export class AuthorizationBloc {
  private readonly consumerSubject = new ReplaySubject<Consumer | null>(1);
  private latest: Consumer | null = null;
  private readonly checkPendingSubject = new BehaviorSubject<boolean>(false);
  private checkRetries: Subscription | undefined;

  readonly consumer: Observable<Consumer | null> = this.consumerSubject.asObservable();

  /**
   * True while a stored token waits for its check because the backend could not be reached:
   * the consumer has not signed out, only nobody knows yet who it is. The check runs again by
   * itself when the backend seems back.
   */
  readonly tokenCheckPending: Observable<boolean> =
    this.checkPendingSubject.pipe(distinctUntilChanged());

  constructor(private readonly api: NetworkApi = NetworkApi.instance()) {}

  /** The signed-in consumer; null before any sign-in and after signing out. */
  get user(): Consumer | null {
    return this.latest;
  }

  async loginConsumer(email: string, password: string): Promise<boolean> {
    return (await this.loginConsumerOutcome(email, password)) === 'signedIn';
  }

  async registerConsumer(name: string, email: string, password: string): Promise<boolean> {
    return (await this.registerConsumerOutcome(name, email, password)) === 'signedIn';
  }

  async loginConsumerOutcome(email: string, password: string): Promise<SignInOutcome> {
    return this.signIn(await this.repo().loginConsumer(email, password));
  }

  async registerConsumerOutcome(
    name: string,
    email: string,
    password: string,
  ): Promise<SignInOutcome> {
    return this.signIn(await this.repo().registerConsumer(name, email, password));
  }

  /**
   * Restores the sign-in from the stored token; a refused token stays stored for next time. A
   * backend out of reach refuses nothing: the check then waits for it (`tokenCheckPending`).
   */
  async verifyConsumer(): Promise<boolean> {
    const token = await getPrefsString(consumerTokenKey);
    if (token === '') {
      this.endPendingCheck();
      return false;
    }
    let consumer: Consumer | SignInFailure;
    try {
      consumer = await this.repo().verifyConsumerAnswer();
    } catch (error) {
      // An answer that does not decode came from a backend that is there: no use waiting.
      this.endPendingCheck();
      throw error;
    }
    if (consumer === 'unreachable') {
      this.awaitCheck();
      return false;
    }
    if (consumer !== 'refused') {
      consumer.token = token;
      this.publish(consumer);
    }
    this.endPendingCheck();
    return consumer !== 'refused';
  }

  async logoutConsumer(): Promise<void> {
    this.endPendingCheck();
    await setPrefsString(consumerTokenKey, '');
    this.publish(null);
  }

  private async signIn(consumer: Consumer | SignInFailure): Promise<SignInOutcome> {
    if (typeof consumer === 'string') return consumer;
    // Without a token the consumer could not make a single protected request.
    if (consumer.token === undefined) throw new TypeError('Consumer.token: expected a string');
    await setPrefsString(consumerTokenKey, consumer.token);
    this.publish(consumer);
    this.endPendingCheck();
    return 'signedIn';
  }

  private awaitCheck(): void {
    this.checkPendingSubject.next(true);
    this.checkRetries ??= retrySignals()
      .pipe(exhaustMap(() => this.verifyConsumer().catch(() => false)))
      .subscribe();
  }

  private endPendingCheck(): void {
    this.checkRetries?.unsubscribe();
    this.checkRetries = undefined;
    this.checkPendingSubject.next(false);
  }

  private publish(consumer: Consumer | null): void {
    this.latest = consumer;
    this.consumerSubject.next(consumer);
  }

  private repo(): AuthorizationRepo {
    return new AuthorizationRepo(this.api);
  }
}

/** The app's sign-in state for the whole run, created when this module is first loaded. */
export const authBloc = new AuthorizationBloc();
