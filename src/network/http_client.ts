import { nextTask, TaskBudget } from '../platform/scheduling';
import { parseArrayOffThread, readingBudgetMs, warmUpArrayWorker } from './off_thread_array';
import { RequestFailure } from './request_failure';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export type QueryParameters = Readonly<Record<string, string | number>>;

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Relative to the base URL, without the query. */
  readonly path: string;
  readonly query: QueryParameters | undefined;
  /** Sent as JSON when present. */
  readonly body: unknown;
  /** Hooks may add or replace entries. */
  readonly headers: Record<string, string>;
}

/** An answer whose body has arrived in full; it is decoded only when asked for. */
export class HttpResponse {
  private chunks: readonly Uint8Array[] | undefined;
  private text: string | undefined;

  constructor(
    readonly status: number,
    body: string | readonly Uint8Array[],
    private readonly contentType: string | null,
    private readonly what: string,
  ) {
    if (typeof body === 'string') this.text = body;
    else this.chunks = body;
  }

  /** The decoded JSON when the answer says application/json, else the text as sent. */
  data(): unknown {
    const text = this.bodyText();
    if (text === '' || !isJsonType(this.contentType)) return text;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw this.invalid();
    }
  }

  /**
   * The elements of the JSON array the answer holds, `batchSize` at a time, each batch handed
   * over in a task of its own; undefined when the answer is no array. A large answer is parsed
   * off the main thread, so neither reading it nor parsing it holds up the page.
   */
  async arrayInBatches(batchSize: number): Promise<AsyncIterable<readonly unknown[]> | undefined> {
    const chunks = this.chunks;
    const size = chunks?.reduce((sum, chunk) => sum + chunk.byteLength, 0) ?? 0;
    if (chunks !== undefined && size >= offThreadBytes && isJsonType(this.contentType)) {
      // The chunks move to the worker: this answer has no body of its own any more.
      this.chunks = [];
      this.text = undefined;
      const parsed = await parseArrayOffThread(chunks, batchSize);
      if (parsed === undefined) this.chunks = chunks;
      else if (parsed.kind === 'invalid') throw this.invalid();
      else return parsed.kind === 'array' ? this.failingAsInvalid(parsed.batches) : undefined;
    }
    const data = this.data();
    return Array.isArray(data) ? inSlices(data as unknown[], batchSize) : undefined;
  }

  /** Batches that fail with a SyntaxError fail as an answer that is not valid JSON. */
  private async *failingAsInvalid(
    batches: AsyncIterable<readonly unknown[]>,
  ): AsyncGenerator<readonly unknown[]> {
    try {
      yield* batches;
    } catch (error) {
      throw error instanceof SyntaxError ? this.invalid() : error;
    }
  }

  private bodyText(): string {
    if (this.text === undefined) {
      const decoder = new TextDecoder();
      let text = '';
      for (const chunk of this.chunks ?? []) text += decoder.decode(chunk, { stream: true });
      this.text = text + decoder.decode();
      this.chunks = undefined;
    }
    return this.text;
  }

  private invalid(): TypeError {
    return new TypeError(`${this.what}: the answer is not valid JSON`);
  }
}

/** From this size on, an answer is parsed by the worker; below it, parsing takes no while. */
const offThreadBytes = 256 * 1024;

async function* inSlices(
  elements: readonly unknown[],
  size: number,
): AsyncGenerator<readonly unknown[]> {
  // The parse had a task of its own.
  await nextTask();
  const budget = new TaskBudget(readingBudgetMs);
  for (let start = 0; start < elements.length; start += size) {
    if (start > 0) await budget.next();
    yield elements.slice(start, start + size);
  }
}

/** Runs before every request and may rewrite its headers; it never stops a request. */
export type RequestHook = (request: HttpRequest) => Promise<void>;

export interface HttpClientOptions {
  readonly baseUrl: string;
  /** How long to wait for the answer's headers. */
  readonly connectTimeoutMs: number;
  /** The longest pause allowed while the answer's body arrives. */
  readonly receiveTimeoutMs: number;
  /** The whole exchange, however steadily a slow answer trickles in. */
  readonly totalTimeoutMs: number;
  readonly hooks: readonly RequestHook[];
  /** Told of every exchange that succeeded, once its answer has arrived in full. */
  readonly answered?: (request: HttpRequest) => void;
}

/** A small JSON client over fetch: base URL, time-outs, query parameters and request hooks. */
export class HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  get(path: string, query?: QueryParameters): Promise<HttpResponse> {
    return this.send({ method: 'GET', path, query, body: undefined, headers: {} });
  }

  post(path: string, body: unknown): Promise<HttpResponse> {
    return this.send({ method: 'POST', path, query: undefined, body, headers: {} });
  }

  delete(path: string, body: unknown): Promise<HttpResponse> {
    return this.send({ method: 'DELETE', path, query: undefined, body, headers: {} });
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    for (const hook of this.options.hooks) await hook(request);
    try {
      return await this.exchange(request);
    } catch (error) {
      // A server that is briefly too busy (a burst of sign-ins) says when to come back; a short
      // wait is worth one more try before the user is told the connection failed.
      const wait = error instanceof RequestFailure ? error.retryAfterSeconds : undefined;
      if (wait === undefined || wait > maxRetryAfterSeconds) throw error;
      await new Promise((resolve) => setTimeout(resolve, wait * 1000));
      return this.exchange(request);
    }
  }

  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    const what = `${request.method} ${request.path}`;
    const controller = new AbortController();
    let expired = false;
    const deadline = setTimeout(() => {
      expired = true;
      controller.abort();
    }, this.options.totalTimeoutMs);
    try {
      const response = await this.answerHeaders(request, what, controller);
      if (!isSuccess(response.status)) {
        controller.abort();
        const retryAfter = response.status === 503 ? response.headers.get('retry-after') : null;
        throw RequestFailure.status(what, response.status, delaySeconds(retryAfter));
      }
      const json = isJsonType(response.headers.get('content-type'));
      const body = await readBody(response, what, this.options.receiveTimeoutMs, controller, json);
      this.options.answered?.(request);
      return new HttpResponse(response.status, body, response.headers.get('content-type'), what);
    } catch (error) {
      // The abort surfaces as whatever step was waiting; the cause is the deadline.
      if (expired) throw RequestFailure.timeout(what, 'total');
      throw error;
    } finally {
      clearTimeout(deadline);
    }
  }

  private async answerHeaders(
    request: HttpRequest,
    what: string,
    controller: AbortController,
  ): Promise<Response> {
    const headers: Record<string, string> = { ...request.headers };
    // fetch would refuse such a value with an error that quotes it, the token included.
    const unsendable = Object.entries(headers).find(([, value]) => !headerValue.test(value))?.[0];
    if (unsendable !== undefined) throw RequestFailure.request(what, unsendable);
    let body: string | undefined;
    if (request.body !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(request.body);
    }
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.options.connectTimeoutMs);
    try {
      return await fetch(this.urlOf(request), {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw RequestFailure.timeout(what, 'connect');
      throw RequestFailure.connection(what, reasonOf(error));
    } finally {
      clearTimeout(timer);
    }
  }

  private urlOf(request: HttpRequest): string {
    const url = this.options.baseUrl + request.path;
    if (request.query === undefined) return url;
    const entries = Object.entries(request.query).map(([key, value]) => [key, String(value)]);
    return `${url}?${new URLSearchParams(entries).toString()}`;
  }
}

const maxRetryAfterSeconds = 5;

/** Retry-After as a number of seconds; the date form is not used by our backend. */
function delaySeconds(value: string | null): number | undefined {
  const text = value?.trim() ?? '';
  return /^\d{1,6}$/.test(text) ? Number(text) : undefined;
}

/** Tab, visible ASCII and Latin-1 bytes: what fetch accepts in a header value. */
const headerValue = /^[\t\x20-\x7e\x80-\xff]*$/;

function isSuccess(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

/**
 * Reads the body chunk by chunk so that a stall mid-way counts against the receive time-out.
 * The chunks are kept as they came: a large answer goes to the JSON worker as it is, with no
 * text made of it here.
 */
async function readBody(
  response: Response,
  what: string,
  timeoutMs: number,
  controller: AbortController,
  json: boolean,
): Promise<Uint8Array[]> {
  if (response.body === null) return [];
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const chunk = await nextChunk(reader, what, timeoutMs, controller);
    if (chunk === undefined) return chunks;
    chunks.push(chunk);
    const before = size;
    size += chunk.byteLength;
    if (json && before < offThreadBytes && size >= offThreadBytes) warmUpArrayWorker();
  }
}

async function nextChunk(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  what: string,
  timeoutMs: number,
  controller: AbortController,
): Promise<Uint8Array | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(RequestFailure.timeout(what, 'receive'));
      controller.abort();
    }, timeoutMs);
  });
  try {
    const { done, value } = await Promise.race([reader.read(), stalled]);
    return done ? undefined : value;
  } catch (error) {
    if (error instanceof RequestFailure) throw error;
    throw RequestFailure.connection(what, reasonOf(error));
  } finally {
    clearTimeout(timer);
  }
}

function isJsonType(contentType: string | null): boolean {
  const [mimeType = ''] = (contentType ?? '').split(';');
  const mime = mimeType.trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

/** A short cause such as ECONNREFUSED; never a message, which may quote the request. */
function reasonOf(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined;
  if (typeof cause === 'object' && cause !== null && 'code' in cause) return String(cause.code);
  return error instanceof Error ? error.name : 'unknown';
}
