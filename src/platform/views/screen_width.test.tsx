import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenWidth } from './screen_width';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Width() {
  return <p>{useScreenWidth()}</p>;
}

describe('useScreenWidth', () => {
  it('follows resizes up to the phone-wide column, without reading the window size while rendering', () => {
    const read = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    act(() => void window.dispatchEvent(new Event('resize')));
    read.mockClear();
    render(<Width />);
    expect(screen.getByText('400')).toBeTruthy();
    expect(read).not.toHaveBeenCalled();
    read.mockReturnValue(460);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByText('460')).toBeTruthy();
    // A wider window lays the pages out in a column as wide as a large phone.
    read.mockReturnValue(1440);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByText('480')).toBeTruthy();
    // One read per resize, by the listener, none by the render it causes.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
