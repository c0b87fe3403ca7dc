/*
 * Runs the three field validators over one table of texts, each row pushing a single text through
 * a validator's RxJS operator. A row with a message expects an invalid event carrying it; a row
 * whose message is undefined expects the text back as it was.
 */
import { firstValueFrom, of, type OperatorFunction } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { EmailValidator } from './email_validator';
import { NameValidator } from './name_validator';
import { PasswordValidator } from './password_validator';
import type { Validated } from './validated';

/**
 * `of` emits the text and completes, and `firstValueFrom` resolves with the resulting event. It
 * would reject if the operator emitted nothing, so a swallowed text fails the test.
 */
function check(validator: OperatorFunction<string, Validated<string>>, text: string) {
  return firstValueFrom(of(text).pipe(validator));
}

/**
 * The messages are spelled out here, so a changed wording in a validator fails its rows.
 */
const name = 'Ime nije validno';
const email = 'E-mail nije validan';
const password = 'Šifra se mora sadržati od minimum 8 karaktera';

// Rows sit on both sides of each limit. " 1234567" is 8 characters long but 7 once trimmed, so it
// fails. Seven emoji are 14 UTF-16 units yet 7 visible characters, so a check on `length` would
// wrongly accept them. `trim` does not remove U+200B, so those rows depend on `visibleLength`. An
// underscore is allowed before the @ but not in the domain, and a final line break fails because
// `$` without the m flag matches only at the very end.
describe.each([
  { validator: NameValidator.validateName, text: '', message: name },
  { validator: NameValidator.validateName, text: 'A', message: name },
  { validator: NameValidator.validateName, text: '  A  ', message: name },
  { validator: NameValidator.validateName, text: '\tž\n', message: name },
  { validator: NameValidator.validateName, text: 'Al', message: undefined },
  { validator: NameValidator.validateName, text: ' Al ', message: undefined },
  { validator: NameValidator.validateName, text: 'ana marić', message: undefined },
  // Length is what a person sees: invisible characters add nothing, an accent adds no letter.
  { validator: NameValidator.validateName, text: '\u200b\u200b', message: name },
  { validator: NameValidator.validateName, text: 'A\u0301', message: name },
  { validator: NameValidator.validateName, text: '😀', message: name },
  { validator: NameValidator.validateName, text: 'e\u0301e\u0301', message: undefined },
  { validator: EmailValidator.validateEmail, text: '', message: email },
  { validator: EmailValidator.validateEmail, text: 'ana@example.rs', message: undefined },
  { validator: EmailValidator.validateEmail, text: 'a.b+c_d-e@mail-x.co.rs', message: undefined },
  { validator: EmailValidator.validateEmail, text: ' ana@example.rs', message: email },
  { validator: EmailValidator.validateEmail, text: 'ana@example.rs ', message: email },
  { validator: EmailValidator.validateEmail, text: 'ana@example', message: email },
  { validator: EmailValidator.validateEmail, text: 'ana@@example.rs', message: email },
  { validator: EmailValidator.validateEmail, text: 'ana@exa_mple.rs', message: email },
  { validator: EmailValidator.validateEmail, text: 'ana@example.rs\n', message: email },
  { validator: EmailValidator.validateEmail, text: 'ana marić@example.rs', message: email },
  { validator: PasswordValidator.validatePassword, text: '12345678', message: undefined },
  { validator: PasswordValidator.validatePassword, text: ' 1234567 8 ', message: undefined },
  { validator: PasswordValidator.validatePassword, text: '1234567', message: password },
  { validator: PasswordValidator.validatePassword, text: ' 1234567', message: password },
  { validator: PasswordValidator.validatePassword, text: '123456  ', message: password },
  { validator: PasswordValidator.validatePassword, text: '        ', message: password },
  { validator: PasswordValidator.validatePassword, text: '\u200b'.repeat(8), message: password },
  { validator: PasswordValidator.validatePassword, text: '😀'.repeat(7), message: password },
  { validator: PasswordValidator.validatePassword, text: '😀'.repeat(8), message: undefined },
])('$text', ({ validator, text, message }) => {
  it(message === undefined ? 'passes unchanged, untrimmed' : `becomes "${message}"`, async () => {
    // The whole event is compared, so a validator that trimmed " Al " before passing it on would
    // fail here.
    expect(await check(validator, text)).toEqual(
      message === undefined ? { valid: true, value: text } : { valid: false, message },
    );
  });
});
