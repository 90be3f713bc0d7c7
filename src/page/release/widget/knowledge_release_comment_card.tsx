/*
 * Shows one comment and handles its taps: like, copy on a long press, edit for the user's own
 * comment, and links to the author and the release. Like state is read from the controller during
 * render, and a like travels from the tap through a time gap and a login check to the backend,
 * then to the host, the controller and the page's callback. The handlers read the newest props and
 * animation state through refs, because they outlive single renders and wait on calls. The heart
 * animation is local state and plays only after an accepted like, once its player has loaded.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { AppInfoManager } from '@/base/app_info_manager';
import { COMMENT_EDIT_ROUTE, RELEASE_DETAIL_ROUTE } from '@/base/route_names';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { BRAND_COLOR } from '@/constants/rir_color';
import { loginRequiredOrUnknown } from '@/domain/login/login_gate';
import type { KnowledgeCommentDetailInfo } from '@/domain/release/knowledge_comment_feed';
import { usePageEntry } from '@/platform/container/page_context';
import { UtilsRouter } from '@/platform/container/utils_router';
import { RirLottieView } from '@/ui_common/animation/rir_lottie_view';
import { RirOperateBottomBar, RirOperateItemData } from '@/ui_common/button/rir_operate_bottom_bar';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRAvatarImage } from '@/ui_common/image/rir_avatar_image';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { RirCommentRatingStars } from '@/ui_common/rating/rir_comment_rating_stars';
import { showQeloBottomSheet } from '@/ui_common/sheet/qelo_bottom_sheet';
import { UtilsClipboard } from '@/utils/utils_clipboard';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { UtilsString } from '@/utils/utils_string';
import type { KnowledgeReleaseInfo } from '../bean/knowledge_release_info';
import type { ReleaseDetailsController } from '../controller/release_details_controller';
import { measureTextWidth, regularStyle } from './measure_text_width';
import { WornBadgeSlot } from './worn_badge_slot';

// One rated comment of the comments tab: author with stars, text, for other releases the line
// naming that release, time and region, and the like. The like state lives in the controller;
// the card changes it only after the backend accepted the like.

export const COMMENT_LIKE_GAP_MS = 300;

/** What the card needs of the page's controller. */
export type CommentCardController = Pick<
  ReleaseDetailsController,
  'getCommentIsLiked' | 'getCommentLikeCount' | 'updateCommentLike' | 'sendCommentLike' | 'commentEditResult'
>;

export interface KnowledgeReleaseCommentCardProps {
  comment: KnowledgeCommentDetailInfo;
  releaseInfo: KnowledgeReleaseInfo;
  /**
   * Only five methods are asked for, so a plain object with those methods can stand in for the
   * whole page controller.
   */
  controller: CommentCardController;
  /** After a successful unlike (true) or like (false), with the new count. */
  onLikeChanged?: (commentId: string, disliked: boolean, likeCount: number) => void;
  /** A card of the other releases' list: it shows the release line and likes for that release. */
  showRecordInfo?: boolean;
}

const captionStyle = () => toCss(regularStyle(12, 16, '#01050D59'));
/**
 * Used both for the visible count and for measuring its width. The two have to stay the same
 * style, or the animation would no longer sit over the icon.
 */
const likeCountStyle = () => regularStyle(12, 16, '#01050D59');

/**
 * Wrapped in observer so that observable controller state read while rendering redraws the card
 * when it changes; the card keeps no copy of the like state or the count.
 */
export const KnowledgeReleaseCommentCard = observer(function KnowledgeReleaseCommentCard({
  comment,
  releaseInfo,
  controller,
  onLikeChanged,
  showRecordInfo = false,
}: KnowledgeReleaseCommentCardProps) {
  const s = UtilsScreen.scale;
  const page = usePageEntry();
  const commentId = comment.commentId ?? '';
  const text = comment.comment ?? '';
  const owner = comment.owner;
  const record = comment.record;
  // Decides the badge text beside the name and the room left for the name. The tap handler checks
  // the owner again for itself at tap time.
  const isMine = AppInfoManager.isCurrentUser(owner?.id);
  const wearsBadge = (owner?.wearBadges?.length ?? 0) > 0;

  // The animation's steps: armed mounts the player, loaded says it can play, shown swaps the still
  // icon for the moving one, token grows by one with each play, and right is the player's distance
  // from the card's right edge.
  const [anim, setAnim] = useState({ armed: false, loaded: false, shown: false, token: 0, right: 0 });
  const animRef = useRef(anim);
  // Renewed on each render, so a handler that has been waiting for the backend sees whether the
  // player finished loading in the meantime, not the value from when the tap came.
  animRef.current = anim;
  // A ref and not state, since it has to block a second tap at once, before any re-render.
  const running = useRef(false);
  // Null until the first tap, which therefore passes the gap check whatever the clock says.
  const lastTap = useRef<number | null>(null);
  const props = useRef({ comment, releaseInfo, controller, onLikeChanged, showRecordInfo });
  // Lets the callbacks below keep a stable identity and still use the latest comment, controller
  // and listeners.
  props.current = { comment, releaseInfo, controller, onLikeChanged, showRecordInfo };

  // On the other releases list the like belongs to the release in the comment's record, otherwise
  // to the release of the page. A missing id becomes an empty string and is sent as such.
  const likeEntityId = showRecordInfo ? (record?.entityId ?? '') : (releaseInfo.baseInfo?.entityId ?? '');

  // Order matters here: the tap gap, the lock, the login check, then the request, and only after a
  // good answer the changes others can see. A failure at any point before that leaves icon and
  // count as they were.
  const handleLike = useCallback(async () => {
    const now = Date.now();
    // A dropped tap does not renew the time, so steady tapping cannot block the like for good:
    // with taps at 0, 200 and 310 ms the second is dropped, and the third passes this check since
    // 310 − 0 is not below 300.
    if (lastTap.current !== null && now - lastTap.current < COMMENT_LIKE_GAP_MS) return;
    lastTap.current = now;
    // The player mounts with the first tap; a list of cards mounts none.
    if (!animRef.current.armed) setAnim((a) => ({ ...a, armed: true }));
    // Also ignores taps while a request is under way or the animation is still playing, which can
    // both last longer than the tap gap.
    if (animRef.current.shown || running.current) return;
    // Taken before the first await; set any later, a second tap could start another request during
    // the login check.
    running.current = true;
    try {
      // A true answer ends the like without a request. It sits inside the try, so the lock is
      // released on this path too.
      if (await loginRequiredOrUnknown()) return;
      const { controller: c, onLikeChanged: changed } = props.current;
      // State and count are taken together before the request. The new count is worked out from
      // this pair, not from what the controller holds when the answer arrives.
      const liked = c.getCommentIsLiked(commentId);
      const count = c.getCommentLikeCount(commentId);
      // The current state tells the backend the direction: a comment not yet liked is sent with
      // false, which asks for a like.
      const response = await c.sendCommentLike(likeEntityId, commentId, liked);
      // An answer that carries an error counts as a refusal and is only logged; thrown errors take
      // the catch branch below.
      if (response.error) {
        UtilsLog.w(`评价点赞失败: ${response.error.code}`);
        return;
      }
      // From 6 a like gives 7 and an unlike gives 5. The lower bound keeps an unlike at 0 from
      // showing −1, and the truncation drops any fraction.
      const newCount = Math.trunc(Math.max(0, count + (liked ? -1 : 1)));
      // Only a like is reported as a click; taking one back is not.
      if (!liked) {
        UtilsAnalytics.trackClick('详情-release', '按钮点击', '115', '唱片评论', commentId, '点赞', '');
      }
      // Not awaited, so the card's own update does not wait for the host to answer.
      UtilsException.guard(
        RirMethodChannel.refreshReleaseRating({ commentId, isLiked: !liked, likeCount: newCount }),
      );
      // From here the controller returns the new state, which the next tap reads to decide between
      // like and unlike.
      c.updateCommentLike(commentId, !liked, newCount);
      // An unlike has no animation. A first like whose player has not loaded by now also goes
      // without one and simply shows the selected icon.
      if (!liked && animRef.current.loaded) {
        // Centres the 38-wide player on the 18-wide icon. From the card's right edge the icon's
        // centre is 26 padding + count width + 4 gap + 9 = 39 + width, and the player's is 20 +
        // width + 19, the same. The new count is measured because it may be wider than the old
        // one.
        const right =
          20 * UtilsScreen.scale +
          measureTextWidth(UtilsString.formatNumberWithoutRounding(newCount), likeCountStyle());
        setAnim((a) => ({ ...a, shown: true, token: a.token + 1, right }));
      }
      // Hands over the state before the tap, so true stands for a like that was taken back.
      changed?.(commentId, liked, newCount);
    } catch (error) {
      UtilsLog.w(`评价点赞失败: ${error instanceof Error ? error.name : 'unknown'}`);
    } finally {
      // Runs on the early returns as well; without it one refused like would block the card until
      // it is mounted again.
      running.current = false;
    }
  }, [commentId, likeEntityId]);

  // Shared by the card, the avatar and the name row, so a long press on those inner areas opens
  // the same sheet.
  const showCopyDialog = useCallback(() => {
    const full = props.current.comment.comment ?? '';
    // Text of nothing but spaces or line breaks counts as empty here, so there is no sheet.
    if (full.trim() === '') return;
    showQeloBottomSheet(page, (close) => (
      <RirOperateBottomBar
        items={[
          new RirOperateItemData(
            'lib/assets/images/ic_note_details_action_copy.webp',
            '复制',
            () => {
              // The sheet closes at once without waiting for the clipboard.
              void UtilsClipboard.setText(full);
              close(true);
            },
            true,
          ),
        ]}
      />
    ));
  }, [page]);

  const onCardTap = useCallback(async () => {
    const { comment: c, releaseInfo: r, controller: ctl, showRecordInfo: other } = props.current;
    // Other users' comments ignore the tap, although the press area is there for everyone.
    if (!AppInfoManager.isCurrentUser(c.owner?.id)) return;
    const recordId = other ? (c.record?.entityId ?? '') : '';
    // The record's id wins on the other releases list, as with R2 on the page of R1; when it is
    // missing the page's own release is used.
    const id = recordId !== '' ? recordId : (r.baseInfo?.entityId ?? '');
    // Resolves when the editor hands back its result, which may be long after the tap. The
    // controller was taken before the wait, so the result goes to the one that opened the editor.
    const result = await UtilsRouter.push<Record<string, unknown>>(COMMENT_EDIT_ROUTE, {
      arguments: { id, rating: c.mark ?? 0, commentId: c.commentId ?? '' },
      withContainer: true,
    });
    // Turns null into undefined, so the controller sees a single form of no result.
    ctl.commentEditResult(result ?? undefined);
  }, []);

  const onRecordTap = useCallback(() => {
    const r = props.current.comment.record;
    // A link from the backend goes to the host and takes precedence; the app's own detail route is
    // used only without one, and with neither a link nor an id nothing opens.
    const uri = r?.action?.uri ?? '';
    if (uri !== '') {
      UtilsException.guard(RirMethodChannel.openNativeRouter(uri));
      return;
    }
    const id = r?.entityId ?? '';
    if (id !== '') void UtilsRouter.push(RELEASE_DETAIL_ROUTE, { arguments: { id }, withContainer: true });
  }, []);

  const openAuthor = () => UtilsException.guard(RirMethodChannel.openNativeRouter(owner?.action?.uri ?? ''));
  // Read during render and not inside a handler, which is what ties the card to the controller's
  // state.
  const liked = controller.getCommentIsLiked(commentId);
  const likeCount = Math.trunc(controller.getCommentLikeCount(commentId));
  // Widths before scaling: 290 for a plain name, 270 with a worn badge, 240 on the user's own
  // comment, 220 with both. Longer names end in an ellipsis.
  const nameMax = (isMine ? 240 : 290) - (wearsBadge ? 20 : 0);

  // The outer container is positioned because the player is placed against its edges, and the
  // player lets touches through to the like button beneath. While it plays the still icon is
  // hidden but keeps its space, so the count does not move. Like and player appear only with
  // non-empty text, and the release line takes taps only when its record has an id.
  return (
    <RIRPressContainer
      throttle
      onTap={() => void onCardTap()}
      onLongPress={showCopyDialog}
      // The card holds taps of its own (author, record, like): a group, not one button.
      role="group"
      testId="comment-card"
      style={{ position: 'relative', paddingLeft: 28 * s, display: 'block' }}
    >
      <div data-comment-id={commentId} style={{ display: 'flex', alignItems: 'flex-start' }}>
        <RIRPressContainer
          throttle
          onTap={openAuthor}
          onLongPress={showCopyDialog}
          ariaLabel={owner?.name ?? ''}
          testId="comment-avatar"
        >
          <RIRAvatarImage
            avatarUrl={owner?.pic ?? ''}
            size={36 * s}
            tagSize={14 * s}
            showStoreOwnerTag={owner?.storeOwnerStatus === 1}
          />
        </RIRPressContainer>
        <div style={{ marginLeft: 8 * s, minWidth: 0, flex: 1 }}>
          <RIRPressContainer
            throttle
            onTap={openAuthor}
            onLongPress={showCopyDialog}
            style={{ display: 'flex', alignItems: 'center', height: 24 * s }}
          >
            <span
              data-testid="comment-author"
              style={{
                ...toCss(regularStyle(14, 24)),
                maxWidth: nameMax * s,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {owner?.name ?? ''}
            </span>
            <WornBadgeSlot badges={owner?.wearBadges} />
            {isMine ? (
              <span
                style={{
                  ...toCss(QeloTextStyles.labelMedium),
                  color: BRAND_COLOR,
                  marginLeft: 8 * s,
                  width: 56 * s,
                  height: 16 * s,
                  lineHeight: `${16 * s}px`,
                  borderRadius: 2 * s,
                  background: '#E652451A',
                  textAlign: 'center',
                  flex: 'none',
                  whiteSpace: 'nowrap',
                }}
              >
                我的评价
              </span>
            ) : null}
          </RIRPressContainer>
          <RirCommentRatingStars rating={comment.mark ?? 0} starSize={16 * s} starSpacing={8 * s} />
        </div>
      </div>
      <div style={{ paddingLeft: 44 * s }}>
        {text !== '' ? (
          <div
            data-testid="comment-text"
            style={{
              ...toCss(regularStyle(14, 21)),
              paddingRight: 28 * s,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {text}
          </div>
        ) : null}
        {showRecordInfo ? (
          <RIRPressContainer
            throttle
            onTap={record?.entityId ? onRecordTap : undefined}
            testId="comment-record"
            style={{ display: 'flex', alignItems: 'center', marginTop: 6 * s, paddingRight: 28 * s }}
          >
            <span
              style={{
                ...toCss(QeloTextStyles._medium(12, 16)),
                color: '#01050DBF',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                minWidth: 0,
              }}
            >
              {record ? record.displayReleaseInfo : '发行信息未知'}
            </span>
            <AssetImage
              path="lib/assets/images/icon_release_detail_see_all_arrow.webp"
              width={6 * s}
              height={16 * s}
              style={{ marginLeft: 4 * s }}
            />
          </RIRPressContainer>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', height: 36 * s, paddingRight: 26 * s }}>
          <span style={{ ...captionStyle(), whiteSpace: 'nowrap' }}>{comment.formattedTime}</span>
          <span style={{ ...captionStyle(), marginLeft: 4 * s, whiteSpace: 'nowrap', flex: 1, minWidth: 0 }}>
            {comment.region ?? ''}
          </span>
          {text !== '' ? (
            <RIRPressContainer
              onTap={() => void handleLike()}
              testId="comment-like"
              ariaLabel={liked ? '取消点赞' : '点赞'}
              style={{ display: 'flex', alignItems: 'center', height: 36 * s, flex: 'none' }}
            >
              <AssetImage
                path={
                  liked
                    ? 'lib/assets/images/icon_note_feed_like_selected.webp'
                    : 'lib/assets/images/icon_note_feed_like_grey.webp'
                }
                width={18 * s}
                height={18 * s}
                style={{ visibility: anim.shown ? 'hidden' : 'visible' }}
              />
              <span
                data-testid="comment-like-count"
                style={{ ...toCss(likeCountStyle()), marginLeft: 4 * s, whiteSpace: 'nowrap' }}
              >
                {UtilsString.formatNumberWithoutRounding(likeCount)}
              </span>
            </RIRPressContainer>
          ) : null}
        </div>
      </div>
      {text !== '' && anim.armed ? (
        <RirLottieView
          name="note_like_anim_v2"
          width={38 * s}
          height={38 * s}
          playing={anim.shown}
          playToken={anim.token}
          loop={false}
          onLoad={() => setAnim((a) => ({ ...a, loaded: true }))}
          onComplete={() => setAnim((a) => ({ ...a, shown: false }))}
          style={{
            position: 'absolute',
            right: anim.right,
            bottom: 8 * s,
            pointerEvents: 'none',
            visibility: anim.shown ? 'visible' : 'hidden',
          }}
        />
      ) : null}
    </RIRPressContainer>
  );
});
