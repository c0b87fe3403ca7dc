/*
 * Accepts a name with two visible characters after trimming; " A " has one.
 */
import { textValidator } from './validated';
import { visibleLength } from '../../../network/visible_length';

export class NameValidator {
  static readonly validateName = textValidator(
    (text) => visibleLength(text.trim()) >= 2,
    'Ime nije validno',
  );
}
