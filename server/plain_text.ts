/**
 * Texts from outside (API bodies, city files) hold no control characters and no unpaired
 * surrogates: PostgreSQL refuses NUL outright, the drivers quietly replace broken UTF-16, and
 * neither belongs in a name, an address or a password.
 */

const anyControl = /[\p{Cc}]/u;
// Multi-line texts (descriptions, post bodies, opening hours) may break lines and indent.
const controlButLineBreaks = /[^\P{Cc}\t\n\r]/u;
const unpairedSurrogate = /\p{Cs}/u;

/** Why `text` cannot be taken, or undefined when it can. */
export function plainTextProblem(text: string, lines: 'single' | 'multi'): string | undefined {
  if ((lines === 'multi' ? controlButLineBreaks : anyControl).test(text)) {
    return lines === 'multi'
      ? 'must hold no control characters other than line breaks and tabs'
      : 'must hold no control characters';
  }
  if (unpairedSurrogate.test(text)) return 'must hold no unpaired surrogates';
  return undefined;
}
