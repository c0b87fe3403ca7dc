/*
 * Counts a password's characters after trimming, so " 1234567" is one short of eight.
 */
import { textValidator } from './validated';

export class PasswordValidator {
  static readonly validatePassword = textValidator(
    (text) => text.trim().length >= 8,
    'Šifra se mora sadržati od minimum 8 karaktera',
  );
}
