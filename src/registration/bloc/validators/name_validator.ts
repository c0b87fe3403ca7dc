/*
 * Counts a name's characters after trimming, so "  A  " fails the minimum of two.
 */
import { textValidator } from './validated';

export class NameValidator {
  static readonly validateName = textValidator(
    (text) => text.trim().length >= 2,
    'Ime nije validno',
  );
}
