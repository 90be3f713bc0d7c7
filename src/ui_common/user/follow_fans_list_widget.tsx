/*
 * Shows one user's follow or fans list on top of the shared paged list, with `type` choosing the
 * texts, the test id and the page name for click events. A relation status changes by two paths: a
 * follow tap, which goes through the controller's `changeFollow`, and a host event, which goes
 * through `updateRelationStatus`. Both end in `refreshCounts`, as do a reload for another user and
 * a retry. The row builder stays the same function for the component's life and reaches the
 * current tap handler through a ref.
 */
import { forwardRef, useCallback, useEffect, useRef } from 'react';
import { AppInfoManager } from '@/base/app_info_manager';
import { FlutterChannel } from '@/channel/flutter_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { UtilsToast } from '@/channel/utils_toast';
import {
  type FollowFansInfo,
  FollowFansListItemType,
  isFollowing,
  RIRFollowFansType,
  RIRFollowStatus,
} from '@/domain/follow/follow_fans_info';
import { usePageController } from '@/platform/use_page_controller';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { useConfirmUnfollow } from './confirm_unfollow';
import { FollowFansController } from './follow_fans_controller';
import { FollowFansListItem } from './follow_fans_list_item';
import {
  liftedBottom,
  type RelationListHandle,
  RelationPagedList,
  useRelationEmptyViews,
} from './relation_paged_list';

export const RELATION_EVENT = 'updateRelationStatusToFlutter';

const LOGS = {
  check: 'FollowFansListWidget: 手动触发用户状态检查',
  reload: 'FollowFansListWidget: 检测到用户身份变化，执行清除并刷新',
  reloaded: 'FollowFansListWidget: 清除并刷新完成',
  failed: 'FollowFansListWidget: 执行clearAndRefresh时发生异常: ',
  dispose: 'FollowFansListWidget dispose ',
};

export interface FollowFansListWidgetProps {
  type: RIRFollowFansType;
  uid?: string;
  /**
   * Called for the follow list only; in the fans list `refreshCounts` does nothing.
   */
  onRefreshCounts?: () => void;
}

/** The page name of the click events, by list and by whose list it is. */
export function followListPageName(type: RIRFollowFansType, uid: string | undefined): string {
  const mine = AppInfoManager.isCurrentUser(uid ?? '');
  if (type === RIRFollowFansType.follow) return mine ? '我的关注' : 'Ta的关注';
  return mine ? '关注我的' : '关注Ta的';
}

/** A host relation event's values; null when they have other types. */
export function readRelationEvent(data: unknown): { uid: string; relationStatus: number } | null {
  // Absent fields get defaults while wrongly typed ones reject the event: `{}` reads as uid ''
  // with status -1, but a status of '1' or 1.5 gives null.
  const map = isMap(data) ? data : {};
  const uid = map.uid ?? '';
  const status = map.relationStatus ?? -1;
  if (typeof uid !== 'string' || typeof status !== 'number' || !Number.isInteger(status)) return null;
  return { uid, relationStatus: status };
}

/** The users a user follows, or the user's followers, with follow buttons. */
export const FollowFansListWidget = forwardRef<RelationListHandle, FollowFansListWidgetProps>(
  function FollowFansListWidget({ type, uid, onRefreshCounts }, ref) {
    const s = UtilsScreen.scale;
    const controller = usePageController(() => new FollowFansController(type, uid));
    const isFollow = type === RIRFollowFansType.follow;
    const refreshCounts = useCallback(() => {
      if (isFollow) onRefreshCounts?.();
    }, [isFollow, onRefreshCounts]);

    // The effect returns what `addEventListener` returns, so React runs it as the cleanup before
    // subscribing again for a new controller or callback.
    useEffect(
      () =>
        FlutterChannel.addEventListener(RELATION_EVENT, (_name, data) => {
          UtilsLog.d('updateRelationStatusToFlutter updateRelationStatusToFlutter == ', data);
          const event = readRelationEvent(data);
          if (!event) return null;
          controller.updateRelationStatus(event.uid, event.relationStatus);
          refreshCounts();
          return null;
        }),
      [controller, refreshCounts],
    );

    const confirmUnfollow = useConfirmUnfollow();
    const onFollowTap = useCallback(
      async (info: FollowFansInfo) => {
        const following = isFollowing(info.relationStatus);
        // Tracked before the confirmation, so an unfollow the user then cancels is still counted
        // as a click.
        UtilsAnalytics.trackClick(
          followListPageName(type, uid),
          '按钮点击',
          '',
          info.name ?? '',
          info.id ?? '',
          following ? '取消关注' : '关注',
          '',
        );
        // Only an unfollow asks first; a follow goes straight on.
        if (following && !(await confirmUnfollow())) return;
        const id = info.id ?? '';
        if (AppInfoManager.isCurrentUser(id)) return;
        await controller.changeFollow(id, info.relationStatus ?? -1, (result) => {
          // Anything but a literal true counts as failure, which leaves the counts unrefreshed.
          if (result.result !== true) {
            UtilsToast.showToast('操作失败');
            return;
          }
          UtilsToast.showToast(result.type === RIRFollowStatus.follow ? '已关注' : '已取消关注');
          refreshCounts();
        });
      },
      [type, uid, confirmUnfollow, controller, refreshCounts],
    );

    // One builder for the list's life: a row is built again only when its own user changes.
    const followTap = useRef(onFollowTap);
    // Set on every render, so a tap runs the handler with the current props. Listing `onFollowTap`
    // as a dependency of `itemBuilder` instead would give the list a new builder, and so a new
    // delegate, whenever that handler changes.
    followTap.current = onFollowTap;
    const itemBuilder = useCallback(
      (info: FollowFansInfo) => (
        <FollowFansListItem
          info={info}
          type={FollowFansListItemType.list}
          onFollowTap={() => void followTap.current(info)}
        />
      ),
      [],
    );
    // Unscaled units, because `liftedBottom` applies the scale itself: 56 + 12 = 68 for the follow
    // list, 12 for fans, then the title bar height is added.
    const bottom = liftedBottom((isFollow ? 56 : 0) + 12);
    const { empty, hidden } = useRelationEmptyViews({
      emptyText: isFollow ? '暂无关注的人' : '暂无被关注',
      hiddenText: isFollow ? '该用户关注列表暂不可见' : '该用户被关注列表暂不可见',
      bottom,
    });
    return (
      <RelationPagedList
        ref={ref}
        controller={controller}
        itemBuilder={itemBuilder}
        getItemKey={(info, i) => info.id ?? `i${i}`}
        estimateSize={104 * s}
        fixedRowSize
        typeName="FollowFansListWidget"
        onReloaded={refreshCounts}
        empty={empty}
        hidden={hidden}
        errorKey="errorWidget"
        onRetry={() => {
          // Passing `onRetry` replaces the list's default retry, so the refresh has to be started
          // here.
          controller.onRefresh();
          refreshCounts();
        }}
        bottom={bottom}
        paddingTop={12 * s}
        testId={isFollow ? 'followings-list' : 'followers-list'}
        logs={LOGS}
      />
    );
  },
);
