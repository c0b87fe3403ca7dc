/*
 * Checks how the switcher treats a child whose key changes and one whose key stays. A replaced
 * child must remain beside its successor for the whole duration, while an unchanged key means an
 * update in place. Fake timers drive the clock, so the end of a duration can be tested to the
 * millisecond.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedSwitcher } from './animated_switcher';

/**
 * The text doubles as the key, so each different text counts as a new child.
 */
function Status({ text }: { text: string }) {
  return (
    <AnimatedSwitcher durationMs={360}>
      <span key={text}>{text}</span>
    </AnimatedSwitcher>
  );
}

describe('AnimatedSwitcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts while the fake clock is still installed.
    cleanup();
    vi.useRealTimers();
  });

  it('shows the old content leaving beside the new one for the duration, then only the new', () => {
    const { rerender } = render(<Status text="Tražimo" />);
    rerender(<Status text="Spremno" />);
    expect(screen.getByText('Spremno')).toBeTruthy();
    expect(screen.getByText('Tražimo').parentElement?.getAttribute('aria-hidden')).toBe('true');
    // At 359 of 360 ms the old text must still be there; the next millisecond removes it.
    act(() => vi.advanceTimersByTime(359));
    expect(screen.queryByText('Tražimo')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Tražimo')).toBeNull();
    expect(screen.getByText('Spremno')).toBeTruthy();
  });

  it('clears everything that left during a quick run of changes once the last change has run out', () => {
    const { rerender } = render(<Status text="a" />);
    rerender(<Status text="b" />);
    // "a" left at 0 ms and "b" leaves at 200, so both must be gone by 560.
    act(() => vi.advanceTimersByTime(200));
    rerender(<Status text="c" />);
    expect(screen.queryByText('a')).not.toBeNull();
    act(() => vi.advanceTimersByTime(360));
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.queryByText('b')).toBeNull();
    expect(screen.getByText('c')).toBeTruthy();
  });

  it('updates a child with the same key in place', () => {
    function Counter({ n }: { n: number }) {
      return (
        <AnimatedSwitcher durationMs={360}>
          <span key="same">{n}</span>
        </AnimatedSwitcher>
      );
    }
    const { rerender } = render(<Counter n={1} />);
    rerender(<Counter n={2} />);
    // No time is advanced: the old number must vanish at once.
    expect(screen.queryByText('1')).toBeNull();
    expect(screen.getByText('2')).toBeTruthy();
  });
});
