/*
 * Checks `useStream` by drawing its snapshot as text: 'error', 'none', or the data with its
 * version, such as 'a v1'. Each render also adds that text to the shared `renders` list, so the
 * first test can count renders as well as see what they held. The streams are driven by hand,
 * inside `act` once a component is mounted.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { ReplaySubject, Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { useStream } from './use_stream';

afterEach(cleanup);

const renders: string[] = [];

function Shown({ stream }: { stream: Observable<string> }) {
  const { hasData, data, hasError, version } = useStream(stream);
  const text = hasError ? 'error' : hasData ? `${data} v${version}` : 'none';
  renders.push(text);
  return <p>{text}</p>;
}

describe('useStream', () => {
  it('has a replayed value in the first render, and renders it once', () => {
    renders.length = 0;
    const stream = new ReplaySubject<string>(1);
    stream.next('a');
    render(<Shown stream={stream} />);
    expect(renders).toEqual(['a v1']);
  });

  it('redraws when the same value is emitted again, and on an error', () => {
    const stream = new Subject<string>();
    render(<Shown stream={stream} />);
    expect(screen.getByText('none')).toBeTruthy();
    act(() => stream.next('b'));
    // By now the subscription has finished replaying, so an equal value is recorded too and takes
    // the version from 1 to 2.
    act(() => stream.next('b'));
    expect(screen.getByText('b v2')).toBeTruthy();
    act(() => stream.error(new Error('gone')));
    expect(screen.getByText('error')).toBeTruthy();
  });

  it('starts a new stream from its own value, never the old one', () => {
    const first = new ReplaySubject<string>(1);
    const second = new Subject<string>();
    first.next('old');
    const { rerender } = render(<Shown stream={first} />);
    rerender(<Shown stream={second} />);
    expect(screen.getByText('none')).toBeTruthy();
  });
});
