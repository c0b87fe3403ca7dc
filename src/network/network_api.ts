import { Consumer } from '../models/consumer';
import { ShoppingCenter } from '../models/shopping_center';
import { Store } from '../models/store';
import { StorePost } from '../models/store_post';
import { JsonFields } from '../models/json_fields';
import { consumerTokenKey, productionServerUrl } from '../registry';
import { getPrefsString } from '../utils';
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
}

/**
 * The only way to the backend. One process-wide instance (`NetworkApi.instance()`); each call
 * makes exactly one request. Operations give null where a failed exchange means "nothing
 * loaded", and pass the failure on elsewhere; an answer that does not decode is always passed on.
 */
export class NetworkApi {
  private static singleton: NetworkApi | undefined;

  /** The requests that carry the consumer's token, matched exactly. */
  private readonly tokenPaths: readonly string[] = [
    'promo/get-consumer-favorite-store-posts/',
    'map-page/get-consumer-favorite-stores/',
    'map-page/favorite-store-for-consumer/',
    'accounts/verify-consumer/',
  ];

  private readonly httpClient: HttpClient;

  private constructor(settings: NetworkSettings) {
    this.httpClient = new HttpClient({ ...settings, hooks: [(request) => this.addToken(request)] });
  }

  static instance(): NetworkApi {
    NetworkApi.singleton ??= new NetworkApi({
      baseUrl: `${productionServerUrl}/api/`,
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 30_000,
    });
    return NetworkApi.singleton;
  }

  /** A separate client with its own settings, for tests and tools; the app uses `instance()`. */
  static withSettings(settings: NetworkSettings): NetworkApi {
    return new NetworkApi(settings);
  }

  getStoresForMap(): Promise<Store[] | null> {
    return absentOnFailure(async () =>
      listOf(await this.httpClient.get('map-page/get-stores-for-map/'), Store.fromJson),
    );
  }

  getShoppingCenters(): Promise<ShoppingCenter[] | null> {
    return absentOnFailure(async () =>
      listOf(await this.httpClient.get('map-page/get-shopping-centers/'), ShoppingCenter.fromJson),
    );
  }

  async getAllStores(): Promise<Store[]> {
    return listOf(await this.httpClient.get('map-page/get-all-stores/'), Store.fromJson);
  }

  getPromoStoreUrls(): Promise<string[] | null> {
    return absentOnFailure(async () => {
      const answer = await this.httpClient.get('promo/get-promoted-store-urls');
      return JsonFields.of('PromoStoreUrls', answer.data()).texts('urls');
    });
  }

  async getStorePosts(storeId: number): Promise<StorePost[]> {
    const answer = await this.httpClient.get('promo/get-store-posts/', { store_id: storeId });
    return listOf(answer, StorePost.fromJson);
  }

  async getInfoPosts(): Promise<StorePost[]> {
    return listOf(await this.httpClient.get('promo/get-promo-posts/'), StorePost.fromJson);
  }

  async getStoresForConsumer(id: number): Promise<Store[]> {
    const answer = await this.httpClient.get('map-page/get-consumer-favorite-stores/', { id });
    return listOf(answer, Store.fromJson);
  }

  async getStorePostsForConsumer(consumerId: number): Promise<StorePost[]> {
    const answer = await this.httpClient.get('promo/get-consumer-favorite-store-posts/', {
      consumer_id: consumerId,
    });
    return listOf(answer, StorePost.fromJson);
  }

  /** Follows or unfollows; true only for status 200. The answer's body is not used. */
  async favoriteStore(consumerId: number, storeId: number): Promise<boolean> {
    const answer = await this.httpClient.post('map-page/favorite-store-for-consumer/', {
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
      consumerOf(await this.httpClient.post('accounts/login-consumer/', { email, password })),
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
        await this.httpClient.post('accounts/register-consumer/', { name, email, password }),
      ),
    );
  }

  /** Checks the stored token, which the request hook puts into the header. */
  verifyConsumer(): Promise<Consumer | null> {
    return absentOnFailure(async () =>
      consumerOf(await this.httpClient.get('accounts/verify-consumer/')),
    );
  }

  private async addToken(request: HttpRequest): Promise<void> {
    if (!this.tokenPaths.includes(request.path)) return;
    request.headers.Authorization = `JWT ${await getPrefsString(consumerTokenKey)}`;
  }
}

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

async function consumerOrNull(answer: Promise<Consumer | SignInFailure>): Promise<Consumer | null> {
  const consumer = await answer;
  return typeof consumer === 'string' ? null : consumer;
}

function listOf<T>(answer: HttpResponse, decode: (json: unknown) => T): T[] {
  const data = answer.data();
  if (!Array.isArray(data)) throw new TypeError('answer: expected an array');
  return data.map((element: unknown) => decode(element));
}

/** Only a 200 carries a consumer; another success status means nobody was signed in. */
function consumerOf(answer: HttpResponse): Consumer | null {
  return answer.status === 200 ? Consumer.fromJson(answer.data()) : null;
}
