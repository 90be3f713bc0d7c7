import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import type { ReleaseDetailsController } from '../controller/release_details_controller';
import type { KnowledgeReleasePageState } from '../knowledge_release_page_state';
import { KnowledgeReleaseBaseInfo } from './knowledge_release_base_info';
import { HEADER_SECTION_SPACING, type HeaderPart, KnowledgeReleaseHeader } from './knowledge_release_header';
import { KnowledgeReleasePersonalShowInfo, shouldShow } from './knowledge_release_personal_show_info';
import { ReleaseCommentList } from './release_comment_list';
import { ReleaseFeedTabState } from './release_feed_tab_state';
import { ReleaseFloatingCommentButton } from './release_floating_comment_button';
import { ReleaseNoteFeedList } from './release_note_feed_list';

// The views that fill the release page's header slot, its three tabs and the comment button.
// They read the page's controller and state; the comments tab and its button share one tab state
// per controller, which follows the page's pinned tab bar and current tab.

interface SlotProps {
  state: KnowledgeReleasePageState;
  controller: ReleaseDetailsController;
}

const feedTabs = new WeakMap<ReleaseDetailsController, ReleaseFeedTabState>();

/** The comments tab's state of this controller, made on first use. */
export function feedTabStateOf(controller: ReleaseDetailsController): ReleaseFeedTabState {
  let tabs = feedTabs.get(controller);
  if (!tabs) {
    tabs = new ReleaseFeedTabState(() => controller.currentTabIndex);
    feedTabs.set(controller, tabs);
  }
  return tabs;
}

export const ReleaseHeaderSlot = observer(function ReleaseHeaderSlot({
  state,
  controller,
  part = 'whole',
  holdBelowArchive = false,
}: SlotProps & { part?: HeaderPart; holdBelowArchive?: boolean }) {
  const release = controller.releaseInfo;
  if (!release) return null;
  return (
    <KnowledgeReleaseHeader
      baseInfo={release.baseInfo}
      releaseInfo={release}
      rankLabels={release.rankLabels}
      action={release.action}
      onAddCover={release.shouldShowAddCoverEntry ? () => state._onUserCorrectionTap(release) : undefined}
      onContributorTap={() => UtilsException.guard(state._onContributorTap(release))}
      stretchDistanceNotifier={state.scroll.stretchDistanceNotifier}
      onBannerDragStateChanged={(dragging) => state.scroll._onBannerHorizontalDragStateChanged(dragging)}
      releaseId={state.id}
      onMarketPriceTap={() => state._openMarketPriceDetail(release)}
      onMarketPriceExposure={() => state._trackMarketPriceExposure()}
      exposureRefreshNotifier={() => state._marketPriceExposureNotifier}
      archiveSummary={<ReleaseArchiveSummarySlot state={state} controller={controller} />}
      part={part}
      holdBelowArchive={holdBelowArchive}
    />
  );
});

/** The header's archive card. It alone reads the archives, so an archive change builds only it. */
export const ReleaseArchiveSummarySlot = observer(function ReleaseArchiveSummarySlot({
  state,
  controller,
}: SlotProps) {
  // The add button's loading state is not observable: it follows the manual update.
  void controller.updateTick;
  const archive = controller.releasePersonalInfo;
  if (!shouldShow(archive)) return null;
  return (
    <>
      <div style={{ height: HEADER_SECTION_SPACING * UtilsScreen.scale }} />
      <KnowledgeReleasePersonalShowInfo
        personalInfo={archive}
        controller={controller}
        onTap={() => UtilsException.guard(state._openArchiveRecordPage(controller.selectedReleaseArchiveId))}
        onAddArchive={() => UtilsException.guard(state._addArchiveAndOpen())}
      />
    </>
  );
});

export const ReleaseBaseInfoSlot = observer(function ReleaseBaseInfoSlot({
  controller,
  tracksOnly = false,
}: SlotProps & { tracksOnly?: boolean }) {
  const release = controller.releaseInfo;
  return release ? <KnowledgeReleaseBaseInfo releaseInfo={release} tracksOnly={tracksOnly} /> : null;
});

export const ReleaseCommentSlot = observer(function ReleaseCommentSlot({ state, controller }: SlotProps) {
  const tabs = feedTabStateOf(controller);
  // The comments' "no more" footer waits for the comments tab to be current under a pinned bar.
  useEffect(
    () =>
      reaction(
        () => [state._isReleaseTabPinned, controller.currentTabIndex] as const,
        ([pinned, tab]) => {
          runInAction(() => tabs.isReleaseTabPinnedNotifier.set(pinned));
          if (tab === 1 && pinned) {
            tabs.resetCommentNoMoreFooterState();
            tabs.deferEnableCommentNoMoreFooter();
          } else {
            tabs.disableCommentNoMoreFooter();
          }
        },
        { fireImmediately: true },
      ),
    [state, controller, tabs],
  );
  const release = controller.releaseInfo;
  return release ? (
    <ReleaseCommentList
      releaseInfo={release}
      controller={controller}
      tabState={tabs}
      scrollRef={state.scroll.innerScrollRefs[1]}
    />
  ) : null;
});

export const ReleaseNoteSlot = observer(function ReleaseNoteSlot({ state, controller }: SlotProps) {
  return (
    <ReleaseNoteFeedList
      controller={controller}
      scrollRef={state.scroll.innerScrollRefs[2]}
      noteFeedFillsScreenNotifier={feedTabStateOf(controller).noteFeedFillsScreenNotifier}
    />
  );
});

/** The floating "评价" button of the comments tab. */
export const ReleaseFloatingCommentSlot = observer(function ReleaseFloatingCommentSlot({
  controller,
}: SlotProps) {
  if (controller.currentTabIndex !== 1) return null;
  const s = UtilsScreen.scale;
  return (
    <div style={{ position: 'absolute', right: -10 * s, bottom: 93 * s }}>
      <ReleaseFloatingCommentButton controller={controller} tabState={feedTabStateOf(controller)} />
    </div>
  );
});
