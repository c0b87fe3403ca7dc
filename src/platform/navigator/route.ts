import type { ReactNode } from 'react';

export type PageTransition = 'default' | 'fade' | 'slideUp' | 'slideFromRight' | 'slideFromLeft';

export type RouteKind = 'page' | 'fullscreenDialog' | 'modal';

interface RouteBase<T> {
  readonly build: () => ReactNode;
  /** Only carries the type of the value the route is popped with. */
  readonly resultType?: (value: T) => void;
}

export interface PageRoute<T = unknown> extends RouteBase<T> {
  readonly kind: 'page';
  readonly name: string | undefined;
  readonly transition: PageTransition;
  /** The page's own address in the browser; a page without one keeps the address below it. */
  readonly path?: string;
  /** The page spans a wide window; others keep to a phone-wide column in its middle. */
  readonly fullWidth?: boolean;
}

export interface FullscreenDialogRoute<T = unknown> extends RouteBase<T> {
  readonly kind: 'fullscreenDialog';
  readonly name: undefined;
}

export interface ModalRoute<T = unknown> extends RouteBase<T> {
  readonly kind: 'modal';
  readonly name: undefined;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | undefined;
}

/** One screen on the navigation stack. */
export type Route<T = unknown> = PageRoute<T> | FullscreenDialogRoute<T> | ModalRoute<T>;

export function pageRoute<T = unknown>(
  build: () => ReactNode,
  options: { name?: string; transition?: PageTransition; path?: string; fullWidth?: boolean } = {},
): Route<T> {
  return {
    kind: 'page',
    build,
    name: options.name,
    transition: options.transition ?? 'default',
    path: options.path,
    fullWidth: options.fullWidth,
  };
}

/** The address a route shows in the browser, when it has one of its own. */
export function pathOf(route: Route): string | undefined {
  return route.kind === 'page' ? route.path : undefined;
}

export function fullscreenDialogRoute<T = unknown>(build: () => ReactNode): Route<T> {
  return { kind: 'fullscreenDialog', build, name: undefined };
}

export function modalRoute<T = unknown>(
  build: () => ReactNode,
  options: { barrierDismissible: boolean; barrierLabel?: string },
): Route<T> {
  return {
    kind: 'modal',
    build,
    name: undefined,
    barrierDismissible: options.barrierDismissible,
    barrierLabel: options.barrierLabel,
  };
}

/** Pages and full-screen dialogs hide what lies below them; modals leave it visible. */
export function isOpaque(route: Route): boolean {
  return route.kind !== 'modal';
}
