/*
 * Checks which navigation events the analytics observer turns into screen reports. Each test
 * collects reported names in an array through a stub service, drives a rendered navigator by hand,
 * and compares the array at the end. Only the root route, named '/', can add an entry, since every
 * route pushed here is unnamed.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { analyticsObserver, type AnalyticsService } from './analytics';
import { fullscreenDialogRoute, modalRoute, pageRoute } from '../navigator';
import { renderNavigator } from '../../../test_support/navigator/render_navigator';

afterEach(cleanup);

describe('analyticsObserver', () => {
  it('reports the named home page only: unnamed pages and dialogs never produce a report', () => {
    const screens: string[] = [];
    const analytics: AnalyticsService = { setCurrentScreen: (name) => screens.push(name) };
    const navigator = renderNavigator({
      rootText: 'home',
      observers: [analyticsObserver(analytics)],
    });
    // Home is replaced here, not covered, so no later pop can bring '/' back on top and report it
    // again.
    act(
      () => void navigator.pushReplacement(pageRoute(() => <p>splash</p>, { transition: 'fade' })),
    );
    act(() => void navigator.push(pageRoute(() => <p>list</p>, { transition: 'slideUp' })));
    act(() => void navigator.push(fullscreenDialogRoute(() => <p>filter</p>)));
    act(() => void navigator.push(modalRoute(() => <p>busy</p>, { barrierDismissible: false })));
    act(() => navigator.pop());
    act(() => navigator.pop());
    act(() => navigator.pop());
    expect(screens).toEqual(['/']);
  });

  it('reports a named page again when it comes back on top after a page above it is popped', () => {
    const screens: string[] = [];
    const navigator = renderNavigator({
      rootText: 'home',
      observers: [analyticsObserver({ setCurrentScreen: (name) => screens.push(name) })],
    });
    act(() => void navigator.push(modalRoute(() => <p>d</p>, { barrierDismissible: true })));
    act(() => navigator.pop());
    act(() => void navigator.push(pageRoute(() => <p>p</p>)));
    act(() => navigator.pop());
    // The second '/' comes from popping the page; popping the dialog also uncovered home, but a
    // popped dialog reports nothing.
    expect(screens).toEqual(['/', '/']);
  });
});
