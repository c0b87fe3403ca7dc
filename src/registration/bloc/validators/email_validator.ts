import { textValidator } from './validated';

/** The whole text must match: spaces around an address make it invalid. */
const emailPattern = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9.-]+$/;

export class EmailValidator {
  static readonly validateEmail = textValidator(
    (text) => emailPattern.test(text),
    'E-mail nije validan',
  );
}
