import { ConsoleFailure } from '../network/console_api';

/** The sentence to show for a failed request; anything unexpected gets a general one. */
export function failureText(failure: unknown): string {
  return failure instanceof ConsoleFailure
    ? failure.message
    : 'Nešto nije u redu. Pokušajte ponovo.';
}
