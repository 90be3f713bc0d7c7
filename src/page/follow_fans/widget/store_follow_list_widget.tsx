/*
 * Draws the paged list of stores a user follows, where each row opens its store and carries a
 * button to follow or unfollow it. A button tap passes the sign-in check, and for an unfollow a
 * confirmation, before the controller changes the relation; the outcome shows as a toast. Store
 * changes reported by the host come in through a subscription that updates the loaded row, or
 * reloads the list when a followed store is not in it. Both paths ask the parent to refresh its
 * counts.
 */
import { forwardRef, useCallback, useEffect, useRef } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsToast } from '@/channel/utils_toast';
import { toCss } from '@/constants/qelo_text_styles';
import { BRAND_COLOR } from '@/constants/rir_color';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { isFollowing, RIRFollowStatus } from '@/domain/follow/follow_fans_info';
import { loginRequiredOrUnknown } from '@/domain/login/login_gate';
import { StoreFollowSyncHelper } from '@/helper/store_follow_sync_helper';
import { H5UrlConstants } from '@/net/h5_url_constants';
import { usePageController } from '@/platform/use_page_controller';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RIRDecoration } from '@/ui_common/press/rir_decoration';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { useConfirmUnfollow } from '@/ui_common/user/confirm_unfollow';
import {
  liftedBottom,
  type RelationListHandle,
  RelationPagedList,
  useRelationEmptyViews,
} from '@/ui_common/user/relation_paged_list';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import type { StoreFollowingInfo } from '../bean/store_following_info';
import { StoreFollowController } from '../controller/store_follow_controller';

const GREY_FILL = 'rgba(113, 118, 128, 0.122)';
const GREY_TEXT = 'rgba(1, 5, 13, 0.749)';
const SUBTITLE = 'rgba(1, 5, 13, 0.5)';

function openStoreMapPage(): void {
  UtilsException.guard(RirMethodChannel.openNativeWebPage(H5UrlConstants.mapPage, { isFullScreen: true }));
}

/** One followed store: icon, name, subtitle and the follow button. */
export function StoreFollowingItem({ info, onOperate }: { info: StoreFollowingInfo; onOperate: () => void }) {
  const s = UtilsScreen.scale;
  // An empty link turns off the press effect on both the icon and the text.
  const uri = info.action?.uri ?? '';
  // Shared by the icon and the text block; the follow button is their sibling, not their child, so
  // its tap does not also open the store.
  const open = () => UtilsException.guard(RirMethodChannel.openNativeRouter(uri));
  // Chooses the button's fill, text colour and label together, so they cannot disagree.
  const following = isFollowing(info.relationStatus);
  const line = {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    maxWidth: '100%',
  } as const;
  // The sizes depend on each other: 80 less 11 of padding above and below leaves 58 for the icon
  // box, which is the 56 picture plus a border of 1 on each side. The list's `estimateSize`
  // repeats the 80.
  return (
    <div
      data-testid="store-row"
      style={{
        height: 80 * s,
        padding: `${11 * s}px ${20 * s}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <RIRPressContainer
        throttle
        pressEffect={uri !== ''}
        onTap={open}
        ariaLabel={info.storeTitle ?? ''}
        style={{ flex: 'none' }}
      >
        <div
          style={{
            width: 58 * s,
            height: 58 * s,
            boxSizing: 'border-box',
            border: `${1 * s}px solid ${GREY_FILL}`,
            borderRadius: 2 * s,
            overflow: 'hidden',
          }}
        >
          <RirCachedNetworkImage imageUrl={info.iconUrl ?? ''} width={56 * s} height={56 * s} fit="cover" />
        </div>
      </RIRPressContainer>
      <div style={{ width: 11 * s, flex: 'none' }} />
      <RIRPressContainer
        throttle
        pressEffect={uri !== ''}
        onTap={open}
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <span
          style={{ ...toCss({ ...RIRTextStyle.medium('#000000', 14 * s), lineHeight: 24 / 14 }), ...line }}
        >
          {info.storeTitle ?? ''}
        </span>
        {info.displaySubtitle !== undefined ? (
          <span
            style={{ ...toCss({ ...RIRTextStyle.regular(SUBTITLE, 14 * s), lineHeight: 24 / 14 }), ...line }}
          >
            {info.displaySubtitle}
          </span>
        ) : null}
      </RIRPressContainer>
      <div style={{ width: 12 * s, flex: 'none' }} />
      <RIRPressContainer
        delayedTap={false}
        throttle
        onTap={onOperate}
        style={{ flex: 'none' }}
        testId="store-follow-button"
      >
        <div
          style={{
            ...(following ? RIRDecoration.bgDecoration(GREY_FILL) : RIRDecoration.btnBorderDecoration()),
            width: 64 * s,
            height: 24 * s,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...toCss(RIRTextStyle.semibold(following ? GREY_TEXT : BRAND_COLOR, 12 * s)),
          }}
        >
          {following ? '已关注' : '关注'}
        </div>
      </RIRPressContainer>
    </div>
  );
}

export interface StoreFollowListWidgetProps {
  uid?: string;
  onFollowChanged: (isFollow: boolean) => void;
  /**
   * Pass a stable function: the host subscription and the row callbacks are rebuilt whenever it
   * changes. `onFollowChanged` is read through a ref and may change freely.
   */
  onRefreshCounts: () => void;
}

/** The stores a user follows, with follow buttons; follows the host's store changes. */
export const StoreFollowListWidget = forwardRef<RelationListHandle, StoreFollowListWidgetProps>(
  function StoreFollowListWidget({ uid, onFollowChanged, onRefreshCounts }, ref) {
    const s = UtilsScreen.scale;
    // The controller's callback captures this ref, not the prop, so it calls the handler of the
    // latest render instead of the one present when the controller was made.
    const changed = useRef(onFollowChanged);
    changed.current = onFollowChanged;
    const controller = usePageController(() => new StoreFollowController((f) => changed.current(f), uid));
    useEffect(() => {
      const sub = StoreFollowSyncHelper.instance.listen((event) => {
        const found = controller.updateFollowStatus(event.storeId, event.relationStatus, {
          notifyChange: false,
        });
        // An update can only touch a loaded row, so a newly followed store missing from the rows
        // needs a reload. An unfollowed store that is not loaded needs none.
        if (isFollowing(event.relationStatus) && !found) controller.onRefresh();
        // Runs for every event, whether or not a row was found.
        onRefreshCounts();
      });
      return () => sub.unsubscribe();
    }, [controller, onRefreshCounts]);

    const confirmUnfollow = useConfirmUnfollow();
    // The order matters: sign-in first, then the id, then the confirmation, so nobody is asked to
    // confirm a change that cannot be sent.
    const onOperate = useCallback(
      async (info: StoreFollowingInfo) => {
        if (await loginRequiredOrUnknown()) return;
        const storeId = info.storeId;
        if (storeId === undefined) return;
        // Only an unfollow asks; a follow goes straight on. Declining leaves the row as it was.
        if (isFollowing(info.relationStatus) && !(await confirmUnfollow())) return;
        // The checks above may wait for the user, and the row may be updated meanwhile, so its
        // status is read again from the loaded rows. The tapped row serves if it is no longer
        // among them.
        const current = controller.items.find((row) => row.storeId === storeId) ?? info;
        await controller.changeFollow(storeId, current.relationStatus, (result) => {
          // A missing result counts as a failure too, and leaves the counts alone.
          if (result.result !== true) {
            UtilsToast.showToast('操作失败');
            return;
          }
          // The wording follows the operation reported in the result, not the status the row had
          // at the tap.
          UtilsToast.showToast(result.type === RIRFollowStatus.follow ? '已关注' : '已取消关注');
          onRefreshCounts();
        });
      },
      [controller, confirmUnfollow, onRefreshCounts],
    );
    // `void` drops the promise, since the row expects a plain callback and does not wait for the
    // change.
    const itemBuilder = useCallback(
      (info: StoreFollowingInfo) => <StoreFollowingItem info={info} onOperate={() => void onOperate(info)} />,
      [onOperate],
    );
    const bottom = liftedBottom(56 + 12);
    const { empty, hidden } = useRelationEmptyViews({
      emptyText: '暂无关注的门店',
      hiddenText: '该用户关注列表暂不可见',
      bottom,
      onButtonTap: openStoreMapPage,
    });
    // Rows are keyed by store id, or by index where it is missing. The counts are also refreshed
    // through `onReloaded`.
    return (
      <RelationPagedList
        ref={ref}
        controller={controller}
        itemBuilder={itemBuilder}
        getItemKey={(info, i) => info.storeId ?? `i${i}`}
        estimateSize={80 * s}
        typeName="StoreFollowListWidget"
        onReloaded={onRefreshCounts}
        empty={empty}
        hidden={hidden}
        errorKey="storeErrorWidget"
        bottom={bottom}
        paddingTop={12 * s}
        testId="stores-list"
      />
    );
  },
);
