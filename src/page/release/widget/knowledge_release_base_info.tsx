/*
 * Stacks the groups of a release into one page and decides where dividers go.
 * KnowledgeReleaseBaseInfo draws tracks and awards, then leaves the rest to LowerGroups unless
 * tracksOnly holds it back. The groups hide themselves when empty, so the parents repeat the
 * length checks only to place the dividers. The feedback link opens its action and reports the tap
 * to analytics.
 */
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { INK_08, INK_50, openActionLink, textCss } from '@/ui_common/release/release_info_styles';
import { UtilsScreen } from '@/utils/utils_screen';
import type { KnowledgeReleaseInfo } from '../bean/knowledge_release_info';
import { KnowledgeReleaseAggrLabels } from './knowledge_release_aggr_labels';
import { KnowledgeReleaseArtists } from './knowledge_release_artists';
import { KnowledgeReleaseAwardLabels } from './knowledge_release_award_labels';
import { KnowledgeReleaseInfoExt } from './knowledge_release_info_ext';
import { KnowledgeReleaseWorks } from './knowledge_release_works';

// The body of the "综合信息" tab: tracks, awards, release information, artists and compilations,
// with a divider between the groups that are present, and the feedback link at the end.

export const FEEDBACK_TEXT = '对该页面或功能有其他问题？点击前往反馈';

/**
 * The side margin of 28 is its own, so it has to be placed outside the inset wrappers; inside one
 * it would be indented twice.
 */
function BottomLine() {
  const s = UtilsScreen.scale;
  return (
    <div
      data-testid="release-divider"
      style={{ height: 1 * s, backgroundColor: INK_08, margin: `${24 * s}px ${28 * s}px` }}
    />
  );
}

export function KnowledgeReleaseBaseInfo({
  releaseInfo,
  tracksOnly = false,
}: {
  releaseInfo: KnowledgeReleaseInfo;
  /** Only the tracks and the awards are built yet; the groups below them follow. */
  tracksOnly?: boolean;
}) {
  const s = UtilsScreen.scale;
  const inset = { padding: `0 ${28 * s}px` };
  // A divider belongs to the group above it. It needs no check of what follows, because the
  // release information comes after tracks and awards once the lower groups are built.
  const hasTracks = (releaseInfo.tracks?.length ?? 0) > 0;
  const hasAwards = (releaseInfo.awardLabels?.length ?? 0) > 0;
  // The track list gets the id and title as separate props, next to the tracks themselves.
  const { entityId, title } = releaseInfo.baseInfo;
  return (
    <div data-testid="release-base-info" style={{ paddingTop: 8 * s }}>
      <div style={inset}>
        <KnowledgeReleaseWorks
          tracks={releaseInfo.tracks}
          releaseId={entityId}
          releaseTitle={title}
          isAudioPreview={releaseInfo.isAudioPreview}
        />
      </div>
      {hasTracks ? <BottomLine /> : null}
      <div style={inset}>
        <KnowledgeReleaseAwardLabels awardLabels={releaseInfo.awardLabels} />
      </div>
      {hasAwards ? <BottomLine /> : null}
      {tracksOnly ? null : <LowerGroups releaseInfo={releaseInfo} />}
    </div>
  );
}

/** The groups below the tracks and awards, with the feedback link at the end. */
function LowerGroups({ releaseInfo }: { releaseInfo: KnowledgeReleaseInfo }) {
  // Being a component of its own, none of this work, including the child groups, runs while
  // tracksOnly is set.
  const s = UtilsScreen.scale;
  const inset = { padding: `0 ${28 * s}px` };
  // With artists or compilations present, one divider closes the release information; a second
  // separates the two only when both exist. Artists alone give 1, both give 2, neither gives 0.
  const showArtists = releaseInfo.artists.length > 0;
  const showAggr = (releaseInfo.aggrLabels?.length ?? 0) > 0;
  const feedback = releaseInfo.feedbackAction;
  const { entityId, title } = releaseInfo.baseInfo;
  // The link is opened first and the event is sent after it, with the release's title and id as
  // the content.
  const onFeedback = () => {
    openActionLink(feedback);
    UtilsAnalytics.track('ClickAction', {
      page_name: '详情-release',
      click_type: '按钮点击',
      content_type: '24',
      content_name: title,
      content_id: entityId,
      button_name: '信息修正',
    });
  };
  // The compilation strip is the one group without the inset wrapper: it puts the 28 on its
  // heading and its outer cards, so the cards can scroll to the screen edge. The feedback link
  // needs a non-empty uri, and the closing 36 of space is there with or without it.
  return (
    <>
      <div style={inset}>
        <KnowledgeReleaseInfoExt releaseInfo={releaseInfo} />
      </div>
      {showArtists || showAggr ? <BottomLine /> : null}
      <div style={inset}>
        <KnowledgeReleaseArtists artists={releaseInfo.artists} />
      </div>
      {showArtists && showAggr ? <BottomLine /> : null}
      <KnowledgeReleaseAggrLabels aggrLabels={releaseInfo.aggrLabels} />
      {(feedback?.uri ?? '') !== '' ? (
        <RIRPressContainer
          onTap={onFeedback}
          testId="release-feedback"
          style={{ marginTop: 49 * s, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          <span style={textCss('semibold', 12, 16, INK_50)}>{FEEDBACK_TEXT}</span>
          <AssetImage
            path="lib/assets/images/icon_feedback_arrow_right.webp"
            width={6 * s}
            height={16 * s}
            style={{ marginLeft: 4 * s }}
          />
        </RIRPressContainer>
      ) : null}
      <div style={{ height: 36 * s }} />
    </>
  );
}
