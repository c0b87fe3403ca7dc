import type { ReactNode } from 'react';
import { HistorySync } from './history_sync';
import { pathOf, type Route } from './route';

export interface NavigatorObserver {
  didPush?(route: Route, previous?: Route): void;
  didPop?(route: Route, previous?: Route): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

/**
 * Where a route stands: coming in, in place, on its way out after a pop, or replaced and
 * waiting for its successor to finish coming in.
 */
export type EntryStatus = 'entering' | 'active' | 'exiting' | 'replaced';

/** A route as the view draws it. */
export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  readonly content: ReactNode;
  readonly status: EntryStatus;
}

class Entry {
  status: EntryStatus = 'entering';
  constructor(
    readonly id: number,
    readonly route: Route,
    readonly content: ReactNode,
    readonly settle: (result: unknown) => void,
  ) {}

  get onStack(): boolean {
    return this.status === 'entering' || this.status === 'active';
  }
}

const noEntries: readonly RouteEntry[] = Object.freeze([]);

/**
 * A stack of routes. The stack itself (results, observers, history) changes at once; the
 * view reports when a route's transition has ended, and only then are routes that went away
 * dropped from the drawing.
 */
export class NavigatorState {
  private entries: Entry[] = [];
  private nextId = 1;
  private snapshotValue: readonly RouteEntry[] = noEntries;
  private readonly listeners = new Set<() => void>();
  private observers: readonly NavigatorObserver[] = [];
  private history: HistorySync | undefined;

  constructor(private readonly options: { syncHistory?: boolean } = {}) {}

  /** The routes on the stack, bottom first. */
  get routes(): readonly Route[] {
    return this.stack().map((entry) => entry.route);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top();
    const { entry, result } = this.createEntry(route);
    this.entries.push(entry);
    this.changed();
    for (const observer of this.observers) observer.didPush?.(route as Route, previous?.route);
    return result;
  }

  pushReplacement<T>(route: Route<T>): Promise<T | undefined> {
    const old = this.top();
    if (old === undefined) return this.push(route);
    const { entry, result } = this.createEntry(route);
    old.status = 'replaced';
    this.entries.push(entry);
    old.settle(undefined);
    this.changed();
    for (const observer of this.observers) observer.didReplace?.(route as Route, old.route);
    return result;
  }

  /**
   * Puts `newRoute` in the place of `oldRoute`, which need not be on top: work that outlived
   * a dialog above its page still replaces that page. A route no longer on the stack is left.
   */
  replace<T>(oldRoute: Route, newRoute: Route<T>): Promise<T | undefined> | undefined {
    const old = this.stack().find((entry) => entry.route === oldRoute);
    if (old === undefined) return undefined;
    if (old === this.top()) return this.pushReplacement(newRoute);
    const { entry, result } = this.createEntry(newRoute);
    old.status = 'replaced';
    this.entries.splice(this.entries.indexOf(old) + 1, 0, entry);
    old.settle(undefined);
    this.changed();
    for (const observer of this.observers) observer.didReplace?.(newRoute as Route, old.route);
    return result;
  }

  /** The route is the top of the stack: the one that takes input. */
  isCurrent(route: Route): boolean {
    return this.top()?.route === route;
  }

  /** The route is on the stack, whether on top or covered. */
  contains(route: Route): boolean {
    return this.stack().some((entry) => entry.route === route);
  }

  pop(result?: unknown): void {
    const top = this.top();
    if (top === undefined || !this.canPop()) return;
    top.status = 'exiting';
    top.settle(result);
    this.changed();
    const below = this.top();
    for (const observer of this.observers) observer.didPop?.(top.route, below?.route);
  }

  maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop()) return Promise.resolve(false);
    this.pop(result);
    return Promise.resolve(true);
  }

  canPop(): boolean {
    return this.stack().length > 1;
  }

  // --- for the view ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly RouteEntry[] => this.snapshotValue;

  /**
   * Binds the navigator to its view: the first attachment puts the initial route on the
   * stack; later ones (a remount) keep the stack as it is.
   */
  attach(initialRoute: Route, observers: readonly NavigatorObserver[]): () => void {
    this.observers = observers;
    if (this.options.syncHistory && typeof window !== 'undefined') {
      this.history ??= new HistorySync(window, (levels) => this.popFromHistory(levels));
    }
    if (this.entries.length === 0) this.push(initialRoute);
    this.history?.start(this.addresses());
    return () => this.history?.stop();
  }

  /** The address the app was opened at, for a navigator kept in step with the history. */
  get launchPath(): string | undefined {
    return this.history?.launchPath;
  }

  setObservers(observers: readonly NavigatorObserver[]): void {
    this.observers = observers;
  }

  /** The route's coming-in transition has ended. */
  entered(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry?.status !== 'entering') return;
    entry.status = 'active';
    this.changed();
  }

  /** The route's going-out transition has ended. */
  exited(id: number): void {
    const index = this.entries.findIndex((e) => e.id === id && e.status === 'exiting');
    if (index < 0) return;
    this.entries.splice(index, 1);
    this.changed();
  }

  private popFromHistory(levels: number): void {
    for (let i = 0; i < levels && this.canPop(); i++) this.pop();
  }

  private createEntry<T>(route: Route<T>): {
    entry: Entry;
    result: Promise<T | undefined>;
  } {
    let settle: (value: unknown) => void = () => undefined;
    const result = new Promise<T | undefined>((resolve) => {
      settle = (value) => resolve(value as T | undefined);
    });
    const entry = new Entry(this.nextId++, route as Route, route.build(), settle);
    return { entry, result };
  }

  /** The address per route of the stack: its own, else the one of the route below it. */
  private addresses(): (string | undefined)[] {
    let below: string | undefined;
    return this.stack().map((entry) => (below = pathOf(entry.route) ?? below));
  }

  private stack(): Entry[] {
    return this.entries.filter((entry) => entry.onStack);
  }

  private top(): Entry | undefined {
    const stack = this.stack();
    return stack[stack.length - 1];
  }

  private changed(): void {
    // A replaced route stays drawn only while its successor is still coming in.
    this.entries = this.entries.filter(
      (entry, index) =>
        entry.status !== 'replaced' ||
        this.entries.slice(index + 1).some((above) => above.status === 'entering'),
    );
    this.snapshotValue = Object.freeze(
      this.entries.map(({ id, route, content, status }) => ({ id, route, content, status })),
    );
    this.history?.setTarget(this.addresses());
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's single root navigator, kept in step with the browser's history. */
export const appNavigator = new NavigatorState({ syncHistory: true });
