// What the search page asks of each result tab: take the committed term (marking the tab stale
// when it differs from its own) and reload when stale.

export interface SearchResultTab {
  updateSearchWords(term: string): void;
  refreshData(): void;
  /** Drops the filter menu and the chosen filters and reloads from the first page with `term`. */
  resetAndReload(term: string): void;
}

/** The release, master, artist and user tab, by index. */
export type SearchResultTabs = (SearchResultTab | null)[];
