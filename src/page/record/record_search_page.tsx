/*
 * Derives what the page shows from the controller's typed and committed terms, and passes each
 * newly committed term on to the result tabs. A submit runs through commitSearch, hands the words
 * to the tabs that exist, then refreshes the tab in front; a tab brought forward later is
 * refreshed by the reaction on the tab index. The picked ids and albums live in a ref that event
 * bus messages overwrite in place, so a forced render follows each overwrite. One mount effect
 * starts the reaction, the focus timer and the subscriptions, and its cleanup ends them.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useReducer, useRef, useState } from 'react';
import type { RecordSearchPageProps } from '@/base/route_args/record_route_args';
import { RECORD_SEARCH_ROUTE } from '@/base/route_names';
import { usePageExposureAnalyticsMixin } from '@/channel/page_exposure';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordsOperateEvent, RIRGroupOperateType } from '@/domain/relation_sync/records_operate_event';
import {
  RecordsRelatePoolChangeEvent,
  RecordsRelatePoolSortCompleteEvent,
} from '@/domain/relation_sync/records_relate_pool_events';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { usePageNavigator } from '@/platform/container/page_context';
import { UtilsRouter } from '@/platform/container/utils_router';
import { usePageController } from '@/platform/use_page_controller';
import { warmAssetImages } from '@/ui_common/image/asset_image';
import { createFillsScreenNotifier } from '@/ui_common/paging/rir_paging_footer_config';
import { OutsoleRecordsListWidget } from '@/ui_common/release/outsole_records_list_widget';
import { TabPages } from '@/ui_common/tab/lazy_tab_pages';
import { QeloTabBarWidget } from '@/ui_common/tab/qelo_tab_bar_widget';
import { RirTabBarWidget } from '@/ui_common/tab/rir_tab_bar_widget';
import { TabController } from '@/ui_common/tab/tab_controller';
import { warmFonts } from '@/ui_common/text/warm_fonts';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import { RecordSearchController } from './controller/record_search_controller';
import type { SearchResultTabs } from './search_result_tab';
import {
  HISTORY_CLEAR_ICON,
  historyCardFonts,
  RecordSearchMiddlePage,
} from './widget/record_search_middle_page';
import { type SearchResultTabInputs, searchResultTabBody } from './widget/record_search_result_tabs';
import { RecordSearchSuggestionList } from './widget/record_search_suggestion_list';
import {
  type RecordSearchMode,
  RecordSearchTitleBar,
  TITLE_BAR_IMAGES,
  titleBarFonts,
} from './widget/record_search_title_bar';

// The record search page: global search of the catalogue, search of the user's own collection
// ("isFavorite") and choice mode for the record selector. The content is, in this order of
// precedence, the suggestions, the middle page (no committed term) or the results.

export type SearchPageMode = 'middle' | 'suggestion' | 'result';

/**
 * The position of a label is its tab index. The choice list repeats the first two labels in the
 * same order, so indexes 0 and 1 carry the same label in both modes. The lengths have to agree
 * with the counts given to TabController and TabPages: 4 here, 2 for the list below.
 */
const GLOBAL_TABS = ['唱片版本', '专辑', '艺术家', '用户'];
const CHOICE_TABS = ['唱片版本', '专辑'];
/**
 * Counted from the first animation frame after mounting, not from mounting itself.
 */
const FOCUS_DELAY_MS = 300;
/**
 * Each event gets its own delay; they are not merged, so two deletions 100 ms apart lead to two
 * reloads.
 */
const OPERATE_EVENT_DELAY_MS = 300;

/**
 * Shared by the page instances of this module, so two search pages in the stack get different
 * registry tags, for instance "1" and "2".
 */
let pageInstanceCounter = 0;

/** Run when the page is loaded ahead of its first push: the pictures and fonts of its bar and
 * history card are prepared while the module is idle, so its first frame opens none of them. */
export function warmUp(): void {
  // The lists belong to the widgets that draw these things, so a picture or text style that a
  // widget starts to draw has to be added to its own list to be warmed here.
  warmAssetImages([...TITLE_BAR_IMAGES, HISTORY_CLEAR_ICON]);
  warmFonts([...titleBarFonts(), ...historyCardFonts()]);
}

/** The page's height before the keyboard opened: the keyboard covers the content, never resizes
 * it. The box measured is the page's own; while a field has the focus it may only grow. Null
 * while the page is as high as its box (no field focused, or the box grew), so the first frame
 * reads no layout: the size observer reports the box once it is laid out. */
function useHeightBeforeKeyboard(box: RefObject<HTMLElement | null>): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const el = box.current;
    // Without an observer the height stays null and the page simply fills its box.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The last full height lives in the effect, not in state, because changing it alone needs no
    // render.
    let before: number | null = null;
    const ro = new ResizeObserver(() => {
      const now = el.clientHeight;
      const active = document.activeElement;
      // A focused field anywhere in the document counts, not just this page's search field.
      const typing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
      // Say the box is 800 high at first: before becomes 800 and the height null. The keyboard
      // shrinks it to 500 while a field has focus, so 800 is kept. When it returns to 800, now >=
      // before holds and the height is null again. A box that shrinks with no field focused is
      // taken as the new full height.
      if (before === null || !typing || now >= before) {
        before = now;
        setHeight(null);
      } else {
        // During a keyboard animation that reports 700, 600 and 500, the same 800 is set each
        // time, which React treats as no change after the first.
        setHeight(before);
      }
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [box]);
  return height;
}

/**
 * The tab controller and the pool take their starting values from the props of the first render;
 * later changes of those props do not reach them. Events, not props, keep the pool current from
 * then on.
 */
export default observer(function RecordSearchPage(props: RecordSearchPageProps) {
  const s = UtilsScreen.scale;
  const choiceMode = props.choiceMode;
  // Choice mode wins when both flags are set: the mode is then "choice", the page names are the
  // global ones and the reload after a deletion stays off.
  const isFavorite = props.isFavorite && !choiceMode;
  const mode: RecordSearchMode = choiceMode ? 'choice' : isFavorite ? 'local' : 'global';
  // Refs do not cause a render, so the event handlers that change the pool bump this counter to
  // have the new picks drawn.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const navigator = usePageNavigator();

  // Taken in a state initializer so that the tag stays the same over renders; computing it in the
  // body would give a new tag on each render.
  const [tag] = useState(() => {
    pageInstanceCounter += 1;
    return String(pageInstanceCounter);
  });
  // Local mode gets 4 as well, though it draws a single body and no tab bar.
  const [tabController] = useState(() => new TabController(choiceMode ? 2 : 4));
  const inputRef = useRef<HTMLInputElement>(null);
  // The page's end, once, before its controller leaves the registry. Its start changes nothing
  // the first build drew.
  usePageController(() => ({
    onInit: () => {},
    drawnBeforeStart: () => true,
    onClose: () => {
      UtilsLog.d('message  RecordSearchPage  dispose');
      tabController.dispose();
      inputRef.current?.blur();
    },
  }));
  const controller = usePageController(
    () => new RecordSearchController(choiceMode, isFavorite, props.searchKey),
    { registry: { tag } },
  );
  const [fillsScreenNotifier] = useState(() => createFillsScreenNotifier());
  // The slots start as null, hence the optional calls on them. A term committed before a tab
  // exists skips its slot; that tab gets the term from the keywords input when it is built.
  const tabs = useRef<SearchResultTabs>([null, null, null, null]);
  // A copy of the tab controller's index for callbacks. It stays 0 in local mode, whose single
  // body uses slot 0.
  const currentTabIndex = useRef(0);
  // Both arrays are copied because the event handlers splice them in place, which would otherwise
  // change the arrays of the page that opened this one.
  const pool = useRef<{ selectedIds: string[]; currentAlbums: KnowledgeAlbumInfo[] }>({
    selectedIds: [...(props.selectedIds ?? [])],
    currentAlbums: [...props.currentAlbums],
  });
  // Goes from false to true at the first pool change a tab reports, and stays true for the life of
  // the page.
  const [isSelectionChanged, setSelectionChanged] = useState(false);
  const [isFilterPopShown, setFilterPopShown] = useState(false);
  // Fed by the title bar in choice mode alone; in the other modes no callback is passed and it
  // stays false.
  const [isInputFocused, setInputFocused] = useState(false);
  const mounted = useRef(true);
  const pageBox = useRef<HTMLDivElement>(null);
  const height = useHeightBeforeKeyboard(pageBox);

  const showSuggestion = controller.isShowSuggestion;
  const term = controller.searchterm;
  // With "jazz" committed and the suggestions open this is "suggestion"; once they close it is
  // "result" again, since the term is still "jazz".
  const pageMode: SearchPageMode = showSuggestion ? 'suggestion' : term === '' ? 'middle' : 'result';

  // Reads the controller at the time of the call instead of the values captured by the render, so
  // a late callback still names the content shown then.
  const getPageName = (): string => {
    if (controller.isShowSuggestion) return '搜索联想页';
    const committed = controller.searchterm !== '';
    if (isFavorite) return committed ? '本地搜索结果' : '本地搜索中间页';
    return committed ? '全局搜索结果' : '全局搜索中间页';
  };
  // Suggestions have no committed term of their own, so the typed text is reported while they are
  // open.
  const exposureTerm = () =>
    controller.isShowSuggestion ? controller.field.text.trim() : controller.searchterm;

  // Assigned during each render, so the exposure callback sees the latest flag whichever render
  // created it.
  const popShown = useRef(isFilterPopShown);
  popShown.current = isFilterPopShown;
  usePageExposureAnalyticsMixin(() => ({
    pageName: getPageName(),
    searchterm: exposureTerm(),
    eventName: popShown.current ? 'PopExposure' : null,
    popName: popShown.current ? '筛选' : null,
  }));

  // Blurs the search field alone; another focused element keeps its focus.
  const clearFocus = () => {
    if (inputRef.current && document.activeElement === inputRef.current) inputRef.current.blur();
  };

  // Refreshes just the tab in front, so one submit does not make the hidden tabs ask for data as
  // well.
  const reloadData = () => {
    tabs.current[currentTabIndex.current]?.refreshData();
  };

  // With an argument, such as a picked suggestion, that text is handed to commitSearch; without
  // one the controller decides what to commit. When commitSearch returns false nothing below runs
  // and the tabs keep their words.
  const submitSearch = (given?: string) => {
    if (!controller.commitSearch(given)) return;
    // The words must arrive before the refresh: a record list compares them with those of its
    // shown rows and asks for nothing when they are equal. Hidden tabs get them too, so their
    // refresh on coming forward finds the new term.
    for (const tab of tabs.current) tab?.updateSearchWords(controller.searchterm);
    reloadData();
    controller.update();
  };

  // Carries the text as it stands in the field, which may differ from the committed term, into a
  // global search that takes this page's place.
  const routeToSearch = () => {
    void UtilsRouter.pushReplacement(RECORD_SEARCH_ROUTE, {
      isFavorite: false,
      searchKey: controller.field.text,
    });
  };

  // Mode changes after the first build report the new page.
  const lastMode = useRef<SearchPageMode | null>(null);
  // Runs after each render because it has no dependency list; the comparison with lastMode lets
  // just real changes through.
  useEffect(() => {
    if (lastMode.current === pageMode) return;
    const first = lastMode.current === null;
    lastMode.current = pageMode;
    if (first) return;
    // Blank suggestions are not reported, but lastMode has already moved on. Going from the middle
    // page to blank suggestions and back therefore reports the middle page once more.
    if (pageMode === 'suggestion' && controller.field.text.trim() === '') return;
    UtilsAnalytics.track('PageExposure', { page_name: getPageName(), searchterm: exposureTerm() });
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    // Set here and not just in the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect again on the same ref.
    mounted.current = true;
    // A MobX reaction does not run for the starting index, so this causes no load on mounting.
    const stopTabs = reaction(
      () => tabController.index,
      (index) => {
        // Must come before reloadData, which reads the ref to find its tab.
        currentTabIndex.current = index;
        reloadData();
      },
    );
    let focusTimer: ReturnType<typeof setTimeout> | null = null;
    // A page opened with a search key shows its results with the field blurred; one opened without
    // a key focuses the field for typing.
    const frame = requestAnimationFrame(() => {
      focusTimer = setTimeout(() => {
        if (!mounted.current) return;
        if (props.searchKey) inputRef.current?.blur();
        else inputRef.current?.focus();
      }, FOCUS_DELAY_MS);
    });
    // Several deletions can be pending together. Each timer removes itself when it fires, so the
    // cleanup finds just those still waiting.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscriptions = [
      eventBus.on(RecordsOperateEvent).subscribe((event) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          // Checked after the delay, so the term used below is the one committed at that moment,
          // not when the event came.
          if (!mounted.current || !isFavorite || event.type !== RIRGroupOperateType.deleteRecord) return;
          UtilsLog.d('RecordSearchPage RecordsOperateEvent in: ', event.toString());
          if (controller.searchterm !== '') {
            // Uses resetAndReload because the term has not changed, and a plain refresh of a
            // record list with an unchanged term sends no request. Slot 0 is the single body of
            // local mode.
            tabs.current[0]?.resetAndReload(controller.searchterm);
          }
        }, OPERATE_EVENT_DELAY_MS);
        timers.add(timer);
      }),
      eventBus.on(RecordsRelatePoolSortCompleteEvent).subscribe((event) => {
        UtilsLog.d('RecordsRelatePoolSortCompleteEvent in: ', event.toString());
        // Spliced rather than replaced: the tabs were handed this very array through inputs, and a
        // new one would leave them holding the old order. The picked ids are untouched, as this
        // event brings albums alone.
        pool.current.currentAlbums.splice(0, pool.current.currentAlbums.length, ...event.currentAlbums);
        rebuild();
      }),
      eventBus.on(RecordsRelatePoolChangeEvent).subscribe((event) => {
        UtilsLog.d('RecordsRelatePoolChangeEvent in: ', event.toString());
        // Here ids and albums change together, so both are replaced before the render.
        pool.current.selectedIds.splice(0, pool.current.selectedIds.length, ...event.selectedIds);
        pool.current.currentAlbums.splice(0, pool.current.currentAlbums.length, ...event.currentAlbums);
        rebuild();
      }),
    ];
    return () => {
      mounted.current = false;
      for (const sub of subscriptions) sub.unsubscribe();
      for (const timer of timers) clearTimeout(timer);
      // The focus timer is created inside the frame callback. Before that frame there is just the
      // frame to cancel; after it, just the timer.
      cancelAnimationFrame(frame);
      if (focusTimer !== null) clearTimeout(focusTimer);
      stopTabs();
    };
  }, []);

  // In choice mode the tabs receive the live id array that events update; in the other modes they
  // receive a fresh copy of the ids from the props.
  const inputs: SearchResultTabInputs = {
    keywords: term,
    isFavorite,
    choiceMode,
    choiceModeMax: props.choiceModeMax,
    singleSelect: props.singleSelect,
    selectedIds: choiceMode ? pool.current.selectedIds : [...(props.selectedIds ?? [])],
    originSelectedIds: props.originSelectedIds ?? [],
    currentAlbums: pool.current.currentAlbums,
    tabs: tabs.current,
    onPoolChanged: () => setSelectionChanged(true),
    onWholeSiteSearch: routeToSearch,
    onPopOpened: (which) => {
      // Pop number 2 is the one reported as "筛选"; opening or closing another leaves the page's
      // exposure state alone.
      if (which !== 2) return;
      setFilterPopShown(true);
      UtilsAnalytics.track('PopExposure', {
        page_name: getPageName(),
        searchterm: controller.searchterm,
        pop_name: '筛选',
      });
    },
    onPopClosed: (which) => {
      if (which === 2) setFilterPopShown(false);
    },
  };

  const [resultBuilt, setResultBuilt] = useState(false);
  // A state change during render is allowed for the component itself, and the flag guards it
  // against looping. Once set it stays set, so the results are first built with the first
  // committed term and stay mounted afterwards.
  if (pageMode === 'result' && !resultBuilt) setResultBuilt(true);

  const renderResult = () => {
    if (mode === 'local') return searchResultTabBody('local', 0, inputs);
    if (mode === 'choice') {
      // Decides the bottom edge. With two picked albums and no focus the strip is drawn; focusing
      // the field removes it and puts nothing in its place; with no picks, or in single select, an
      // unfocused page gets an empty bar of the bottom height.
      const showStrip = !props.singleSelect && !isInputFocused && pool.current.currentAlbums.length > 0;
      return (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <QeloTabBarWidget controller={tabController} tabs={CHOICE_TABS} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <TabPages
              tabController={tabController}
              count={2}
              body={(i) => searchResultTabBody('choice', i, inputs)}
            />
          </div>
          {showStrip ? (
            <OutsoleRecordsListWidget
              key="SearchOutsoleRecordsList"
              albums={pool.current.currentAlbums}
              clearSavedPositionOnDispose={false}
            />
          ) : isInputFocused ? null : (
            <div style={{ height: UtilsScreen.bottomBarHeightAll, flex: 'none' }} />
          )}
        </div>
      );
    }
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <RirTabBarWidget controller={tabController} tabs={GLOBAL_TABS} padding={`0 ${16 * s}px`} />
        <div style={{ height: 10 * s, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <TabPages
            tabController={tabController}
            count={4}
            body={(i) => searchResultTabBody('global', i, inputs)}
          />
        </div>
      </div>
    );
  };

  // The results stay laid out under the other contents, so their lists keep their sizes and
  // scroll positions (and ask for nothing) while hidden.
  const layer = { position: 'absolute', inset: 0, zIndex: 1, background: '#F7F7F7' } as const;
  const resultShown = { position: 'absolute', inset: 0 } as const;
  const resultHidden = {
    position: 'absolute',
    inset: 0,
    visibility: 'hidden',
    pointerEvents: 'none',
  } as const;

  // The outer box is the one measured and the inner one takes the fixed height, so setting it does
  // not change the measurement; the outer box clips what sticks out. Local mode has no middle
  // page, so without a committed term just the plain background shows below the bar.
  return (
    <MiniBarWrapper backgroundColor="#F7F7F7">
      <div ref={pageBox} style={{ height: '100%', overflow: 'hidden' }}>
        <div
          data-testid="record-search-page"
          data-mode={pageMode}
          style={{ height: height ?? '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
        >
          <div style={{ height: UtilsScreen.statusBarHeight, flex: 'none' }} />
          <RecordSearchTitleBar
            controller={controller}
            mode={mode}
            inputRef={inputRef}
            selectionChanged={isSelectionChanged}
            onSubmit={() => submitSearch()}
            onClose={() => navigator.pop()}
            onFocusChange={choiceMode ? setInputFocused : undefined}
          />
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }} onPointerDown={clearFocus}>
            {pageMode === 'suggestion' ? (
              <div style={layer}>
                <RecordSearchSuggestionList
                  controller={controller}
                  onSubmit={submitSearch}
                  onBlur={clearFocus}
                />
              </div>
            ) : null}
            {pageMode === 'middle' && !isFavorite ? (
              <div style={layer}>
                <RecordSearchMiddlePage
                  controller={controller}
                  fillsScreenNotifier={fillsScreenNotifier}
                  onBlur={clearFocus}
                />
              </div>
            ) : null}
            {resultBuilt ? (
              <div
                style={pageMode === 'result' ? resultShown : resultHidden}
                aria-hidden={pageMode === 'result' ? undefined : true}
                data-testid="record-search-result"
              >
                {renderResult()}
              </div>
            ) : null}
          </div>
        </div>
      </div>
    </MiniBarWrapper>
  );
});
