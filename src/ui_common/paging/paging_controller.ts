import { action, computed, makeObservable, observable, observableRef, override, when } from 'mobx';
import { UtilsLog } from '@/utils/utils_log';

// The paging controller of every paged list: items, next page key, error and status. Page
// keys are whatever the endpoint pages by (a page number from 1, or a "lastId" cursor). Each
// request carries the list's generation; a refresh starts a new one, and answers of an older
// generation are dropped.

export type PagingStatus =
  'loadingFirstPage' | 'ongoing' | 'completed' | 'noItemsFound' | 'firstPageError' | 'subsequentPageError';

export interface PagingState<K, T> {
  /** Absent before the first page. */
  itemList: readonly T[] | null;
  /** Absent when the list is complete. */
  nextPageKey: K | null;
  error: unknown;
}

/** Told the page key to load and the generation the answer must carry. */
export type PageRequestListener<K> = (pageKey: K, generation: number) => void;

/** What a page fetch gives back: the rows and the next key (none for the last page), or a failure. */
export type PageOutcome<K, T> = { items: readonly T[]; nextKey?: K | null } | { error: unknown };

export type PageFetcher<K, T> = (pageKey: K) => Promise<PageOutcome<K, T>>;

/** Whether a list ended by its total goes on after a page: `shown` rows before it, `added` in
 * it. A page that brings no rows ends the paging for this load whatever total it gives (a
 * server that keeps a total it never reaches would be asked page after page); a refresh
 * starts again. */
export function moreByTotal(shown: number, added: number, total: number | null | undefined): boolean {
  return added > 0 && shown + added < (total ?? 0);
}

export class PagingController<K, T> {
  value: PagingState<K, T>;
  /** True from a page request until its answer (of the current generation) arrives. */
  isLoading = false;
  private generationValue = 0;
  private lastRequestedKey: K | null = null;
  private readonly listeners = new Set<PageRequestListener<K>>();
  /** A request made while no listener was there to serve it. */
  private unserved: { pageKey: K; generation: number } | null = null;
  private disposed = false;

  constructor(readonly firstPageKey: K) {
    this.value = { itemList: null, nextPageKey: firstPageKey, error: null };
    makeObservable<PagingController<K, T>, 'setValue'>(this, {
      value: observableRef,
      isLoading: observable,
      status: computed,
      setValue: action,
      notifyPageRequestListeners: action,
      retryLastFailedRequest: action,
      setError: action,
      appendPage: action,
      appendLastPage: action,
      refresh: action,
    });
  }

  get generation(): number {
    return this.generationValue;
  }

  protected nextGeneration(): void {
    this.generationValue += 1;
    this.isLoading = false;
  }

  get itemList(): readonly T[] | null {
    return this.value.itemList;
  }

  get nextPageKey(): K | null {
    return this.value.nextPageKey;
  }

  get error(): unknown {
    return this.value.error;
  }

  get status(): PagingStatus {
    const { itemList, nextPageKey, error } = this.value;
    const count = itemList?.length ?? null;
    const hasItems = count !== null && count > 0;
    const hasError = error !== null && error !== undefined;
    const unfinished = hasItems && nextPageKey !== null;
    if (unfinished && !hasError) return 'ongoing';
    if (hasItems && nextPageKey === null) return 'completed';
    if (count === null && !hasError) return 'loadingFirstPage';
    if (unfinished && hasError) return 'subsequentPageError';
    if (count === 0) return 'noItemsFound';
    return 'firstPageError';
  }

  protected setValue(value: PagingState<K, T>): void {
    this.value = value;
  }

  /** Whether an answer made for `generation` still belongs to this list. */
  isCurrent(generation: number | undefined): boolean {
    return generation === undefined || generation === this.generationValue;
  }

  /** A listener added while a request waits for one (the list asked before its controller
   * started) is told that request at once. */
  addPageRequestListener(listener: PageRequestListener<K>): () => void {
    this.listeners.add(listener);
    const waiting = this.unserved;
    if (waiting && waiting.generation === this.generationValue && !this.disposed) {
      this.unserved = null;
      listener(waiting.pageKey, waiting.generation);
    }
    return () => this.listeners.delete(listener);
  }

  notifyPageRequestListeners(pageKey: K): void {
    if (this.disposed) return;
    this.isLoading = true;
    this.lastRequestedKey = pageKey;
    const generation = this.generationValue;
    this.unserved = this.listeners.size === 0 ? { pageKey, generation } : null;
    for (const listener of [...this.listeners]) listener(pageKey, generation);
  }

  /** Asks for the first page before any, or for the next while the list is unfinished; once at a time. */
  requestNextPage(): void {
    if (this.isLoading || this.disposed) return;
    const status = this.status;
    if (status === 'loadingFirstPage') this.notifyPageRequestListeners(this.firstPageKey);
    else if (status === 'ongoing' && this.value.nextPageKey !== null)
      this.notifyPageRequestListeners(this.value.nextPageKey);
  }

  retryLastFailedRequest(): void {
    if (this.value.error === null || this.value.error === undefined) return;
    this.setValue({ ...this.value, error: null });
    const key = this.lastRequestedKey ?? this.value.nextPageKey ?? this.firstPageKey;
    this.notifyPageRequestListeners(key);
  }

  /** Records a failed request; dropped when it belongs to an older generation. */
  setError(error: unknown, generation?: number): void {
    if (!this.isCurrent(generation)) return;
    this.isLoading = false;
    this.setValue({ ...this.value, error });
  }

  appendPage(newItems: readonly T[], nextPageKey: K | null, generation?: number): void {
    if (!this.isCurrent(generation)) return;
    this.isLoading = false;
    this.setValue({ itemList: [...(this.value.itemList ?? []), ...newItems], nextPageKey, error: null });
  }

  appendLastPage(newItems: readonly T[], generation?: number): void {
    this.appendPage(newItems, null, generation);
  }

  /** Starts over from the first page with an empty list. */
  refresh(): void {
    this.nextGeneration();
    this.setValue({ itemList: null, nextPageKey: this.firstPageKey, error: null });
    this.notifyPageRequestListeners(this.firstPageKey);
  }

  /** Resolves once no request of the current generation is running. */
  whenIdle(): Promise<void> {
    return when(() => !this.isLoading || this.disposed);
  }

  /** Serves every page request with `fetch`, applying the answer to the generation it was asked for. */
  setFetcher(fetch: PageFetcher<K, T>): () => void {
    return this.addPageRequestListener((key, generation) => {
      void fetch(key).then(
        (outcome) => {
          if (this.disposed) return;
          if ('error' in outcome) this.setError(outcome.error, generation);
          else if (outcome.nextKey === null || outcome.nextKey === undefined)
            this.appendLastPage(outcome.items, generation);
          else this.appendPage(outcome.items, outcome.nextKey, generation);
        },
        (error: unknown) => {
          UtilsLog.e('PagingController: page ', key, ' failed: ', error);
          if (!this.disposed) this.setError(error, generation);
        },
      );
    });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The controller every page uses: a refresh keeps the rows on screen until the new first page arrives. */
export class PagingControllerExtent<K, T> extends PagingController<K, T> {
  /** A refresh has asked for the first page and its answer has not arrived. */
  pendingRefresh = false;
  /** How many reloads for a new sort or filter have brought their first page; a page watches it
   * to bring the new order into view. */
  choiceReloadsLanded = 0;
  /** Puts back the choice the shown rows were loaded with, while a reload for a new one runs. */
  private restoreChoice: (() => void) | null = null;
  private choiceReloadRunning = false;

  constructor(firstPageKey: K) {
    super(firstPageKey);
    makeObservable<PagingControllerExtent<K, T>, 'settleChoiceReload'>(this, {
      pendingRefresh: observable,
      choiceReloadsLanded: observable,
      refresh: override,
      appendPage: override,
      setError: override,
      refreshForChoice: action,
      settleChoiceReload: action,
    });
  }

  /**
   * Reloads for a new sort or filter that the caller has already put in force. The shown rows
   * stay until the first page arrives; when it fails instead, the rows and their paging stay as
   * they were and `restore` puts back the choice they were loaded with, so the same choice made
   * again asks again. A second choice during the reload keeps the first one's `restore`.
   */
  refreshForChoice(restore: () => void): void {
    if (this.itemList === null) this.restoreChoice = null;
    else if (this.restoreChoice === null) this.restoreChoice = restore;
    this.choiceReloadRunning = true;
    this.refresh();
  }

  private settleChoiceReload(landed: boolean): void {
    if (landed && this.choiceReloadRunning) this.choiceReloadsLanded += 1;
    this.choiceReloadRunning = false;
    this.restoreChoice = null;
  }

  override setError(error: unknown, generation?: number): void {
    if (!this.isCurrent(generation)) return;
    if (this.choiceReloadRunning) {
      const restore = this.restoreChoice;
      this.settleChoiceReload(false);
      if (restore !== null && this.itemList !== null) {
        this.isLoading = false;
        this.pendingRefresh = false;
        restore();
        return;
      }
    }
    super.setError(error, generation);
  }

  override refresh(): void {
    this.pendingRefresh = true;
    this.nextGeneration();
    this.notifyPageRequestListeners(this.firstPageKey);
  }

  /** No next page is asked for while a refresh runs: its rows are about to be replaced. */
  override requestNextPage(): void {
    if (this.pendingRefresh) return;
    super.requestNextPage();
  }

  override appendPage(newItems: readonly T[], nextPageKey: K | null, generation?: number): void {
    if (!this.isCurrent(generation)) return;
    this.isLoading = false;
    const base = this.pendingRefresh ? [] : (this.value.itemList ?? []);
    this.setValue({ itemList: [...base, ...newItems], nextPageKey, error: null });
    this.pendingRefresh = false;
    // The first answer after a choice's reload is its first page (older ones were dropped).
    if (this.choiceReloadRunning) this.settleChoiceReload(true);
  }
}
