import { combineLatest, filter, map, merge, ReplaySubject, type Observable } from 'rxjs';
import type { AuthorizationBloc, SignInOutcome } from '../../authorization/authorization_bloc';
import { EmailValidator } from './validators/email_validator';
import { NameValidator } from './validators/name_validator';
import { PasswordValidator } from './validators/password_validator';
import { isInvalid, validValue, type Validated } from './validators/validated';

/** The raw text a field last held; undefined until something was typed into it. */
class RawText {
  private readonly subject = new ReplaySubject<string>(1);
  private current: string | undefined;

  readonly texts: Observable<string> = this.subject.asObservable();

  get latest(): string | undefined {
    return this.current;
  }

  add(text: string): void {
    this.current = text;
    this.subject.next(text);
  }
}

function validValues<T>(stream: Observable<Validated<T>>): Observable<T> {
  return stream.pipe(
    filter((event) => event.valid),
    map((event) => event.value),
  );
}

/**
 * The registration and sign-in form's state: what was typed, checked as it is typed. Submits
 * send the raw texts, never the checked ones.
 */
export class RegistrationPageBloc {
  private readonly rawName = new RawText();
  private readonly rawEmail = new RawText();
  private readonly rawPassword = new RawText();

  readonly name: Observable<Validated<string>> = this.rawName.texts.pipe(
    NameValidator.validateName,
  );
  readonly email: Observable<Validated<string>> = this.rawEmail.texts.pipe(
    EmailValidator.validateEmail,
  );
  readonly password: Observable<Validated<string>> = this.rawPassword.texts.pipe(
    PasswordValidator.validatePassword,
  );

  /**
   * True whenever a field delivers a valid text once all three have delivered one since the
   * subscription; every invalid text is passed on. Never false.
   */
  readonly registerValid: Observable<Validated<true>> = merge(
    combineLatest([
      validValues(this.email),
      validValues(this.password),
      validValues(this.name),
    ]).pipe(map(() => validValue<true>(true))),
    merge(this.email, this.password, this.name).pipe(filter(isInvalid)),
  );

  constructor(private readonly auth: AuthorizationBloc) {}

  readonly onNameChanged = (text: string): void => this.rawName.add(text);
  readonly onEmailChanged = (text: string): void => this.rawEmail.add(text);
  readonly onPasswordChanged = (text: string): void => this.rawPassword.add(text);

  /** Sends what was typed last; a field never typed into goes as an empty text. */
  login(): Promise<SignInOutcome> {
    return this.auth.loginConsumerOutcome(
      this.rawEmail.latest ?? '',
      this.rawPassword.latest ?? '',
    );
  }

  register(): Promise<SignInOutcome> {
    return this.auth.registerConsumerOutcome(
      this.rawName.latest ?? '',
      this.rawEmail.latest ?? '',
      this.rawPassword.latest ?? '',
    );
  }
}
