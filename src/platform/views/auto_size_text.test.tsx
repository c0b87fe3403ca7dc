/*
 * Checks the size search on its own with a plain predicate, then the component that uses it. The
 * component tests replace the two width getters on the element prototype, so the font size the
 * component writes while measuring feeds straight back into the width it reads.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AutoSizeText, largestFittingSize } from './auto_size_text';

describe('largestFittingSize', () => {
  it.each([
    { max: 20, min: 12, fitsUpTo: 25, expected: 20 },
    { max: 20, min: 12, fitsUpTo: 20, expected: 20 },
    { max: 20, min: 12, fitsUpTo: 17, expected: 17 },
    { max: 20, min: 12, fitsUpTo: 12, expected: 12 },
    { max: 20, min: 12, fitsUpTo: 5, expected: 12 },
    { max: 12, min: 12, fitsUpTo: 5, expected: 12 },
  ])('max $max, min $min, fits up to $fitsUpTo → $expected', ({ max, min, fitsUpTo, expected }) => {
    // For a limit of 17 the search tries 20, then halves 12 to 19: 15 fits, 17 fits, 18 does not,
    // so 17 is left. With max and min both 12 the halving loop never runs and min comes back
    // though it does not fit.
    expect(largestFittingSize(max, min, (size) => size <= fitsUpTo)).toBe(expected);
  });
});

// jsdom lays nothing out: a box 100 px wide whose text is 0.5 em per character stands in.
const boxWidth = 100;
const descriptors = {
  clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
  scrollWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth'),
};

describe('AutoSizeText', () => {
  beforeAll(() => {
    // The heights stay at jsdom's 0, so the height check passes and width alone decides.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { get: () => boxWidth });
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
      get(this: HTMLElement) {
        return Math.ceil((this.textContent?.length ?? 0) * parseFloat(this.style.fontSize) * 0.5);
      },
    });
  });
  afterAll(() => {
    for (const [name, descriptor] of Object.entries(descriptors)) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    }
  });
  afterEach(cleanup);

  // The 17 characters of the second text take 94 px at size 11 but 102 at 12; the 30 of the third
  // would need 120 px even at 8, so it stops at the minimum.
  it.each([
    { text: 'Kratko', expected: '20px' },
    { text: 'Nešto duže, 12 zn', expected: '11px' },
    { text: 'Ovaj tekst je mnogo predugačak', expected: '8px' },
  ])('draws "$text" at $expected', ({ text, expected }) => {
    render(
      <AutoSizeText fontSize={20} minFontSize={8}>
        {text}
      </AutoSizeText>,
    );
    expect(screen.getByText(text).style.fontSize).toBe(expected);
  });

  // The long text ends at the default minimum of 12. Going back up to 18 shows that each search
  // starts from `fontSize`, not from the last size found.
  it('measures again when the text changes', () => {
    const { rerender } = render(<AutoSizeText fontSize={20}>Kratko</AutoSizeText>);
    rerender(<AutoSizeText fontSize={20}>Sve je spremno za šoping!</AutoSizeText>);
    expect(screen.getByText('Sve je spremno za šoping!').style.fontSize).toBe('12px');
    rerender(<AutoSizeText fontSize={20}>Opet kratko</AutoSizeText>);
    expect(screen.getByText('Opet kratko').style.fontSize).toBe('18px');
  });
});
