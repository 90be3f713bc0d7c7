import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import type { KnowledgeCommentDetailInfo } from '@/domain/release/knowledge_comment_feed';
import { AssetImage } from '@/ui_common/image/asset_image';
import {
  RirPagedListFillDetector,
  useScrollMetricsReporter,
} from '@/ui_common/paging/rir_paged_list_fill_detector';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { observeLayout } from '@/utils/observe_layout';
import { useGrowingCount } from '@/utils/use_growing_count';
import { UtilsScreen } from '@/utils/utils_screen';
import type { KnowledgeReleaseInfo } from '../bean/knowledge_release_info';
import type { ReleaseDetailsController } from '../controller/release_details_controller';
import { type CommentCardController, KnowledgeReleaseCommentCard } from './knowledge_release_comment_card';
import { KnowledgeReleaseMergedRating } from './knowledge_release_merged_rating';
import { regularStyle } from './measure_text_width';
import type { ReleaseFeedTabState } from './release_feed_tab_state';
import './release_feed.css';

// The comments tab of the release page: the merged rating, the comments on this release, then
// those on the master's other releases under "其他版本评价", each list paged by hand.

/** What the comments tab reads of the page's controller. */
export type CommentListSource = CommentCardController &
  Pick<
    ReleaseDetailsController,
    | 'comments'
    | 'masterComments'
    | 'hasMoreComments'
    | 'hasMoreMasterComments'
    | 'isLoadingComments'
    | 'isLoadingMasterComments'
    | 'commentLastId'
    | 'masterCommentTotal'
    | 'fetchCommentData'
    | 'fetchMasterCommentData'
  >;

export interface ReleaseCommentListProps {
  releaseInfo: KnowledgeReleaseInfo;
  controller: CommentListSource;
  tabState: ReleaseFeedTabState;
  /** The tab page's scroll box, when the page owns it. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/** The two grey lines under a 110 high box that stand for an empty feed. */
export function FeedEmptyText({ lines }: { lines: [string, string] }) {
  const s = UtilsScreen.scale;
  return (
    <div style={{ height: 110 * s, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
      <div
        style={{
          ...toCss(regularStyle(14, 21, '#888888')),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {lines[0]}
        <br />
        {lines[1]}
      </div>
    </div>
  );
}

export const ReleaseCommentList = observer(function ReleaseCommentList({
  releaseInfo,
  controller,
  tabState,
  scrollRef,
}: ReleaseCommentListProps) {
  return (
    <RirPagedListFillDetector
      key={`comment_fill_detector_${tabState.commentListGeneration}`}
      fillsScreenNotifier={tabState.commentFillsScreenNotifier}
      threshold={0.3}
      child={
        <CommentScrollView scrollRef={scrollRef}>
          <CommentTabContent releaseInfo={releaseInfo} controller={controller} tabState={tabState} />
        </CommentScrollView>
      }
    />
  );
});

/** The tab's scroll box; it reports its metrics to the fill detector around it. */
function CommentScrollView({
  children,
  scrollRef,
}: {
  children: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
}) {
  const s = UtilsScreen.scale;
  const own = useRef<HTMLDivElement | null>(null);
  const ref = scrollRef ?? own;
  const report = useScrollMetricsReporter();
  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    report({
      maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight),
      viewportDimension: el.clientHeight,
    });
  }, [ref, report]);
  // Read once the box and its content are laid out, and on each of their resizes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return observeLayout([el, el.firstElementChild], measure);
  }, [ref, measure]);
  return (
    <div
      ref={ref}
      data-page-storage-key="CommentList"
      data-testid="comment-list"
      onScroll={measure}
      // The release page moves this list itself, as part of its one nested scroll.
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'none' }}
    >
      <div style={{ paddingTop: 12 * s, paddingBottom: 20 * s }}>{children}</div>
    </div>
  );
}

const CommentTabContent = observer(function CommentTabContent({
  releaseInfo,
  controller,
  tabState,
}: {
  releaseInfo: KnowledgeReleaseInfo;
  controller: CommentListSource;
  tabState: ReleaseFeedTabState;
}) {
  const s = UtilsScreen.scale;
  const comments = controller.comments;
  const master = controller.masterComments;
  const hasAny = comments.length > 0 || master.length > 0;
  const showOther = master.length > 0 || controller.masterCommentTotal >= 1;
  const shown = tabState.isCommentsTabCurrent;
  // A hidden tab builds the other releases' cards once this release's are all built, so no
  // frame lays out both lists' new cards.
  const ownBuilt = useCardsBuilt(comments.length, shown);
  const otherBuilt = useCardsBuilt(master.length, shown, ownBuilt < comments.length);
  const canShowNoMore =
    tabState.isReleaseTabPinnedNotifier.get() &&
    tabState.commentNoMoreFooterReadyNotifier.get() &&
    tabState.commentFillsScreenNotifier.get();

  return (
    <div>
      <KnowledgeReleaseMergedRating releaseInfo={releaseInfo} />
      {hasAny ? (
        <>
          <AnimatedCommentList
            comments={comments}
            releaseInfo={releaseInfo}
            controller={controller}
            other={false}
            extraSpace={canShowNoMore && !showOther && !controller.hasMoreComments}
            built={ownBuilt}
            testId="own-comments"
          />
          <CommentLoadFooter
            canShowNoMore={canShowNoMore}
            hasMore={controller.hasMoreComments}
            loading={controller.isLoadingComments}
            onTap={() => void controller.fetchCommentData(controller.commentLastId)}
            allowNoMore={!showOther}
            hasItems={comments.length > 0}
            testId="own-comments-footer"
          />
          {showOther ? (
            <>
              {comments.length > 0 ? (
                <div
                  data-testid="comment-section-divider"
                  style={{
                    height: 1 * s,
                    background: '#01050D14',
                    margin: `${12 * s}px ${28 * s}px ${2 * s}px`,
                  }}
                />
              ) : null}
              <div
                style={{
                  ...toCss(QeloTextStyles._medium(14, 24)),
                  margin: `${32 * s}px ${28 * s}px ${4 * s}px`,
                }}
              >
                其他版本评价
              </div>
              <AnimatedCommentList
                comments={master}
                releaseInfo={releaseInfo}
                controller={controller}
                other
                extraSpace={canShowNoMore && !controller.hasMoreMasterComments}
                built={otherBuilt}
                testId="other-comments"
              />
              <CommentLoadFooter
                canShowNoMore={canShowNoMore}
                hasMore={controller.hasMoreMasterComments}
                loading={controller.isLoadingMasterComments}
                onTap={() => void controller.fetchMasterCommentData()}
                allowNoMore
                hasItems={master.length > 0}
                testId="other-comments-footer"
              />
            </>
          ) : null}
        </>
      ) : (
        <FeedEmptyText lines={['还没有人评价过此唱片', '快来抢首评']} />
      )}
    </div>
  );
});

/** How many more cards a list builds after each painted frame while its tab has never been
 * shown. */
const HIDDEN_CARDS_PER_FRAME = 2;

/** How many of `total` cards are built: while the tab has never been shown, none when the tab
 * mounts (the tab's own commit and first layout are a frame of their own) and a few more after
 * each painted frame (each step an interruptible update, so building a hidden tab is no long
 * task), nothing while `held`; all of them once it is shown, and from then on. */
export function useCardsBuilt(total: number, shown: boolean, held = false): number {
  return useGrowingCount(held && !shown ? 0 : total, {
    step: HIDDEN_CARDS_PER_FRAME,
    all: shown,
    transition: true,
  });
}

/** A column of comment cards whose height follows its content over 400 ms. */
function AnimatedCommentList({
  comments,
  releaseInfo,
  controller,
  other,
  extraSpace,
  built,
  testId,
}: {
  comments: readonly KnowledgeCommentDetailInfo[];
  releaseInfo: KnowledgeReleaseInfo;
  controller: CommentCardController;
  other: boolean;
  extraSpace: boolean;
  /** How many of the cards are built yet (`useCardsBuilt`). */
  built: number;
  testId: string;
}) {
  const s = UtilsScreen.scale;
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div className="release-comment-list-size" style={{ height }} data-testid={testId}>
      <div ref={inner}>
        {comments.slice(0, built).map((c, i) => (
          <div
            key={c.commentId ?? `i${i}`}
            style={{
              paddingTop: i === 0 ? 20 * s : 0,
              paddingBottom: extraSpace && i === comments.length - 1 ? 60 * s : 0,
            }}
          >
            <KnowledgeReleaseCommentCard
              comment={c}
              releaseInfo={releaseInfo}
              controller={controller}
              showRecordInfo={other}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** "展开更多" / "加载中..." while pages remain, "全部加载完毕" when allowed and ready, else nothing. */
function CommentLoadFooter({
  canShowNoMore,
  hasMore,
  loading,
  onTap,
  allowNoMore,
  hasItems,
  testId,
}: {
  canShowNoMore: boolean;
  hasMore: boolean;
  loading: boolean;
  onTap: () => void;
  allowNoMore: boolean;
  hasItems: boolean;
  testId: string;
}) {
  const s = UtilsScreen.scale;
  if (!hasItems) return null;
  let text: string;
  if (hasMore) text = loading ? '加载中...' : '展开更多';
  else if (allowNoMore && canShowNoMore) text = '全部加载完毕';
  else return null;
  const more = hasMore;
  const tappable = more && !loading;
  return (
    <RIRPressContainer
      onTap={tappable ? onTap : undefined}
      testId={testId}
      style={{
        width: '100%',
        height: (more ? 44 : 40) * s,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span key={text} className="release-feed-fade" style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={
            more
              ? { ...toCss(QeloTextStyles._semibold(12, 16)), color: '#01050DBF' }
              : toCss(regularStyle(12, 16, '#01050D80'))
          }
        >
          {text}
        </span>
        {tappable ? (
          <AssetImage
            path="lib/assets/images/icon_release_base_info_expand.png"
            width={20 * s}
            height={20 * s}
            style={{ marginLeft: 4 * s }}
          />
        ) : null}
      </span>
    </RIRPressContainer>
  );
}
