import { Consumer } from '../models/consumer';
import { ShoppingCenter } from '../models/shopping_center';
import { Store } from '../models/store';
import { StorePost } from '../models/store_post';
import { JsonFields } from '../models/json_fields';
import { reportAnswer } from '../platform/connectivity';
import { nextTask } from '../platform/scheduling';
import { consumerTokenKey, productionServerUrl } from '../registry';
import { getPrefsString } from '../utils';
import { apiRoutes, pushRoutes, tokenPaths, workerMaySave } from './api_routes';
import { HttpClient, type HttpRequest, type HttpResponse } from './http_client';
import { RequestFailure } from './request_failure';

/**
 * Why a sign-in or registration gave no consumer: the backend said no, or it could not be
 * reached (no connection, a time-out, a server error).
 */
export type SignInFailure = 'refused' | 'unreachable';

export interface NetworkSettings {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly totalTimeoutMs: number;
}

/**
 * The only way to the backend. One process-wide instance (`NetworkApi.instance()`); each call
 * makes one request, and one more after a busy server's short Retry-After. Operations give
 * null where a failed exchange means "nothing loaded", and pass the failure on elsewhere; an
 * answer that does not decode is always passed on.
 */
export class NetworkApi {
  private static singleton: NetworkApi | undefined;

  private readonly httpClient: HttpClient;

  private constructor(settings: NetworkSettings) {
    this.httpClient = new HttpClient({
      ...settings,
      hooks: [(request) => this.addToken(request)],
      answered: (request) => reportAnswer(workerMaySave(request.method, request.path)),
    });
  }

  static instance(): NetworkApi {
    NetworkApi.singleton ??= new NetworkApi({
      baseUrl: `${productionServerUrl}/api/`,
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 30_000,
      totalTimeoutMs: 60_000,
    });
    return NetworkApi.singleton;
  }

  /** A separate client with its own settings, for tests and tools; the app uses `instance()`. */
  static withSettings(settings: NetworkSettings): NetworkApi {
    return new NetworkApi(settings);
  }

  getStoresForMap(): Promise<Store[] | null> {
    return absentOnFailure(async () =>
      listOf(await this.httpClient.get(apiRoutes.storesForMap.path), Store.fromJson),
    );
  }

  getShoppingCenters(): Promise<ShoppingCenter[] | null> {
    return absentOnFailure(async () =>
      listOf(await this.httpClient.get(apiRoutes.shoppingCenters.path), ShoppingCenter.fromJson),
    );
  }

  async getAllStores(): Promise<Store[]> {
    return listOf(await this.httpClient.get(apiRoutes.allStores.path), Store.fromJson);
  }

  getPromoStoreUrls(): Promise<string[] | null> {
    return absentOnFailure(async () => {
      const answer = await this.httpClient.get(apiRoutes.promotedStoreUrls.path);
      return JsonFields.of('PromoStoreUrls', answer.data()).texts('urls');
    });
  }

  async getStorePosts(storeId: number): Promise<StorePost[]> {
    const answer = await this.httpClient.get(apiRoutes.storePosts.path, { store_id: storeId });
    return listOf(answer, StorePost.fromJson);
  }

  async getInfoPosts(): Promise<StorePost[]> {
    return listOf(await this.httpClient.get(apiRoutes.promoPosts.path), StorePost.fromJson);
  }

  async getStoresForConsumer(id: number): Promise<Store[]> {
    const answer = await this.httpClient.get(apiRoutes.consumerFavoriteStores.path, { id });
    return listOf(answer, Store.fromJson);
  }

  async getStorePostsForConsumer(consumerId: number): Promise<StorePost[]> {
    const answer = await this.httpClient.get(apiRoutes.consumerFavoriteStorePosts.path, {
      consumer_id: consumerId,
    });
    return listOf(answer, StorePost.fromJson);
  }

  /** Follows or unfollows; true only for status 200. The answer's body is not used. */
  async favoriteStore(consumerId: number, storeId: number): Promise<boolean> {
    const answer = await this.httpClient.post(apiRoutes.favoriteStoreForConsumer.path, {
      consumer_id: consumerId,
      store_id: storeId,
    });
    return answer.status === 200;
  }

  loginConsumer(email: string, password: string): Promise<Consumer | null> {
    return consumerOrNull(this.loginConsumerAnswer(email, password));
  }

  /** As `loginConsumer`, telling a refusal from a backend that could not be reached. */
  loginConsumerAnswer(email: string, password: string): Promise<Consumer | SignInFailure> {
    return signInAnswer(async () =>
      consumerOf(await this.httpClient.post(apiRoutes.loginConsumer.path, { email, password })),
    );
  }

  registerConsumer(name: string, email: string, password: string): Promise<Consumer | null> {
    return consumerOrNull(this.registerConsumerAnswer(name, email, password));
  }

  /** As `registerConsumer`, telling a refusal from a backend that could not be reached. */
  registerConsumerAnswer(
    name: string,
    email: string,
    password: string,
  ): Promise<Consumer | SignInFailure> {
    return signInAnswer(async () =>
      consumerOf(
        await this.httpClient.post(apiRoutes.registerConsumer.path, { name, email, password }),
      ),
    );
  }

  /** Checks the stored token, which the request hook puts into the header. */
  verifyConsumer(): Promise<Consumer | null> {
    return consumerOrNull(this.verifyConsumerAnswer());
  }

  /** As `verifyConsumer`, telling a refused token from a backend that could not be reached. */
  async verifyConsumerAnswer(): Promise<Consumer | SignInFailure> {
    try {
      return consumerOf(await this.httpClient.get(apiRoutes.verifyConsumer.path)) ?? 'refused';
    } catch (error) {
      if (!(error instanceof RequestFailure)) throw error;
      return tokenRefused(error) ? 'refused' : 'unreachable';
    }
  }

  /** The server's VAPID public key, which this device subscribes with. */
  async getVapidPublicKey(): Promise<string> {
    const answer = await this.httpClient.get(pushRoutes.vapidPublicKey.path);
    return JsonFields.of('VapidPublicKey', answer.data()).text('public_key');
  }

  /** Keeps this device's push subscription (as the browser gives it) for the consumer. */
  async savePushSubscription(subscription: PushSubscriptionJSON): Promise<void> {
    await this.httpClient.post(pushRoutes.subscribe.path, subscription);
  }

  async deletePushSubscription(subscription: PushSubscriptionJSON): Promise<void> {
    await this.httpClient.delete(pushRoutes.unsubscribe.path, subscription);
  }

  private async addToken(request: HttpRequest): Promise<void> {
    if (!tokenPaths.includes(request.path) && !pushTokenPaths.includes(request.path)) return;
    request.headers.Authorization = `JWT ${await getPrefsString(consumerTokenKey)}`;
  }
}

const pushTokenPaths: readonly string[] = [pushRoutes.subscribe.path, pushRoutes.unsubscribe.path];

/** A failed exchange becomes null; every other error, a decoding one above all, goes on. */
async function absentOnFailure<T>(operation: () => Promise<T>): Promise<T | null> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof RequestFailure) return null;
    throw error;
  }
}

/** Like `absentOnFailure`, keeping whether the backend refused or could not answer. */
async function signInAnswer(
  operation: () => Promise<Consumer | null>,
): Promise<Consumer | SignInFailure> {
  try {
    return (await operation()) ?? 'refused';
  } catch (error) {
    if (!(error instanceof RequestFailure)) throw error;
    const serverError = error.kind === 'status' && (error.status ?? 0) >= 500;
    return error.kind === 'status' && !serverError ? 'refused' : 'unreachable';
  }
}

/**
 * Only the backend's word on the token itself counts as a refusal; a busy, failing or absent
 * backend says nothing about it. A token no header may hold would never be accepted.
 */
function tokenRefused(failure: RequestFailure): boolean {
  if (failure.kind === 'request') return true;
  const status = failure.status ?? 0;
  return failure.kind === 'status' && status >= 400 && status < 500 && ![408, 429].includes(status);
}

async function consumerOrNull(answer: Promise<Consumer | SignInFailure>): Promise<Consumer | null> {
  const consumer = await answer;
  return typeof consumer === 'string' ? null : consumer;
}

// A few hundred records take a few milliseconds on a slow phone: thousands of them in one task
// would hold back the frames and input of the start-up screens.
const recordsPerTask = 250;

async function listOf<T>(answer: HttpResponse, decode: (json: unknown) => T): Promise<T[]> {
  // Parsing the body and decoding the records come in tasks of their own.
  await nextTask();
  const batches = await answer.arrayInBatches(recordsPerTask);
  if (batches === undefined) throw new TypeError('answer: expected an array');
  const records: T[] = [];
  for await (const batch of batches) for (const element of batch) records.push(decode(element));
  return records;
}

/** Only a 200 carries a consumer; another success status means nobody was signed in. */
function consumerOf(answer: HttpResponse): Consumer | null {
  return answer.status === 200 ? Consumer.fromJson(answer.data()) : null;
}
