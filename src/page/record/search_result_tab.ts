import { action, makeObservable, observable, runInAction } from 'mobx';
import { StartedState } from '@/platform/started_state';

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

/** A result tab over one loader: the shown keyword, and the stale mark between a new term and
 * the reload that the page asks for when the tab is visible. */
export abstract class TermTabState extends StartedState implements SearchResultTab {
  keyword: string;
  stale = false;

  constructor(keyword: string) {
    super();
    this.keyword = keyword;
    makeObservable(this, {
      keyword: observable,
      stale: observable,
      updateSearchWords: action,
      refreshData: action,
    });
  }

  /** The term the loader sends. */
  protected abstract loaderKeywords: string;
  /** Page 1 again (the record lists drop their menu and filters first). */
  protected abstract reload(): void;

  updateSearchWords(term: string): void {
    this.keyword = term;
    this.stale = term !== this.loaderKeywords;
    this.loaderKeywords = term;
  }

  refreshData(): void {
    if (!this.stale) return;
    this.stale = false;
    this.reload();
  }

  resetAndReload(term: string): void {
    runInAction(() => {
      this.keyword = term;
      this.stale = false;
    });
    this.loaderKeywords = term;
    this.reload();
  }
}
