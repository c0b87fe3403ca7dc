/*
 * Gathers the catalogue answers and account services into one read-only set, so that handler
 * factories such as `mapPageHandlers` can destructure just the parts they need and keep no state.
 */
import type { Consumers } from '../accounts/consumers';
import type { HashQueue } from '../accounts/hash_queue';
import type { LoginFailures } from '../accounts/login_failures';
import type { TokenIssuer } from '../accounts/tokens';
import type { CatalogueAnswers } from './catalogue_answers';

/** What the route handlers work with; one set per app. */
export interface ApiDeps {
  readonly answers: CatalogueAnswers;
  readonly consumers: Consumers;
  readonly tokens: TokenIssuer;
  readonly loginFailures: LoginFailures;
  readonly hashing: HashQueue;
  readonly scryptLogN: number;
}
