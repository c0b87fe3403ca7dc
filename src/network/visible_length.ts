/**
 * How many characters a person sees in a text: grapheme clusters, leaving out those made only
 * of invisible parts (zero-width and other format characters, combining marks with nothing to
 * sit on, fillers that render as nothing). The server counts names and passwords the same way.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const invisible = /^[\p{Cf}\p{M}\p{Default_Ignorable_Code_Point}]+$/u;

export function visibleLength(text: string): number {
  let count = 0;
  for (const { segment } of segmenter.segment(text)) if (!invisible.test(segment)) count += 1;
  return count;
}
