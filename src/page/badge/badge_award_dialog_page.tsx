import { useContext, useEffect, useMemo, useRef } from 'react';
import type { BadgeAwardDialogProps as BadgeAwardDialogRouteProps } from '@/base/route_args/community_route_args';
import { BADGE_WALL_ROUTE } from '@/base/route_names';
import { QeloRouteChannel } from '@/channel/protocol/qelo_route_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { BadgeInfo } from '@/domain/badge/badge_info';
import { containerNavigator } from '@/platform/container/container_navigator';
import { PageContext, useBackHandler } from '@/platform/container/page_context';
import { BadgeAwardDialog, badgeWallArguments } from '@/ui_common/badge/badge_award_dialog';
import { UtilsException } from '@/utils/utils_exception';

// The badge-award dialog as a transparent route the host opens. It tells its opener
// {"action": "view"} (a badge with a link) or {"action": "dismissed"}; a badge without a link
// replaces the page by the badge wall and returns nothing. The back key does nothing, and only
// the first button action counts.

export default function BadgeAwardDialogPage({
  badge: badgeJson,
  pageName,
  showViewButton,
}: BadgeAwardDialogRouteProps) {
  const badge = useMemo(() => BadgeInfo.fromJson(badgeJson), [badgeJson]);
  const ctx = useContext(PageContext);
  const handled = useRef(false);
  const exposed = useRef(false);
  const popName = badge.badgeTitle ?? '';

  useEffect(() => {
    if (exposed.current) return;
    exposed.current = true;
    UtilsAnalytics.track('PopExposure', { page_name: pageName, pop_name: popName });
  }, [pageName, popName]);

  // Left only through the close button, the dark layer or "去查看".
  useBackHandler(() => true);

  const close = (result: Record<string, unknown>) => {
    const navigator = ctx?.navigator ?? containerNavigator;
    if (ctx) navigator.remove(ctx.entry.uniqueId, result);
    else navigator.pop(result);
  };

  const dismiss = async () => {
    if (handled.current) return;
    handled.current = true;
    close({ action: 'dismissed' });
  };

  const openBadgeDestination = async () => {
    if (handled.current) return;
    handled.current = true;
    UtilsAnalytics.track('ClickAction', {
      page_name: pageName,
      pop_name: popName,
      click_type: '按钮点击',
      button_name: '去查看',
    });
    const uri = (badge.action?.uri ?? '').trim();
    if (uri !== '') {
      close({ action: 'view' });
      try {
        await QeloRouteChannel.openBackendUri(uri);
      } catch (error) {
        UtilsException.recordError(error);
      }
      return;
    }
    // The badge wall takes this page's place; the opener gets no result in this case.
    const navigator = ctx?.navigator ?? containerNavigator;
    void navigator.pushReplacement(BADGE_WALL_ROUTE, badgeWallArguments(badge));
  };

  return (
    <BadgeAwardDialog
      badge={badge}
      showViewButton={showViewButton}
      onDismiss={() => void dismiss()}
      onView={() => void openBadgeDestination()}
    />
  );
}
