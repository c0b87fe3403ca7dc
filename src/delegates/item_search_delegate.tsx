/*
 * Builds the parts of a search page: back and clear buttons, suggestions, and the result.
 * Suggestions are partial matches; choosing one puts its name in `query` and asks for results,
 * where an exact lookup finds the item and the page closes with it after a short delay. A query
 * that is no item's exact name gets a message instead, and the back button closes with undefined.
 * Until `data` is set, both views show a spinner.
 */
import ClearIcon from '@mui/icons-material/Clear';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { MenuArrowIcon, SearchDelegate } from '../platform/search_page';
import { exactItem, matchingItems } from './item_matching';
import type { SearchableItem, SearchType } from './searchable_item';
import { SuggestionList } from './suggestion_list';

/** How long the page stays after an exact match before it closes with the item. */
const closeDelayMs = 75;

const centred: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
};

function Progress() {
  return (
    <div style={centred}>
      <CircularProgress thickness={4} aria-label="Učitavanje" />
    </div>
  );
}

/** Picks a store or shopping centre by name: suggestions while typing, the exact match after. */
export class ItemSearchDelegate<T extends SearchableItem> extends SearchDelegate<T> {
  /** The items to search, in the opener's order; undefined until the opener has them. */
  data: readonly T[] | undefined;

  constructor(
    readonly searchType: SearchType,
    data?: readonly T[],
  ) {
    super();
    this.data = data;
  }

  async closeSearch(result: T | undefined): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, closeDelayMs));
    this.close(result);
  }

  buildLeading(): ReactNode {
    return (
      <Tooltip title="Back">
        <IconButton edge="start" color="inherit" onClick={() => this.close(undefined)}>
          <MenuArrowIcon progress={this.transitionAnimation} />
        </IconButton>
      </Tooltip>
    );
  }

  buildActions(): ReactNode {
    if (this.query === '') return null;
    return (
      <Tooltip title="Clear">
        <IconButton
          color="inherit"
          onClick={() => {
            // The button can also be pressed on the results, so the suggestions are asked for
            // again; with an empty query they hold all the items.
            this.query = '';
            this.showSuggestions();
          }}
        >
          <ClearIcon />
        </IconButton>
      </Tooltip>
    );
  }

  buildSuggestions(): ReactNode {
    if (this.data === undefined) return <Progress />;
    return (
      <SuggestionList
        items={matchingItems(this.data, this.query)}
        query={this.query}
        onSelected={(name) => {
          // Set before showResults, since buildResults looks the item up by the query.
          this.query = name;
          this.showResults();
        }}
      />
    );
  }

  buildResults(): ReactNode {
    if (this.data === undefined) return <Progress />;
    // Stricter than the suggestions: for an item named 'Delta', the query 'delta' suggests it but
    // finds nothing here. Of equal names the first in `data` wins.
    const found = exactItem(this.data, this.query);
    // Closing is a side effect, so it is left to an effect instead of being done while building.
    if (found !== undefined) return <UselessWidget callback={() => void this.closeSearch(found)} />;
    return (
      <div style={centred}>
        <Typography role="status" align="center" sx={{ whiteSpace: 'pre-wrap' }}>
          {`"${this.query}"\n ne postoji u bazi podataka.\nPokušajte ponovo.`}
        </Typography>
      </div>
    );
  }
}

/** Shows nothing; calls `callback` once, when it is first placed. */
export function UselessWidget({ callback }: { readonly callback: () => void }) {
  // buildResults passes a new arrow function each time, which makes the effect run again; the ref
  // outlives re-renders and holds the callback to one call.
  const called = useRef(false);
  useEffect(() => {
    if (called.current) return;
    called.current = true;
    callback();
  }, [callback]);
  return null;
}
