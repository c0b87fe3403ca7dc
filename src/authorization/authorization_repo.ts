import type { Consumer } from '../models/consumer';
import { NetworkApi, type SignInFailure } from '../network/network_api';

/** The thin way from the sign-in BLoC to the backend; made anew for each call, holding nothing. */
export class AuthorizationRepo {
  constructor(private readonly api: NetworkApi = NetworkApi.instance()) {}

  /** Without a consumer, whether the backend refused or could not be reached. */
  loginConsumer(email: string, password: string): Promise<Consumer | SignInFailure> {
    return this.api.loginConsumerAnswer(email, password);
  }

  registerConsumer(
    name: string,
    email: string,
    password: string,
  ): Promise<Consumer | SignInFailure> {
    return this.api.registerConsumerAnswer(name, email, password);
  }

  /** Checks the stored token; the answer carries no token of its own. */
  verifyConsumer(): Promise<Consumer | null> {
    return this.api.verifyConsumer();
  }

  /** As `verifyConsumer`, telling a refused token from a backend that could not be reached. */
  verifyConsumerAnswer(): Promise<Consumer | SignInFailure> {
    return this.api.verifyConsumerAnswer();
  }
}
