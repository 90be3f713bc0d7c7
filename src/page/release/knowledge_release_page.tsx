// The release page family: the page of one release with its archives (the personal record of
// owning it), their editors and the first-visit guide. Other pages open it by its route name.
import { observer } from 'mobx-react-lite';
import { type ReactNode, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { usePageExposureAnalyticsMixin } from '@/channel/page_exposure';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { useContainerName } from '@/helper/login_refresh_helper';
import { EASE_IN_OUT } from '@/platform/container/layer_transition';
import { useBackHandler, usePageEntry, usePageVisibility } from '@/platform/container/page_context';
import type { SystemOverlayStyle } from '@/platform/container/system_overlay_style';
import { UtilsRouter } from '@/platform/container/utils_router';
import { usePageController } from '@/platform/use_page_controller';
import { AssetImage, warmAssetImages } from '@/ui_common/image/asset_image';
import { type AheadPicture, paintPicturesAhead } from '@/ui_common/image/paint_pictures_ahead';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { RirEmptyWidget } from '@/ui_common/state_views/rir_empty_widget';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { RirLoadingWidget } from '@/ui_common/state_views/rir_loading_widget';
import { useLoadingViewDelay } from '@/ui_common/state_views/use_loading_view_delay';
import { warmFonts } from '@/ui_common/text/warm_fonts';
import { getTitleBarHeight, QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import { CustomElement, MORE_ICON, TitleBarStyle } from '@/ui_common/title_bar/title_bar_element';
import { runWhenIdle } from '@/utils/utils_idle';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import type { ReleaseDetailsController } from './controller/release_details_controller';
import { ReleaseDetailOnboardingGuide } from './guide/release_detail_onboarding_guide';
import { type KnowledgeReleasePageProps, KnowledgeReleasePageState } from './knowledge_release_page_state';
import { ReleaseSellEntryElement } from './release_sell_entry';
import type { HeaderPart } from './widget/knowledge_release_header';
import { NOTE_CARD_PICTURES } from './widget/knowledge_release_note_card';
import { ReleaseMarkingBar } from './widget/release_marking_bar';
import {
  ReleaseBaseInfoSlot,
  ReleaseCommentSlot,
  ReleaseFloatingCommentSlot,
  ReleaseHeaderSlot,
  ReleaseNoteSlot,
} from './widget/release_page_slots';
import { ReleaseScrollLayout } from './widget/release_scroll_layout';

// The page of one release: a title bar over the loading, invalid, error or empty state, or over
// the release's content. The header, tabs and marking buttons are drawn by the views that fill
// the content's scroll area.

export const RELEASE_INVALID_TEXT = '该内容已失效，暂时无法查看';
const NOTE_PUBLISH_ICON = 'lib/assets/images/icon_note_feed_publish.webp';
const NOTE_PUBLISH_PRESSED_ICON = 'lib/assets/images/icon_note_feed_publish_press.webp';
const EMPTY_BOX_ICON = 'lib/assets/images/ic_empty_box.webp';

/** The pictures of the page's first frames: title bar, banner and columns. */
const FIRST_FRAME_IMAGES = [
  'lib/assets/images/icon_titlebar_back.webp',
  MORE_ICON,
  'lib/assets/images/ic_minibar_placeholder.webp',
  'lib/assets/images/ic_placeholder_big.webp',
  'lib/assets/images/ic_image_record_cover_bottom_shadow.webp',
  'lib/assets/images/icon_release_detail_see_all_arrow.webp',
  'lib/assets/images/release_format_style_cd.webp',
  'lib/assets/images/release_format_style_more.webp',
  'lib/assets/images/release_format_style_music.webp',
  'lib/assets/images/release_format_style_loc.webp',
  'lib/assets/images/icon_look_more_version.webp',
  'lib/assets/images/common_res_20_chevron_right.webp',
  'lib/assets/images/icon_cd_qelo_gray_round.webp',
  'lib/assets/images/icon_cd_qelo_gray.webp',
  'lib/assets/images/icon_work_arrow_right.webp',
  'lib/assets/images/icon_release_detail_add_wish_new_black.webp',
  'lib/assets/images/icon_release_detail_add_collect.webp',
];

/** The text styles of the first frames; their fonts are looked up once, ahead. */
const FIRST_FRAME_FONTS = [
  QeloTextStyles.bodyMedium,
  QeloTextStyles._medium(16, 24),
  QeloTextStyles._semibold(20, 28),
];

/** The vector pictures of the first frames at the sizes they are drawn (before the screen's scale): the title bar's icons,
 * the header's arrows, columns and contributor avatars, the mini bar's cover, the first tab's
 * arrows and artist avatars and the marking buttons' icons. */
export const FIRST_FRAME_PICTURES: readonly (AheadPicture & { path: string })[] = [
  { path: 'lib/assets/images/icon_titlebar_back.webp', width: 24, height: 24, tint: '#000000' },
  { path: MORE_ICON, width: 24, height: 24, tint: '#000000' },
  { path: 'lib/assets/images/icon_release_detail_see_all_arrow.webp', width: 6, height: 16, tint: '#000000' },
  { path: 'lib/assets/images/release_format_style_cd.webp', width: 20, height: 20 },
  { path: 'lib/assets/images/release_format_style_music.webp', width: 20, height: 20 },
  { path: 'lib/assets/images/release_format_style_loc.webp', width: 20, height: 20 },
  { path: 'lib/assets/images/icon_look_more_version.webp', width: 20, height: 20 },
  { path: 'lib/assets/images/release_format_style_more.webp', width: 6, height: 16 },
  { path: 'lib/assets/images/icon_cd_qelo_gray.webp', width: 16, height: 16 },
  { path: 'lib/assets/images/ic_minibar_placeholder.webp', width: 48, height: 48 },
  { path: 'lib/assets/images/icon_work_arrow_right.webp', width: 20, height: 20 },
  { path: 'lib/assets/images/icon_cd_qelo_gray_round.webp', width: 56, height: 56 },
  { path: 'lib/assets/images/icon_release_detail_add_wish_new.webp', width: 20, height: 20, tint: '#000000' },
  {
    path: 'lib/assets/images/icon_release_detail_add_wish_new_black.webp',
    width: 20,
    height: 20,
    tint: '#000000',
  },
  { path: 'lib/assets/images/icon_release_detail_add_collect.webp', width: 20, height: 20, tint: '#000000' },
];

/** Run when the page is loaded ahead of its first push: what its first frames draw is prepared
 * while the module is idle. */
export function warmUp(): void {
  warmAssetImages([...FIRST_FRAME_IMAGES, ...NOTE_CARD_PICTURES]);
  warmFonts(FIRST_FRAME_FONTS);
  const s = UtilsScreen.scale;
  paintPicturesAhead(FIRST_FRAME_PICTURES.map((p) => ({ ...p, width: p.width * s, height: p.height * s })));
}

const OVERLAY: SystemOverlayStyle = {
  statusBarColor: 'transparent',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  systemNavigationBarColor: '#FFFFFF',
  systemNavigationBarDividerColor: '#FFFFFF',
  systemNavigationBarIconBrightness: 'dark',
};

const PinnedTitle = observer(function PinnedTitle({ state }: { state: KnowledgeReleasePageState }) {
  const title = state._isReleaseTabPinned ? (state.detailsController?.releaseInfo?.baseInfo.title ?? '') : '';
  return (
    <span
      data-testid="release-pinned-title"
      style={{
        ...toCss(QeloTextStyles._medium(16, 24)),
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {title}
    </span>
  );
});

const MoreAction = observer(function MoreAction({ state }: { state: KnowledgeReleasePageState }) {
  const s = UtilsScreen.scale;
  const enabled = state.detailsController?.isCheckPassed === true;
  return (
    <RIRPressContainer
      pressStyle={RIRPressStyle.btn}
      pressEffect={enabled}
      throttle
      onTap={enabled ? () => state._showReleaseActions() : undefined}
      role="button"
      ariaLabel="更多"
      ariaDisabled={!enabled}
      style={{ display: 'flex', alignItems: 'center' }}
    >
      <span
        ref={(el) => {
          state._moreActionElement = el;
        }}
        style={{ display: 'flex' }}
      >
        <AssetImage
          path={MORE_ICON}
          width={24 * s}
          height={24 * s}
          tint="#000000"
          style={enabled ? undefined : { opacity: 0.3 }}
        />
      </span>
    </RIRPressContainer>
  );
});

const SellEntry = observer(function SellEntry({ state }: { state: KnowledgeReleasePageState }) {
  if (state.detailsController?.isCheckPassed !== true || !state._isSellEntryVisible) return null;
  return <ReleaseSellEntryElement onTap={() => state._openMallPublishFromRelease()} />;
});

const GuideOverlay = observer(function GuideOverlay({ state }: { state: KnowledgeReleasePageState }) {
  const { guide } = state;
  if (guide._guideStep === null || !guide._guideWantRect || !guide._guideOwnedRect) return null;
  return (
    <ReleaseDetailOnboardingGuide
      step={guide._guideStep}
      wantRect={guide._guideWantRect}
      ownedRect={guide._guideOwnedRect}
      onNext={() => guide._advanceReleaseDetailGuide()}
      onSkip={() => guide._finishReleaseDetailGuide()}
    />
  );
});

function ReleaseTitleBar({ state }: { state: KnowledgeReleasePageState }) {
  const center = useMemo(() => new CustomElement(() => <PinnedTitle state={state} />), [state]);
  const more = useMemo(() => new CustomElement(() => <MoreAction state={state} />), [state]);
  const sell = useMemo(() => new CustomElement(() => <SellEntry state={state} />), [state]);
  return (
    <QeloTitleBar
      title=""
      center={center}
      right1={more}
      right2={sell}
      barStyle={TitleBarStyle.light}
      showBack
      onBack={() => state._onTitleBack()}
      backgroundColor="transparent"
      systemOverlayStyle={OVERLAY}
      colorDuration={250}
      colorCurve={EASE_IN_OUT}
    />
  );
}

const NotePublishButton = observer(function NotePublishButton({
  state,
}: {
  state: KnowledgeReleasePageState;
}) {
  const s = UtilsScreen.scale;
  const pressed = state._isNotePublishPressed;
  return (
    <RIRPressContainer
      pressEffect={false}
      onTap={() => void state.onNotePublishTap()}
      ariaLabel="发布笔记"
      testId="release-note-publish"
      style={{ position: 'absolute', right: -10 * s, bottom: 93 * s, width: 108 * s, height: 108 * s }}
    >
      <div
        onPointerDown={() => state.setNotePublishPressed(true)}
        onPointerUp={() => state.setNotePublishPressed(false)}
        onPointerCancel={() => state.setNotePublishPressed(false)}
        onPointerLeave={() => state.setNotePublishPressed(false)}
      >
        <AssetImage
          path={pressed ? NOTE_PUBLISH_PRESSED_ICON : NOTE_PUBLISH_ICON}
          width={108 * s}
          height={108 * s}
        />
      </div>
    </RIRPressContainer>
  );
});

/** The views that fill the page's header and its three tabs. */
export const releasePageSlots: Record<
  'header' | 'baseInfo' | 'commentList' | 'noteFeedList',
  (
    state: KnowledgeReleasePageState,
    controller: ReleaseDetailsController,
    /** The header's part, or for the first tab whether only its tracks are built yet. */
    part?: HeaderPart | boolean,
    holdBelowArchive?: boolean,
  ) => ReactNode
> = {
  header: (state, controller, part, holdBelowArchive) => (
    <ReleaseHeaderSlot
      state={state}
      controller={controller}
      part={typeof part === 'string' ? part : undefined}
      holdBelowArchive={holdBelowArchive}
    />
  ),
  baseInfo: (state, controller, tracksOnly) => (
    <ReleaseBaseInfoSlot state={state} controller={controller} tracksOnly={tracksOnly === true} />
  ),
  commentList: (state, controller) => <ReleaseCommentSlot state={state} controller={controller} />,
  noteFeedList: (state, controller) => <ReleaseNoteSlot state={state} controller={controller} />,
};

/** The title bar's background: the gradient far from the pinned point, the solid bar when pinned. */
const TitleBarBackground = observer(function TitleBarBackground({
  state,
}: {
  state: KnowledgeReleasePageState;
}) {
  const s = UtilsScreen.scale;
  const r = state._titleBarBgRatio;
  return (
    <div
      aria-hidden="true"
      data-testid="release-title-bar-bg"
      style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 114 * s, pointerEvents: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          opacity: r,
          background: 'linear-gradient(#FFFFFF, #F2F4F700)',
        }}
      />
      <div
        data-testid="release-title-bar-solid"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: getTitleBarHeight(),
          opacity: 1 - r,
          background: '#F2F4F7',
        }}
      />
    </div>
  );
});

/** The steps in which the content mounts, one a turn so that no step's commit is a long task:
 * the header's title (the first frame after the answer); once that frame has been painted, the
 * header's backdrop and rank; a frame later its columns; a frame later its archive card; then its other
 * sections; the tab bar under them, in its final place; the cover banner; the buttons; the first
 * tab's tracks and awards (below the tab bar); the rest of the first tab; when the main thread is
 * idle after that, the hidden comments tab; a frame later the notes tab. Each step only adds
 * below or over what stands, and each after the first mounts as an interruptible update once the
 * frame before it has been painted. */
export const CONTENT_STEPS = [
  'title',
  'rank',
  'upper',
  'archive',
  'sections',
  'tabBar',
  'banner',
  'buttons',
  'tracks',
  'firstTab',
  'comments',
  'notes',
] as const;
export type ContentStep = (typeof CONTENT_STEPS)[number];

/** The step that waits for an idle main thread. */
const IDLE_STEP: ContentStep = 'comments';

/** The hidden tabs start at the latest this long after the first tab. */
const HIDDEN_TABS_LATEST_MS = 500;

/** The index in `CONTENT_STEPS` of the last step mounted. */
export function useContentStage(): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= CONTENT_STEPS.length - 1) return;
    let cancelled = false;
    const next = stage + 1;
    const to = () => {
      if (!cancelled) startTransition(() => setStage((now) => Math.max(now, next)));
    };
    // A task queued from the frame callback runs once that frame has been drawn.
    const frame = requestAnimationFrame(() =>
      setTimeout(
        () => (CONTENT_STEPS[next] === IDLE_STEP ? runWhenIdle(to, HIDDEN_TABS_LATEST_MS) : to()),
        0,
      ),
    );
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [stage]);
  return stage;
}

/** The first archive list is awaited this long at most before what stands below its card shows. */
const FIRST_ARCHIVES_HOLD_MS = 1000;

/** Whether the page's first archive list is still to come (an owned release's archive card is
 * drawn once it is in): what stands below the card is laid out but not shown until then, so it
 * is never seen to move down. Later loads hold nothing. */
function useFirstArchivesHold(controller: ReleaseDetailsController): boolean {
  const over = useRef(false);
  const [late, setLate] = useState(false);
  const loading = controller.isFirstArchiveListAwaited || controller.isArchiveListLoading;
  if (!loading) over.current = true;
  const holding = !over.current && !late;
  useEffect(() => {
    if (!holding) return;
    const timer = setTimeout(() => setLate(true), FIRST_ARCHIVES_HOLD_MS);
    return () => clearTimeout(timer);
  }, [holding]);
  return holding;
}

const ReleaseContent = observer(function ReleaseContent({
  state,
  controller,
}: {
  state: KnowledgeReleasePageState;
  controller: ReleaseDetailsController;
}) {
  const s = UtilsScreen.scale;
  const bottomGap = (UtilsScreen.bottomAndroidBarHeight > 0 ? 80 : 100) * s;
  // The header's title draws first; its other sections and the tab bar follow a frame later at
  // their final size, the banner and the buttons a frame after, then the first tab (below the tab
  // bar), the hidden tabs one by one when the page is idle (or at once when one is shown).
  const stage = useContentStage();
  const reached = (step: ContentStep) => stage >= CONTENT_STEPS.indexOf(step);
  const header: HeaderPart = reached('banner')
    ? 'whole'
    : reached('sections')
      ? 'sections'
      : reached('archive')
        ? 'archive'
        : reached('upper')
          ? 'upper'
          : reached('rank')
            ? 'rank'
            : 'title';
  const tabsBuilt = reached('tabBar');
  const rest = reached('buttons');
  const tab = controller.currentTabIndex;
  const firstTab = reached('tracks') || tab !== 0;
  const firstTabWhole = reached('firstTab') || tab !== 0;
  const commentsTab = reached('comments') || tab === 1;
  const notesTab = reached('notes') || tab === 2;
  const hold = useFirstArchivesHold(controller);
  return (
    <div data-testid="release-content" style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="release-scroll-area"
        style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: bottomGap, overflow: 'hidden' }}
      >
        <ReleaseScrollLayout
          controller={controller}
          scroll={state.scroll}
          tabController={state._tabController}
          isPinned={() => state._isReleaseTabPinned}
          header={releasePageSlots.header(state, controller, header, hold)}
          holdBelowHeader={hold}
          tabsBuilt={tabsBuilt}
          tabBodies={[
            firstTab ? releasePageSlots.baseInfo(state, controller, !firstTabWhole) : null,
            commentsTab ? releasePageSlots.commentList(state, controller) : null,
            notesTab ? releasePageSlots.noteFeedList(state, controller) : null,
          ]}
        />
      </div>
      <TitleBarBackground state={state} />
      {rest ? (
        <>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <ReleaseMarkingBar
              controller={controller}
              marking={state.marking}
              wishRef={(el) => {
                state._wishButtonElement = el;
              }}
              collectRef={(el) => {
                state._collectButtonElement = el;
              }}
            />
          </div>
          <NotePublishSlot state={state} controller={controller} />
          <ReleaseFloatingCommentSlot state={state} controller={controller} />
        </>
      ) : null}
    </div>
  );
});

/** The note-publish button shows on the notes tab only; only this slot follows the tab. */
const NotePublishSlot = observer(function NotePublishSlot({
  state,
  controller,
}: {
  state: KnowledgeReleasePageState;
  controller: ReleaseDetailsController;
}) {
  return controller.currentTabIndex === 2 ? <NotePublishButton state={state} /> : null;
});

/** A load shorter than this shows no loading view: the content replaces the empty page at once,
 * without a flash of the animation (and without its start-up cost in the way of the content). */
export const LOADING_VIEW_DELAY_MS = 150;

function ReleaseLoading() {
  return useLoadingViewDelay(LOADING_VIEW_DELAY_MS) ? <RirLoadingWidget /> : null;
}

const ReleaseBody = observer(function ReleaseBody({ state }: { state: KnowledgeReleasePageState }) {
  const controller = state.detailsController;
  const s = UtilsScreen.scale;
  UtilsLog.d('_build _body');
  void controller?.updateTick;
  // The content draws from the release's answer; archives, notes and comments fill in as they come.
  if (!controller || (!controller.isReleaseAnswered && (!controller.isInitialised || controller.isLoading))) {
    return <ReleaseLoading />;
  }
  if (controller.isInvalid) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <span
          style={{
            fontFamily: 'sans-serif',
            fontWeight: 400,
            fontSize: 16 * s,
            color: '#999999',
            textAlign: 'center',
          }}
        >
          {RELEASE_INVALID_TEXT}
        </span>
      </div>
    );
  }
  if (controller.isLoadFailed) {
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          boxSizing: 'border-box',
          paddingBottom: getTitleBarHeight(),
        }}
      >
        <RirErrorWidget onRetry={() => void controller.initData()} />
      </div>
    );
  }
  const release = controller.releaseInfo;
  if (!release) {
    return (
      <RirEmptyWidget
        text="请求失败"
        image={EMPTY_BOX_ICON}
        buttonText="退出"
        onButtonTap={() => void UtilsRouter.pop()}
        padding={`0 0 ${50 * s}px`}
      />
    );
  }
  state.onContentBuild(release);
  return <ReleaseContent state={state} controller={controller} />;
});

/** The page's back handling. Drawn before the mini bar's wrapper so that the bar's own back
 * (collapsing an expanded bar) is asked first. */
function ReleaseBackScope({ state }: { state: KnowledgeReleasePageState }) {
  useBackHandler(() => state.onSystemBack());
  return null;
}

export default function KnowledgeReleasePage(props: KnowledgeReleasePageProps) {
  const containerName = useContainerName('KnowledgeReleasePage');
  const state = usePageController(() => {
    const created = new KnowledgeReleasePageState(props, containerName);
    created.prepareDetailsController();
    return created;
  });
  state._pageEntry = usePageEntry();
  usePageExposureAnalyticsMixin(() => state.pageExposure, {
    onPageShow: (exposure) => state.onPageShow(exposure),
    onPageHide: (leave) => state.onPageHide(leave),
  });
  usePageVisibility({
    onForeground: () => state.onForeground(),
    onBackground: () => state.onBackground(),
    onPageDestroy: () => state.onPageDestroy(),
  });

  return (
    <div
      className="knowledge-release-page"
      data-testid="knowledge-release-page"
      style={{ position: 'absolute', inset: 0 }}
    >
      <ReleaseBackScope state={state} />
      <MiniBarWrapper backgroundColor="#F7F7F7">
        <div
          ref={(el) => {
            state._guideAnchorElement = el;
          }}
          style={{ position: 'absolute', inset: 0, backgroundColor: '#F2F4F7' }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0,
              paddingBottom: UtilsScreen.bottomAndroidBarHeight,
              boxSizing: 'border-box',
              backgroundColor: 'transparent',
            }}
          >
            <ReleaseBody state={state} />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
            <ReleaseTitleBar state={state} />
          </div>
          <GuideOverlay state={state} />
        </div>
      </MiniBarWrapper>
    </div>
  );
}
