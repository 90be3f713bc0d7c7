/*
 * Keeps the state of a search page and decides when each kind of request goes out. Field changes
 * pass through setFieldValue into _onSearchTextChanged, which opens, debounces or hides the
 * suggestions; committing sets searchterm, adds to the history and closes them. Two guards settle
 * what becomes of late replies: suggestionSeq outdates suggestion requests and closed covers the
 * time after onClose. onInit connects the paging controller, loads the history and then runs a
 * start term, if there is one. Favorite mode leaves out suggestions, history and recommendations;
 * choice mode leaves out only recommendations.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsToast } from '@/channel/utils_toast';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { RecommendRecordsListApi } from '@/domain/search/recommend_records_list_api';
import { SearchSuggestionApi } from '@/domain/search/search_suggestion_api';
import { NetBaseInfo } from '@/net/net_base_info';
import { Controller } from '@/platform/controller_registry';
import { PagingControllerExtent } from '@/ui_common/paging/paging_controller';
import { UtilsException } from '@/utils/utils_exception';
import { runAfterNextFrame } from '@/utils/utils_idle';
import { UtilsLog } from '@/utils/utils_log';

// The search page's input, committed term, suggestions, history and middle-page
// recommendations. One controller per page instance, registered under the page's tag.

export const RECORD_SEARCH_HISTORY_KEY = 'record_search_history';
export const SEARCH_HISTORY_MAX = 10;
export const SUGGESTION_DEBOUNCE_MS = 500;
export const SUGGESTION_PAGE_SIZE = 20;
export const RECOMMEND_PAGE_SIZE = 30;
export const RECORD_SEARCH_SCAN_LINK =
  'qelo://app?params={"actionType":"page","pagePath":"/know_center/release_scan","param":{}}';
const LOAD_FAILED = '加载失败，请重试';

/** The part of the field's text the input method has not committed yet, as [start, end). */
export interface ComposingRange {
  start: number;
  end: number;
}

export interface SearchFieldValue {
  text: string;
  composing?: ComposingRange | null;
}

/** The text without its composing range, when that range is valid; else the whole text. */
export function getConfirmedInputText(value: SearchFieldValue): string {
  const r = value.composing;
  if (!r || r.start < 0 || r.end < 0 || r.start === r.end || r.end > value.text.length) return value.text;
  // A range given backwards is put in order first: for "abcd", 3 to 1 cuts "bc" just as 1 to 3
  // does and leaves "ad".
  const [from, to] = r.start < r.end ? [r.start, r.end] : [r.end, r.start];
  return value.text.slice(0, from) + value.text.slice(to);
}

/** The entries of `list` containing `keyword` regardless of case, in order; none for no keyword. */
export function filterSuggestions(list: readonly string[], keyword: string): string[] {
  if (keyword === '') return [];
  const needle = keyword.toLowerCase();
  return list.filter((s) => s.toLowerCase().includes(needle));
}

export class RecordSearchController extends Controller {
  /** The field's text and composing range; the page's input shows it. */
  field: SearchFieldValue = { text: '' };
  /**
   * The last committed term. Typing on leaves it as it is; only an emptied field or the clear
   * button resets it, so "rock" stays while the field reads "rock2".
   */
  searchterm = '';
  inputText = '';
  hasInput = false;
  isShowSuggestion = false;
  suggestionList: string[] = [];
  searchHistory: string[] = [];

  readonly recommendPagingController = new PagingControllerExtent<number, KnowledgeAlbumInfo>(1);

  /**
   * Set just before a change made by the controller and used up by that one change, so the next
   * typed text is handled normally.
   */
  private silentChange = false;
  /**
   * Raised by every suggestion request and every hide; a reply holding an older number is dropped.
   */
  private suggestionSeq = 0;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private searchKey: string | null;
  private closed = false;
  private stopRecommend: (() => void) | null = null;
  private cancelFirstRecommend: (() => void) | null = null;

  constructor(
    readonly choiceMode: boolean,
    readonly isFavorite: boolean,
    searchKey?: string | null,
  ) {
    super();
    this.searchKey = searchKey ?? null;
    // field, suggestionList and searchHistory are tracked by reference, so they must be replaced
    // as a whole; changing an array in place would notify no observer.
    makeObservable<RecordSearchController, '_onSearchTextChanged'>(this, {
      field: observableRef,
      searchterm: observable,
      inputText: observable,
      hasInput: observable,
      isShowSuggestion: observable,
      suggestionList: observableRef,
      searchHistory: observableRef,
      setFieldValue: action,
      _onSearchTextChanged: action,
      search: action,
      addToHistory: action,
      clearHistory: action,
      setSearchTextSilently: action,
      onClearTap: action,
      showSuggestionDefault: action,
      hideSuggestion: action,
      commitSearch: action,
    });
  }

  override onInit(): void {
    // Connected before anything asks for a page, since the fetch happens in this listener. The
    // generation is handed back unchanged with the result.
    this.stopRecommend = this.recommendPagingController.addPageRequestListener((page, generation) => {
      void this._fetchRecommendPage(page, generation);
    });
    // The recommendations are asked once the page's first frame is drawn: that frame shows the
    // field, and sending a request is work of its own. Nothing is asked for a page closed before.
    if (!this.isFavorite) {
      this.cancelFirstRecommend = runAfterNextFrame(() => {
        this.cancelFirstRecommend = null;
        if (!this.closed) this.recommendPagingController.requestNextPage();
      });
    }
    void this._loadSearchHistoryAndCheckAutoSearch();
  }

  /** The page is drawn from its arguments: the start changes nothing its first build read (the
   * history and the recommendations come in later tasks), so the commit that mounts the page
   * need not build it again, and the mount's passive effects wait for their own task. */
  drawnBeforeStart(): boolean {
    return true;
  }

  override onClose(): void {
    // Set first: replies already under way check it after their await and then touch nothing.
    this.closed = true;
    this.cancelFirstRecommend?.();
    this.cancelDebounce();
    this.stopRecommend?.();
    this.recommendPagingController.dispose();
  }

  /** Every change of the field: typed text, composition updates and the controller's own sets. */
  setFieldValue(value: SearchFieldValue): void {
    this.field = { text: value.text, composing: value.composing ?? null };
    this._onSearchTextChanged();
  }

  private _onSearchTextChanged(): void {
    const text = this.field.text;
    this.hasInput = text.length > 0;
    // A silent change copies the text but neither opens suggestions nor starts the debounce.
    if (this.silentChange) {
      this.silentChange = false;
      this.inputText = text;
      this.update();
      return;
    }
    // An emptied field also drops the committed term, unlike a field of spaces, which only hides
    // the suggestions at the end.
    if (text === '') {
      this.inputText = '';
      this.searchterm = '';
      this.hideSuggestion();
      this.update();
      return;
    }
    const trimmed = text.trim();
    if (trimmed !== '') {
      this.inputText = text;
      if (!this.isFavorite) {
        this.showSuggestionDefault(trimmed);
        // The trimmed text is what gets requested, while inputText keeps the spaces as typed: "ab
        // " asks for "ab".
        this._debounceSuggestion(trimmed);
      }
      this.update();
      return;
    }
    this.hideSuggestion();
  }

  /** The keyword suggestions are matched and highlighted with: the committed part of the text. */
  get suggestionMatchKeyword(): string {
    return getConfirmedInputText(this.field).trim();
  }

  private async _loadSearchHistoryAndCheckAutoSearch(): Promise<void> {
    if (!this.isFavorite) {
      try {
        // Awaited before the start term is committed: search adds to the history, and a list
        // loaded afterwards would overwrite that entry.
        const stored = await RirMethodChannel.getPreference(RECORD_SEARCH_HISTORY_KEY);
        // An empty text means no history; splitting it would give one empty entry.
        if (!this.closed && typeof stored === 'string' && stored !== '') {
          runInAction(() => {
            this.searchHistory = stored.split(',');
          });
        }
      } catch (error) {
        UtilsLog.w('RecordSearchController: history not read: ', error);
      }
      if (this.closed) return;
      this.update();
    }
    const key = this.searchKey;
    this.searchKey = null;
    if (key) {
      // This ordinary change opens the suggestions and starts the debounce; search right after it
      // cancels both before the timer can fire.
      this.setFieldValue({ text: key });
      this.search();
    }
  }

  /** Commits the field's text. */
  search(): void {
    const text = this.field.text.trim();
    if (text === '') {
      UtilsToast.showToast('请输入搜索内容');
      return;
    }
    this.addToHistory(text);
    this.searchterm = text;
    this.hideSuggestion();
    this.update();
  }

  /** The page's commit: a tapped suggestion or the field's text. False for a blank text. */
  commitSearch(term?: string): boolean {
    const text = (term ?? this.field.text).trim();
    if (text === '') {
      UtilsToast.showToast('请输入搜索内容');
      return false;
    }
    // A tapped suggestion must enter the field without counting as typing. The field keeps the
    // term as given, while the trimmed text is committed.
    if (term !== undefined) this.setSearchTextSilently(term);
    this.hideSuggestion();
    this.searchterm = text;
    this.addToHistory(text);
    return true;
  }

  onHistoryItemTap(text: string): void {
    this.setSearchTextSilently(text);
    this.hideSuggestion();
    this.search();
  }

  addToHistory(text: string): void {
    if (this.isFavorite || text.trim() === '') return;
    // Removing an equal entry first turns a repeat into a move to the front. The match is exact,
    // so "Jazz" and "jazz" are two entries.
    const next = this.searchHistory.filter((e) => e !== text);
    next.unshift(text);
    if (next.length > SEARCH_HISTORY_MAX) next.pop();
    this.searchHistory = next;
    this._saveSearchHistory();
    this.update();
  }

  private _saveSearchHistory(): void {
    UtilsException.guard(
      RirMethodChannel.setPreference(RECORD_SEARCH_HISTORY_KEY, this.searchHistory.join(',')),
    );
  }

  clearHistory(): void {
    this.searchHistory = [];
    this._saveSearchHistory();
    this.update();
  }

  setSearchTextSilently(text: string): void {
    // Must precede setFieldValue, which reads and resets the flag within the call.
    this.silentChange = true;
    this.setFieldValue({ text });
    this.inputText = text;
  }

  onClearTap(): void {
    this.hideSuggestion();
    this.setFieldValue({ text: '' });
    this.inputText = '';
    this.searchterm = '';
    this.update();
  }

  onJumpToScan(): void {
    UtilsException.guard(RirMethodChannel.openNativeRouter(RECORD_SEARCH_SCAN_LINK));
  }

  showSuggestionDefault(text: string): void {
    if (!this.isFavorite && text !== '') this.isShowSuggestion = true;
  }

  hideSuggestion(): void {
    this.cancelDebounce();
    // Outdates a request still under way; its reply would otherwise refill the list after the
    // hide.
    this.suggestionSeq += 1;
    this.isShowSuggestion = false;
    if (this.suggestionList.length > 0) this.suggestionList = [];
  }

  /** A tap into the field: suggestions for the text it holds, at once. */
  activateSuggestionForCurrentInput(): void {
    if (this.isFavorite) return;
    const text = this.field.text.trim();
    if (text === '') return;
    this.showSuggestionDefault(text);
    void this._fetchSuggestions(text);
    this.update();
  }

  getRecommendParams(page: number): Record<string, unknown> {
    return {
      authCookie: NetBaseInfo.authCookie,
      pageNo: page,
      pageSize: RECOMMEND_PAGE_SIZE,
      contentType: 24,
    };
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  private _debounceSuggestion(text: string): void {
    this.cancelDebounce();
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      // The field may have changed without cancelling the timer, as setSearchTextSilently does, so
      // the text is compared once more.
      const current = this.field.text.trim();
      if (current === text && current !== '') void this._fetchSuggestions(text);
    }, SUGGESTION_DEBOUNCE_MS);
  }

  private async _fetchSuggestions(text: string): Promise<void> {
    this.suggestionSeq += 1;
    // The number is kept to compare after the await. The former list stays in place until this
    // reply arrives.
    const seq = this.suggestionSeq;
    runInAction(() => this.showSuggestionDefault(text));
    this.update();
    let list: string[] = [];
    try {
      const api = new SearchSuggestionApi();
      api.keywords = text;
      api.pageSize = SUGGESTION_PAGE_SIZE;
      const response = await api.request();
      if (seq !== this.suggestionSeq || this.closed) return;
      list = response.error ? [] : (response.data ?? []);
    } catch (error) {
      // An outdated failure must not empty the list of a newer request; a current one falls
      // through with an empty list.
      if (seq !== this.suggestionSeq || this.closed) return;
      UtilsLog.w('RecordSearchController: suggestions failed: ', error);
    }
    runInAction(() => {
      this.suggestionList = list;
    });
    this.update();
  }

  private async _fetchRecommendPage(page: number, generation: number): Promise<void> {
    if (this.choiceMode) return;
    const paging = this.recommendPagingController;
    try {
      const api = new RecommendRecordsListApi();
      api.params = this.getRecommendParams(page);
      const response = await api.request();
      if (this.closed) return;
      // An error reply and a reply without data join the thrown failures in the one catch below.
      if (response.error || !response.data) throw response.error ?? new Error('no data');
      const list = response.data;
      const items = list.items ?? [];
      const rows: KnowledgeAlbumInfo[] = [];
      if (page === 1) {
        rows.push(new KnowledgeAlbumInfo({ isHistoryCardRow: true }));
        if (items.length > 0) rows.push(new KnowledgeAlbumInfo({ isRecommendTitleRow: true }));
      }
      rows.push(...items);
      // Counts items, not rows: page 1 with 29 items has 31 rows with the two added ones, and
      // would otherwise look full.
      if (items.length < RECOMMEND_PAGE_SIZE) paging.appendLastPage(rows, generation);
      else paging.appendPage(rows, page + 1, generation);
      if (page === 1) this.update();
    } catch (error) {
      if (this.closed) return;
      UtilsLog.w('RecordSearchController: recommendations page ', page, ' failed: ', error);
      // Only later pages set the list error; a failed first page leaves the list unset and shows
      // the toast alone.
      if (page > 1) paging.setError(LOAD_FAILED, generation);
      UtilsToast.showToast(LOAD_FAILED);
    }
  }
}
