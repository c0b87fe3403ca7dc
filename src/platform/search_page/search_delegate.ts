import type { ReactNode } from 'react';
import type { AnimationController } from '../animation/animation_controller';

export type SearchBody = 'suggestions' | 'results';

/** What an open search page does for its delegate; one exists per opening. */
export interface SearchSession<T> {
  readonly animation: AnimationController;
  /** The query or the body changed: the page draws again. */
  changed(): void;
  focusQuery(): void;
  close(result: T | undefined): void;
}

/**
 * Drives the full-screen search page: it builds the controls beside the query field and the
 * body, and reads and sets the query. The query outlives an opening, so a search opened again
 * starts from the text it was left with; each opening starts on the suggestions.
 */
export abstract class SearchDelegate<T> {
  private queryText = '';
  private bodyShown: SearchBody = 'suggestions';
  private session: SearchSession<T> | undefined;

  /** The query field's hint and accessible name. */
  readonly searchFieldLabel: string = 'Pretraga';

  get query(): string {
    return this.queryText;
  }

  set query(text: string) {
    this.queryText = text;
    this.session?.changed();
  }

  get body(): SearchBody {
    return this.bodyShown;
  }

  /** The page's opening progress, 0 to 1; at rest while no page is open. */
  get transitionAnimation(): AnimationController | undefined {
    return this.session?.animation;
  }

  showResults(): void {
    this.bodyShown = 'results';
    this.session?.changed();
  }

  showSuggestions(): void {
    this.bodyShown = 'suggestions';
    this.session?.changed();
    this.session?.focusQuery();
  }

  /** Closes the page, handing `result` to the opener; a no-op once it is closed. */
  close(result?: T): void {
    this.session?.close(result);
  }

  abstract buildLeading(): ReactNode;
  abstract buildActions(): ReactNode;
  abstract buildSuggestions(): ReactNode;
  abstract buildResults(): ReactNode;

  /** Called by the page when it opens. */
  attach(session: SearchSession<T>): void {
    this.session = session;
    this.bodyShown = 'suggestions';
  }

  /** Called by the page when it is gone; a newer opening keeps the delegate. */
  detach(session: SearchSession<T>): void {
    if (this.session === session) this.session = undefined;
  }

  /** The user edited the query in the field: back to the suggestions. */
  queryEdited(text: string): void {
    this.queryText = text;
    this.bodyShown = 'suggestions';
    this.session?.changed();
  }
}
