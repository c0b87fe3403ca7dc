/**
 * The merchants' console's client of the backend, on the page's own origin. The merchant's
 * token goes in the Authorization header, never in a cookie. A refusal becomes a
 * `ConsoleFailure` with a sentence for the merchant: the server's own where it gave one.
 */
import { consoleRoutes, type ConsoleRoute } from './console_routes';

/**
 * What a `ConsoleApi` call rejects with when the server is unreachable or answers outside the 2xx
 * range. `message` can be shown as it is; `status` lets a caller tell the cases apart.
 */
export class ConsoleFailure extends Error {
  override readonly name = 'ConsoleFailure';

  constructor(
    /** 0 when the server could not be reached. */
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ConsoleMerchant {
  readonly email: string;
  readonly name: string;
}

export interface ConsoleSession {
  readonly token: string;
  readonly merchant: ConsoleMerchant;
}

export interface ConsoleStoreEntry {
  readonly id: number;
  readonly name: string;
  readonly address: string;
}

/**
 * The part of a store that `saveStore` sends. The object becomes the JSON body unchanged, so its
 * keys are the names on the wire; renaming one here changes the request.
 */
export interface ConsoleStoreFields {
  readonly active_sale: number;
  /** Seven lines, Monday first. */
  readonly working_hours: readonly string[];
  readonly contact: string;
  readonly website_url: string;
  readonly description: string;
  readonly logo_url: string;
  readonly media_urls: readonly string[];
}

export interface ConsoleStore extends ConsoleStoreFields, ConsoleStoreEntry {}

export interface ConsolePost {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string;
  readonly body: string;
  readonly image_url: string | null;
  readonly date: string;
}

export interface ConsoleChange {
  readonly who: string;
  readonly what: string;
  /** ISO time. */
  readonly when: string;
}

export interface ConsoleStorePage {
  readonly store: ConsoleStore;
  readonly week_days: readonly string[];
  readonly posts: readonly ConsolePost[];
  readonly changes: readonly ConsoleChange[];
}

/**
 * `publishPost` copies these entries into a form under their own names, so each field is plain
 * text and its name is part of the request.
 */
export interface NewPostFields {
  readonly title: string;
  readonly subtitle: string;
  readonly body: string;
  /** One address a line. */
  readonly links: string;
}

/**
 * Keyed by HTTP status, except 0, which stands for no answer at all. A status without an entry
 * gets the general sentence in `messageOf`.
 */
const fallbackMessages: Readonly<Record<number, string>> = {
  0: 'Nema veze sa serverom. Proverite mrežu i pokušajte ponovo.',
  400: 'Podaci nisu ispravni.',
  401: 'Prijavite se ponovo.',
  403: 'Ovu prodavnicu ne možete da menjate.',
  413: 'Slika je veća od 10 MB.',
  429: 'Previše pokušaja; pokušajte ponovo za minut.',
  503: 'Server je trenutno zauzet; pokušajte ponovo za koji trenutak.',
};

function messageOf(status: number, body: unknown): string {
  // `body` is whatever was decoded, possibly undefined, so it is narrowed step by step. An empty
  // message counts as none: status 500 with no usable body gives "Greška na serveru (500).
  // Pokušajte ponovo."
  if (typeof body === 'object' && body !== null && 'message' in body) {
    const { message } = body;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallbackMessages[status] ?? `Greška na serveru (${status}). Pokušajte ponovo.`;
}

type PathIds = Readonly<Record<string, number>>;

function pathOf(route: ConsoleRoute, ids: PathIds = {}): string {
  // With storeId 7 and postId 12, `console/stores/:storeId/posts/:postId/` becomes
  // `/api/console/stores/7/posts/12/`. An id missing from `ids` raises no error and leaves its
  // segment empty, so callers must pass one for each placeholder.
  return `/api/${route.path.replace(/:(\w+)/g, (_, name: string) => String(ids[name] ?? ''))}`;
}

/**
 * Each public method pairs a route with its ids and content and leaves the request, the token and
 * the failures to `send`. The token is a function, read anew for each request, so one instance
 * keeps working across sign-ins.
 */
export class ConsoleApi {
  constructor(
    private readonly token: () => string | undefined,
    /** Told when the server no longer takes the token. */
    private readonly signedOut: () => void,
  ) {}

  /**
   * The session is only returned. Later calls are authenticated once the caller makes the `token`
   * function return its token.
   */
  signIn(email: string, password: string): Promise<ConsoleSession> {
    return this.send(consoleRoutes.signIn, {}, { json: { email, password } });
  }

  acceptInvitation(token: string, password: string): Promise<ConsoleSession> {
    return this.send(consoleRoutes.acceptInvitation, {}, { json: { token, password } });
  }

  stores(): Promise<{ merchant: ConsoleMerchant; stores: ConsoleStoreEntry[] }> {
    return this.send(consoleRoutes.stores);
  }

  store(storeId: number): Promise<ConsoleStorePage> {
    return this.send(consoleRoutes.store, { storeId });
  }

  async saveStore(storeId: number, fields: ConsoleStoreFields): Promise<boolean> {
    const answer = await this.send<{ changed: boolean }>(
      consoleRoutes.saveStore,
      { storeId },
      { json: fields },
    );
    return answer.changed;
  }

  async uploadPicture(storeId: number, use: 'logo' | 'gallery', picture: Blob): Promise<string> {
    const form = new FormData();
    form.append('picture', picture);
    const answer = await this.send<{ url: string }>(
      consoleRoutes.uploadPicture,
      { storeId },
      { form, query: `?use=${use}` },
    );
    return answer.url;
  }

  async publishPost(storeId: number, fields: NewPostFields, picture?: Blob): Promise<ConsolePost> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    // The part is left out when there is no picture, because a form would turn undefined into the
    // text "undefined".
    if (picture !== undefined) form.append('picture', picture);
    const answer = await this.send<{ post: ConsolePost }>(
      consoleRoutes.publishPost,
      { storeId },
      { form },
    );
    return answer.post;
  }

  /**
   * Resolves on any 2xx answer; the body is ignored, so an empty one is fine.
   */
  async deletePost(storeId: number, postId: number): Promise<void> {
    await this.send(consoleRoutes.deletePost, { storeId, postId });
  }

  private async send<T>(
    route: ConsoleRoute,
    ids: PathIds = {},
    content: { json?: unknown; form?: FormData; query?: string } = {},
  ): Promise<T> {
    const headers: Record<string, string> = {};
    const token = this.token();
    // Public routes go out without the header even when a token is held. A merchant route without
    // a token is still sent, and the server's refusal takes the usual path below.
    if (route.access === 'merchant' && token !== undefined) {
      headers.Authorization = `Bearer ${token}`;
    }
    // No Content-Type is set for a form: fetch writes the multipart type itself, with the boundary
    // that separates the parts. If both are given, `json` replaces the form.
    let body: string | FormData | undefined = content.form;
    if (content.json !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(content.json);
    }
    let response: Response;
    // fetch rejects when no response arrives, not for an error status, so this catch covers the
    // unreachable server and refusals are handled further down.
    try {
      response = await fetch(pathOf(route, ids) + (content.query ?? ''), {
        method: route.method,
        headers,
        body,
      });
    } catch {
      throw new ConsoleFailure(0, messageOf(0, undefined));
    }
    let answer: unknown;
    // A body that is not JSON must not hide the status: it reads as undefined, and a refusal then
    // gets its fallback sentence.
    try {
      answer = await response.json();
    } catch {
      answer = undefined;
    }
    if (!response.ok) {
      // A 401 from a public route, such as signing in, says nothing about the held token, so it
      // does not sign the merchant out. The callback runs before the throw, so the caller sees the
      // failure after the sign-out was reported.
      if (response.status === 401 && route.access === 'merchant') this.signedOut();
      throw new ConsoleFailure(response.status, messageOf(response.status, answer));
    }
    return answer as T;
  }
}
