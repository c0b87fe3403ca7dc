/*
 * Fires the picture's load and error events by hand and checks whether placeholder, picture or
 * fallback is in the document after each.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkImage } from './network_image';

afterEach(cleanup);

describe('NetworkImage', () => {
  it('fades the picture in over its placeholder once it has arrived', () => {
    render(<NetworkImage src="/media/logo.png" alt="Logo prodavnice" placeholder={<i>…</i>} />);
    const image = screen.getByRole('img', { name: 'Logo prodavnice' });
    // Faint, never 0, so that the picture counts as shown from the frame it arrives in.
    expect(image.style.opacity).toBe('0.01');
    expect(screen.getByText('…')).toBeTruthy();
    fireEvent.load(image);
    expect(image.style.opacity).toBe('1');
    expect(screen.queryByText('…')).toBeNull();
  });

  it('shows the fallback under the same name when the picture fails, and starts over for a new one', () => {
    const { rerender } = render(<NetworkImage src="/media/missing.png" alt="Logo prodavnice" />);
    fireEvent.error(screen.getByRole('img', { name: 'Logo prodavnice' }));
    const fallback = screen.getByRole('img', { name: 'Logo prodavnice' });
    // Picture and fallback share role and name, so only the tag tells them apart: a failure swaps
    // the img for a span with the role img.
    expect(fallback.tagName).toBe('SPAN');
    // The src is the inner component's key, so a new one mounts it afresh and the failed state
    // gives way to loading.
    rerender(<NetworkImage src="/media/other.png" alt="Logo prodavnice" />);
    expect(screen.getByRole('img', { name: 'Logo prodavnice' }).tagName).toBe('IMG');
  });
});
