export type RequestFailureKind = 'connection' | 'timeout' | 'status' | 'request';

/**
 * A failed exchange with the backend: no connection, a time-out, a status outside success, or
 * a request that cannot be sent as built (a header value no header may hold). Messages name
 * the method and path only; request headers (the token) never go into one.
 */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';

  private constructor(
    readonly kind: RequestFailureKind,
    message: string,
    /** The answer's status, for a failure of kind 'status'. */
    readonly status?: number,
    /** How long a busy server (503) asked to wait before trying again. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }

  static connection(what: string, reason: string): RequestFailure {
    return new RequestFailure('connection', `${what}: no connection (${reason})`);
  }

  static timeout(what: string, phase: 'connect' | 'receive' | 'total'): RequestFailure {
    return new RequestFailure('timeout', `${what}: ${phase} time-out`);
  }

  static request(what: string, header: string): RequestFailure {
    return new RequestFailure(
      'request',
      `${what}: the ${header} header holds characters no header may hold`,
    );
  }

  static status(what: string, status: number, retryAfterSeconds?: number): RequestFailure {
    return new RequestFailure('status', `${what}: status ${status}`, status, retryAfterSeconds);
  }
}
