/**
 * The number to dial for a contact text. Of the pattern's alternatives only the white-space
 * ones remove anything: groups written apart are dialled together, and "+", "/", "-" and
 * parentheses stay.
 */
export function dialUrl(contact: string | undefined): string {
  return `tel://${(contact ?? '').replace(/\s+\b|\b\s|\s|\b/g, '')}`;
}
