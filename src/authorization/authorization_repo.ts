import type { Consumer } from '../models/consumer';
import { NetworkApi } from '../network/network_api';

/** The thin way from the sign-in BLoC to the backend; made anew for each call, holding nothing. */
export class AuthorizationRepo {
  constructor(private readonly api: NetworkApi = NetworkApi.instance()) {}

  /** Null when the sign-in was refused or the request failed. */
  loginConsumer(email: string, password: string): Promise<Consumer | null> {
    return this.api.loginConsumer(email, password);
  }

  registerConsumer(name: string, email: string, password: string): Promise<Consumer | null> {
    return this.api.registerConsumer(name, email, password);
  }

  /** Checks the stored token; the answer carries no token of its own. */
  verifyConsumer(): Promise<Consumer | null> {
    return this.api.verifyConsumer();
  }
}
