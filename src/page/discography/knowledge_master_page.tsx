// The discography family: the master, artist and work pages, the complete lists of an artist's
// or a work's releases and works, and the list of all versions of a master. Other pages open
// them by their route names.
import { type IObservableValue, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { usePageExposureAnalyticsMixin } from '@/channel/page_exposure';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { useRelationSync } from '@/domain/relation_sync/use_relation_sync';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { USER_UPLOAD_RELEASE_PATH } from '@/domain/release/user_upload_release_path';
import { RecommendTrackUtils } from '@/domain/tracking/recommend_track_utils';
import { EASE_IN_OUT } from '@/platform/container/layer_transition';
import { usePageController } from '@/platform/use_page_controller';
import { RIRFilterSortBar } from '@/ui_common/filter_sort/rir_filter_sort_bar';
import { AssetImage } from '@/ui_common/image/asset_image';
import { paintPicturesAhead } from '@/ui_common/image/paint_pictures_ahead';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { DEFAULT_ROW_LEAD, RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import {
  createFillsScreenNotifier,
  RirPagingFooterConfig,
} from '@/ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '@/ui_common/paging/rir_paging_state_widget';
import { useChoiceReloadScroll } from '@/ui_common/paging/use_choice_reload_scroll';
import { useForwardedSwipes } from '@/ui_common/press/swipe_forwarding';
import {
  FEEDBACK_BUTTON_COLUMN,
  FEEDBACK_ICON,
  FeedbackButton,
  FeedbackLink,
  feedbackButtonPictures,
  LINK_ARROW,
} from '@/ui_common/release/discography_feedback';
import {
  paintReleaseRowPicturesAhead,
  warmReleaseRowPage,
} from '@/ui_common/release/knowledge_release_item_view';
import { RirEmptyWidget } from '@/ui_common/state_views/rir_empty_widget';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { CopyableWrapper } from '@/ui_common/text/copyable_wrapper';
import { warmFonts } from '@/ui_common/text/warm_fonts';
import { getTitleBarHeight, QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import { BACK_ICON, TitleBarStyle, TitleBarTheme } from '@/ui_common/title_bar/title_bar_element';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { runWhenIdleAfterFrame } from '@/utils/utils_idle';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import { MINIBAR_PLACEHOLDER } from '@/widgets/floating_minibar/player_cover_view';
import { KnowledgeMasterDetailsController } from './controller/knowledge_master_details_controller';
import { COVER, MasterScroll } from './controller/master_scroll';
import { DiscographyReleaseRow } from './widget/discography_release_row';
import { DiscographyLoading } from './widget/discography_sections';
import { useMountedRef, usePullStretch, useScrollAndPull } from './widget/pull_stretch';

// The page of one master: its main cover behind the title and artists, "所有发行版本" with the
// number of releases, the sort and filter bar and the paged list of every release. The title
// bar turns light with the title once the cover has scrolled under it; 12 further the heading
// and the bar pin under it.

export const MASTER_PAGE_NAME = '详情-master';
export const MASTER_CONTENT_TYPE = '25';
const SORT_BAR = 28;
const HEADING = 52;
const PIN_OFFSET = 12;
const TITLE_BLOCK = 260;
const EMPTY_BOX_ICON = 'lib/assets/images/ic_empty_box.webp';
const COVER_PLACEHOLDER = 'lib/assets/images/ic_image_cover_placeholder_cd_bg.webp';

export interface MasterScrollState {
  coverHeight: number;
  isPinnedHeaderVisible: boolean;
  isTitleShown: boolean;
}

/** The scroll offset from which the heading and the bar are pinned under the title bar. */
export function masterPinOffset(titleBarHeight: number, scale: number): number {
  return COVER * scale - titleBarHeight + PIN_OFFSET * scale;
}

/** What the scroll offset decides: the cover's height (taller on a pull past the top, 0 once
 * it scrolled away), the pinned heading and the light title bar. */
export function masterScrollState(offset: number, titleBarHeight: number, scale: number): MasterScrollState {
  const cover = COVER * scale;
  return {
    coverHeight: offset < cover ? cover - offset : 0,
    isPinnedHeaderVisible: offset >= masterPinOffset(titleBarHeight, scale),
    isTitleShown: offset >= cover - titleBarHeight,
  };
}

/** Artist names with "、" after each one but the one equal to the list's last name; blank names
 * are left out. */
export function masterArtistLabels(names: readonly string[]): string[] {
  const last = names.at(-1);
  return names.filter((n) => n.trim() !== '').map((n) => (n === last ? n : `${n}、`));
}

export interface KnowledgeMasterPageProps {
  id: string;
}

const HeadingRow = observer(function HeadingRow({
  controller,
}: {
  controller: KnowledgeMasterDetailsController;
}) {
  const s = UtilsScreen.scale;
  return (
    <div
      style={{
        height: HEADING * s,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${16 * s}px`,
        boxSizing: 'border-box',
      }}
    >
      <span style={toCss(QeloTextStyles._medium(16, 24))}>所有发行版本{controller.total}</span>
    </div>
  );
});

const SortBar = observer(function SortBar({ controller }: { controller: KnowledgeMasterDetailsController }) {
  const s = UtilsScreen.scale;
  const { choices } = controller;
  const shown = controller.isShowSortBar;
  // A hidden bar (no page yet, or one release) is not built: the first frame draws without it.
  // Its height is taken at once with the rows that show it; the bar itself is built in a
  // background render after that commit, so the answer's task does not build it too.
  const built = useDeferredValue(shown);
  return (
    <div style={{ height: (shown ? SORT_BAR : 0) * s, overflow: 'hidden' }}>
      {shown && built ? (
        <RIRFilterSortBar
          pageName={MASTER_PAGE_NAME}
          filterMenu={choices.menu}
          selectedSortId={choices.selectedSortId}
          sortName={choices.sortLabel}
          selectedFilters={choices.selectedFilters}
          onSortChanged={(code, desc) => controller.updateSort(code, desc)}
          onFilterChanged={(selection) => controller.updateFilters(selection)}
        />
      ) : null}
    </div>
  );
});

const pinOffset = () => masterPinOffset(getTitleBarHeight(), UtilsScreen.scale);

function openUploadRelease(): void {
  void RirMethodChannel.openNativeRouterByPagePath(USER_UPLOAD_RELEASE_PATH);
}

/** The block for a filter that found nothing, or for a master without data. */
const EmptyBlock = observer(function EmptyBlock({
  controller,
  linkAtBottom,
}: {
  controller: KnowledgeMasterDetailsController;
  linkAtBottom: boolean;
}) {
  const s = UtilsScreen.scale;
  const text = controller.selectedFilters.size > 0 ? '当前筛选条件下未找到相关内容' : '暂无数据';
  const link = <FeedbackLink action={controller.feedbackAction} />;
  return (
    <div
      data-testid="master-empty-block"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <RirEmptyWidget
        text={text}
        image={EMPTY_BOX_ICON}
        buttonText="手动添加唱片"
        onButtonTap={openUploadRelease}
      />
      {linkAtBottom ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 60 * s,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {link}
        </div>
      ) : (
        <div style={{ marginTop: 16 * s }}>{link}</div>
      )}
    </div>
  );
});

const TitleBlock = observer(function TitleBlock({
  controller,
}: {
  controller: KnowledgeMasterDetailsController;
}) {
  const s = UtilsScreen.scale;
  const base = controller.masterInfo?.baseInfo;
  const title = base?.title ?? '';
  const artists = masterArtistLabels(base?.artistNames ?? []);
  const white = { color: '#FFFFFF' };
  return (
    <div
      style={{
        height: TITLE_BLOCK * s,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        padding: `0 ${16 * s}px ${16 * s}px`,
        boxSizing: 'border-box',
        background: 'linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.6))',
      }}
    >
      {title !== '' ? (
        <CopyableWrapper text={title}>
          <div
            data-testid="master-title"
            style={{
              ...toCss(QeloTextStyles.titleLarge),
              ...white,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </div>
        </CopyableWrapper>
      ) : null}
      {artists.length > 0 ? (
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            maxHeight: 32 * s,
            overflow: 'hidden',
            marginTop: 4 * s,
          }}
        >
          {artists.map((label, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the order is fixed
            <CopyableWrapper key={i} text={label.replace(/、$/, '')}>
              <span
                style={{
                  ...toCss(RIRTextStyle.regular('rgba(255,255,255,0.8)', 14 * s)),
                  lineHeight: `${16 * s}px`,
                  display: 'block',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: 370 * s,
                }}
              >
                {label}
              </span>
            </CopyableWrapper>
          ))}
        </div>
      ) : null}
    </div>
  );
});

/** The heading: the gap over the cover, the title block, the heading row and the sort bar, with
 * what follows them on the white fill. */
const HeadingBlock = observer(function HeadingBlock({
  controller,
  children,
}: {
  controller: KnowledgeMasterDetailsController;
  children?: ReactNode;
}) {
  const s = UtilsScreen.scale;
  return (
    <div>
      <div style={{ height: (COVER - TITLE_BLOCK) * s }} />
      <TitleBlock controller={controller} />
      <div style={{ background: '#FFFFFF' }}>
        <HeadingRow controller={controller} />
        <SortBar controller={controller} />
        {children}
      </div>
    </div>
  );
});

/** The first row carries the heading, then the filter-empty block or the first release. */
const FirstRow = observer(function FirstRow({
  controller,
  row,
}: {
  controller: KnowledgeMasterDetailsController;
  row: KnowledgeAlbumInfo;
}) {
  const s = UtilsScreen.scale;
  return (
    <HeadingBlock controller={controller}>
      {controller.isFilterEmpty ? (
        <div style={{ paddingTop: 48 * s }}>
          <EmptyBlock controller={controller} linkAtBottom={false} />
        </div>
      ) : row.isFilterEmptyRow ? null : (
        <MasterReleaseRow controller={controller} row={row} />
      )}
    </HeadingBlock>
  );
});

/** The heading of the first row alone, while the first page of releases loads. */
const Heading = ({ controller }: { controller: KnowledgeMasterDetailsController }) => (
  <HeadingBlock controller={controller} />
);

/** Whether the floating feedback button shows. */
function showsFloatingFeedback(controller: KnowledgeMasterDetailsController): boolean {
  return !controller.isFilterEmpty && Boolean(controller.feedbackAction?.uri);
}

/** A release row; while the floating feedback button shows, the row's right side (its label or
 * arrow) keeps clear of the button's column. */
const MasterReleaseRow = observer(function MasterReleaseRow({
  controller,
  row,
}: {
  controller: KnowledgeMasterDetailsController;
  row: KnowledgeAlbumInfo;
}) {
  return (
    <DiscographyReleaseRow
      row={row}
      rightInset={showsFloatingFeedback(controller) ? FEEDBACK_BUTTON_COLUMN : undefined}
    />
  );
});

const PinnedHeading = observer(function PinnedHeading({
  controller,
}: {
  controller: KnowledgeMasterDetailsController;
}) {
  const s = UtilsScreen.scale;
  if (!controller.isPinnedHeaderVisible) return null;
  return (
    <div
      data-testid="master-pinned-heading"
      // Its heading stands where the list's heading stood when it pinned: 12 of it under the bar.
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: getTitleBarHeight() - PIN_OFFSET * s,
        paddingBottom: 10 * s,
        background: '#FFFFFF',
      }}
    >
      <HeadingRow controller={controller} />
      <SortBar controller={controller} />
    </div>
  );
});

const FloatingFeedback = observer(function FloatingFeedback({
  controller,
  id,
}: {
  controller: KnowledgeMasterDetailsController;
  id: string;
}) {
  const action = controller.feedbackAction;
  // It floats over the list: built in a background render after the rows that bring it.
  const shown = useDeferredValue(showsFloatingFeedback(controller));
  if (!shown || !showsFloatingFeedback(controller) || !action) return null;
  return (
    <FeedbackButton
      onTap={() => {
        action.handleRoute();
        UtilsAnalytics.track('ClickAction', {
          page_name: MASTER_PAGE_NAME,
          click_type: '按钮点击',
          content_type: MASTER_CONTENT_TYPE,
          content_name: controller.masterInfo?.baseInfo?.title ?? '',
          content_id: id,
          button_name: '信息修正',
        });
      }}
    />
  );
});

function MasterTitleBar({ shown, title }: { shown: boolean; title: string }) {
  const s = UtilsScreen.scale;
  const fade: CSSProperties = { position: 'absolute', inset: 0, transition: `opacity 100ms ${EASE_IN_OUT}` };
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2 }}>
      <div
        aria-hidden="true"
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: getTitleBarHeight() + 30 * s }}
      >
        <div
          style={{
            ...fade,
            opacity: shown ? 0 : 1,
            background: 'linear-gradient(rgba(0,0,0,0.6), rgba(0,0,0,0))',
          }}
        />
        <div style={{ ...fade, bottom: 30 * s, opacity: shown ? 1 : 0, background: '#FFFFFF' }} />
      </div>
      <div data-testid="master-title-bar" data-shown={shown} style={{ position: 'relative' }}>
        <QeloTitleBar
          title={shown ? title : ''}
          barStyle={shown ? TitleBarStyle.light : TitleBarStyle.dark}
          showBack
          backgroundColor="transparent"
          colorDuration={250}
          colorCurve={EASE_IN_OUT}
        />
      </div>
    </div>
  );
}

const MasterCover = observer(function MasterCover({
  controller,
  height,
}: {
  controller: KnowledgeMasterDetailsController;
  height: number;
}) {
  const s = UtilsScreen.scale;
  const url = controller.masterInfo?.baseInfo?.mainCover ?? '';
  const placeholder = () => (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#5B5F67',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetImage path={COVER_PLACEHOLDER} width={120 * s} height={120 * s} />
    </div>
  );
  return (
    <div
      data-testid="master-cover"
      style={{ position: 'absolute', left: 0, right: 0, top: 0, height, overflow: 'hidden' }}
    >
      {/* Anchored at the bottom: a shorter cover keeps the picture's lower part, a taller one zooms. */}
      <div
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: Math.max(COVER * s, height) }}
      >
        <RirCachedNetworkImage
          imageUrl={url}
          fit="cover"
          placeholder={placeholder}
          errorWidget={placeholder}
        />
      </div>
    </div>
  );
});

const MasterCoverReader = observer(function MasterCoverReader({
  controller,
  scroll,
}: {
  controller: KnowledgeMasterDetailsController;
  scroll: MasterScroll;
}) {
  return <MasterCover controller={controller} height={scroll.coverHeight.get()} />;
});

/** Moves the list down by the pull past its top. */
const StretchBox = observer(function StretchBox({
  stretch,
  children,
}: {
  stretch: IObservableValue<number>;
  children: ReactNode;
}) {
  const v = stretch.get();
  return (
    <div style={{ position: 'absolute', inset: 0, transform: v > 0 ? `translateY(${v}px)` : undefined }}>
      {children}
    </div>
  );
});

const MasterBody = observer(function MasterBody({
  controller,
  id,
  scroll,
  scrollRef,
  stretch,
  listStep,
}: {
  controller: KnowledgeMasterDetailsController;
  id: string;
  scroll: MasterScroll;
  scrollRef: RefObject<HTMLDivElement | null>;
  stretch: IObservableValue<number>;
  /** Whether the list is built; until then the heading stands alone where the list's first row
   * draws it. */
  listStep: boolean;
}) {
  const s = UtilsScreen.scale;
  const fills = useMemo(() => createFillsScreenNotifier(), []);
  const paging = controller.pagingController;
  const isFilterEmpty = controller.isFilterEmpty;
  const delegate = useMemo(
    () =>
      RirPagingStateWidget.delegate(
        new RirPagingFooterConfig({
          largeTopMargin: true,
          hideNoMore: isFilterEmpty,
          fillsScreenNotifier: fills,
        }),
        (row: KnowledgeAlbumInfo, index: number) =>
          index === 0 ? (
            <FirstRow controller={controller} row={row} />
          ) : row.isFilterEmptyRow ? null : (
            <MasterReleaseRow controller={controller} row={row} />
          ),
        paging,
        {
          // The title is drawn as soon as the master is known; the releases follow below it.
          firstPageProgressIndicatorBuilder: () => <Heading controller={controller} />,
          // A failed first page offers its retry under the cover.
          firstPageErrorIndicatorBuilder: () => (
            <div style={{ paddingTop: COVER * s }}>
              <RirErrorWidget onRetry={() => paging.retryLastFailedRequest()} />
            </div>
          ),
        },
      ),
    [controller, paging, fills, isFilterEmpty],
  );
  if (controller.isLoading) return <DiscographyLoading />;
  if (controller.isError) return <RirErrorWidget onRetry={() => void controller.fetch()} />;
  if (!controller.masterInfo) {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: (COVER + SORT_BAR) * s,
          boxSizing: 'border-box',
        }}
      >
        <EmptyBlock controller={controller} linkAtBottom />
      </div>
    );
  }
  if (!listStep) {
    return (
      <>
        <MasterCoverReader controller={controller} scroll={scroll} />
        <div data-testid="master-first-heading" style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
          <Heading controller={controller} />
        </div>
      </>
    );
  }
  return (
    <>
      <MasterCoverReader controller={controller} scroll={scroll} />
      <StretchBox stretch={stretch}>
        <RirPagedListView
          pagingController={paging}
          builderDelegate={delegate}
          fillsScreenNotifier={fills}
          fillThreshold={40 * s}
          rowLead={DEFAULT_ROW_LEAD}
          // The commit that builds the list also builds the heading again inside it: its first
          // row (the heading and the first release) comes alone, the others a frame later.
          firstRows={1}
          enablePullDown={false}
          scrollRef={scrollRef}
          estimateSize={(i) => (i === 0 ? (COVER + HEADING + SORT_BAR + 96) * s : 96 * s)}
          getItemKey={(row, i) => (row.isFilterEmptyRow ? `empty-${i}` : `${row.entityId ?? ''}-${i}`)}
          className="knowledge-master-list"
          style={{ height: '100%', background: 'transparent' }}
        />
      </StretchBox>
      <PinnedHeading controller={controller} />
      <FloatingFeedback controller={controller} id={id} />
    </>
  );
});

const MasterTitleBarReader = observer(function MasterTitleBarReader({
  controller,
  scroll,
}: {
  controller: KnowledgeMasterDetailsController;
  scroll: MasterScroll;
}) {
  return (
    <MasterTitleBar shown={scroll.isTitleShown.get()} title={controller.masterInfo?.baseInfo?.title ?? ''} />
  );
});

/** The text styles of the first frames: the title, the artists, the heading, the sort bar, the
 * release rows' title and lines, and the list's loading line. */
function firstFrameFonts() {
  const s = UtilsScreen.scale;
  return [
    QeloTextStyles.titleLarge,
    RIRTextStyle.regular('', 14 * s),
    QeloTextStyles._medium(16, 24),
    QeloTextStyles.headerSmall,
    QeloTextStyles.titleSmall,
    QeloTextStyles.bodySmall,
    RIRTextStyle.medium('', 14),
  ];
}

/** Run when the page is loaded ahead of its first push: the pictures its first frames draw (the
 * cover's placeholder, the rows' covers and arrows, the feedback button and link, the mini bar's
 * placeholder) are decoded, the rows' own, the cover's placeholder, the back arrow and the
 * feedback button painted once at their sizes, and their fonts opened while the module is idle, so a frame that first
 * shows one neither builds, lays out nor paints a picture's document nor looks a font up. */
export function warmUp(): void {
  warmReleaseRowPage([COVER_PLACEHOLDER, FEEDBACK_ICON, LINK_ARROW, MINIBAR_PLACEHOLDER]);
  paintReleaseRowPicturesAhead();
  // The first frame's own (the cover's placeholder and the title bar's back arrow) and the
  // floating feedback button, which comes with the first rows.
  const s = UtilsScreen.scale;
  const icon = TitleBarTheme.dark().iconSize * s;
  paintPicturesAhead([
    { path: COVER_PLACEHOLDER, width: 120 * s, height: 120 * s },
    { path: BACK_ICON, width: icon, height: icon, tint: '#000000' },
    ...feedbackButtonPictures(),
  ]);
  warmFonts(firstFrameFonts());
}

export default function KnowledgeMasterPage({ id }: KnowledgeMasterPageProps) {
  const mounted = useMountedRef();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [scroll] = useState(() => new MasterScroll());
  const afterPageRef = useRef<() => void>(() => {});
  const controller = usePageController(
    () =>
      new KnowledgeMasterDetailsController(id, () => {
        setTimeout(() => {
          if (mounted.current) afterPageRef.current();
        }, 100);
      }),
  );
  // The frame that first draws the master has the cover, the title and the heading; the list
  // with its rows, its pinned heading and its button is built after that frame, in slices, in
  // the same place.
  const shown = useLoaded(controller);
  const listStep = useAfterFirstFrame(shown, { interruptible: true });
  const loaded = shown && listStep;
  const stretch = usePullStretch(scrollRef, loaded);

  // The offset as the last scroll found it: every change of it comes with a scroll event, and a
  // list box not scrolled yet stands at 0.
  const offset = useRef<{ el: HTMLElement | null; top: number }>({ el: null, top: 0 });
  const place = useCallback(
    (top: number) => {
      if (!controller) return;
      const next = masterScrollState(top - stretch.get(), getTitleBarHeight(), UtilsScreen.scale);
      runInAction(() => {
        if (scroll.coverHeight.get() !== next.coverHeight) scroll.coverHeight.set(next.coverHeight);
        if (scroll.isTitleShown.get() !== next.isTitleShown) scroll.isTitleShown.set(next.isTitleShown);
      });
      controller.setPinnedHeaderVisible(next.isPinnedHeaderVisible);
    },
    [controller, scroll, stretch],
  );
  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    offset.current = { el, top: el.scrollTop };
    place(offset.current.top);
  }, [place]);
  // A page loaded: placed again from the known offset, without reading the layout its rows have
  // just changed.
  afterPageRef.current = () => {
    const el = scrollRef.current;
    if (el) place(offset.current.el === el ? offset.current.top : 0);
  };

  useScrollAndPull(scrollRef, loaded, stretch, onScroll);
  // A new sort or filter chosen deep in the list opens at its first row, the bar still pinned.
  useChoiceReloadScroll(controller?.pagingController ?? null, scrollRef, pinOffset);
  // A swipe on the title bar, the pinned heading or the feedback button scrolls the list.
  const rootRef = useRef<HTMLDivElement | null>(null);
  useForwardedSwipes(rootRef, scrollRef, loaded);
  useRelationSync(controller !== null, (event) => controller?.onRelationEvent(event));

  usePageExposureAnalyticsMixin(
    () => ({
      pageName: MASTER_PAGE_NAME,
      contentName: controller?.masterInfo?.baseInfo?.title ?? null,
      contentId: id,
    }),
    {
      onPageShow: (exposure) => {
        exposure();
        RecommendTrackUtils.trackClick(MASTER_CONTENT_TYPE, id);
        // The upload's request waits for a quiet moment after the page's first frames.
        runWhenIdleAfterFrame(() => RecommendTrackUtils.checkUploadData());
      },
    },
  );

  return (
    <div
      ref={rootRef}
      className="knowledge-master-page"
      data-testid="knowledge-master-page"
      style={{ position: 'absolute', inset: 0 }}
    >
      <MiniBarWrapper backgroundColor="#FFFFFF">
        <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' }}>
          {controller ? (
            <>
              <MasterBody
                controller={controller}
                id={id}
                scroll={scroll}
                scrollRef={scrollRef}
                stretch={stretch}
                listStep={listStep}
              />
              <MasterTitleBarReader controller={controller} scroll={scroll} />
            </>
          ) : (
            <MasterTitleBar shown={false} title="" />
          )}
        </div>
      </MiniBarWrapper>
    </div>
  );
}

/** Whether the list is on screen (its scroll element exists). */
function useLoaded(controller: KnowledgeMasterDetailsController | null): boolean {
  // Taken from the controller in the first build: a master drawn by that build needs no second
  // build of the page for it after the first frame.
  const [loaded, setLoaded] = useState(() => isListShown(controller));
  useEffect(
    () =>
      reaction(
        () => isListShown(controller),
        (v) => setLoaded(v),
        { fireImmediately: true },
      ),
    [controller],
  );
  return loaded;
}

function isListShown(controller: KnowledgeMasterDetailsController | null): boolean {
  return (
    controller !== null && controller.masterInfo !== null && !controller.isLoading && !controller.isError
  );
}
