/*
 * Counts visible characters after trimming; inner spaces count, so " 1234567 8 " passes with nine.
 */
import { textValidator } from './validated';
import { visibleLength } from '../../../network/visible_length';

export class PasswordValidator {
  static readonly validatePassword = textValidator(
    (text) => visibleLength(text.trim()) >= 8,
    'Šifra se mora sadržati od minimum 8 karaktera',
  );
}
