import { map, type OperatorFunction } from 'rxjs';

/**
 * One event of a validated stream. An invalid text travels as a value, not as an RxJS error:
 * an error would end the stream, and the field must go on checking what is typed next.
 */
export type Validated<T> =
  { readonly valid: true; readonly value: T } | { readonly valid: false; readonly message: string };

export type Invalid = Extract<Validated<never>, { readonly valid: false }>;

export function isInvalid(event: Validated<unknown>): event is Invalid {
  return !event.valid;
}

export function validValue<T>(value: T): Validated<T> {
  return { valid: true, value };
}

export function invalid<T>(message: string): Validated<T> {
  return { valid: false, message };
}

/** Passes a text that satisfies `rule` on unchanged; any other becomes `message`. */
export function textValidator(
  rule: (text: string) => boolean,
  message: string,
): OperatorFunction<string, Validated<string>> {
  return map((text) => (rule(text) ? validValue(text) : invalid(message)));
}
