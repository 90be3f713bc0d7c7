import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { MESSAGE_LIST_ROUTE } from '@/base/route_names';
import { FlutterChannel } from '@/channel/flutter_channel';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsPermissionHandler } from '@/channel/utils_permission_handler';
import { toCss } from '@/constants/qelo_text_styles';
import { BRAND_COLOR } from '@/constants/rir_color';
import { RIRTextStyle } from '@/constants/rir_text_style';
import {
  LAYOUT_ENTER,
  LAYOUT_OPERATION_NOTICE,
  LAYOUT_REFERRAL_TITLE,
  LAYOUT_USER_RELATION,
  type MessageItem,
  warmMessageReaders,
} from '@/domain/message/message_item';
import { MessageType } from '@/domain/message/message_type';
import { usePageVisibility } from '@/platform/container/page_context';
import { UtilsRouter } from '@/platform/container/utils_router';
import { usePageController } from '@/platform/use_page_controller';
import { AssetImage, warmAssetImages } from '@/ui_common/image/asset_image';
import { PagedVisibilityDetector } from '@/ui_common/paging/paged_visibility_detector';
import { RirPagedListFillDetector } from '@/ui_common/paging/rir_paged_list_fill_detector';
import {
  createFillsScreenNotifier,
  RirPagingFooterConfig,
} from '@/ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '@/ui_common/paging/rir_paging_state_widget';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { UnreadCountBadge } from '@/ui_common/state_views/unread_count_badge';
import { QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import { BACK_ICON, TitleBarStyle } from '@/ui_common/title_bar/title_bar_element';
import { isMap } from '@/utils/json_read';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import {
  ENTRY_TYPES,
  MESSAGE_CENTER_TAG,
  MessageCenterController,
} from './controller/message_center_controller';
import { centerRowHeight } from './widget/center_row_height';
import { OperationNoticeItem, SITE_ENTER_ICON } from './widget/message_items';
import { warmMessageFonts } from './widget/warm_message_fonts';
import './widget/message_center_rows.css';

// The inbox overview: four entry rows with their unread counts, then the latest news as cards,
// and a tip to turn notifications on while they are off.

const BACKGROUND = '#F7F7F7';
const ENTER_ARROW = 'lib/assets/images/icon_message_center_enter.webp';
const CLOSE_ICON = 'lib/assets/images/ic_minibar_close.webp';

/** The rows of the first build: the first entry row. The other entry rows and the news title
 * follow two a frame, the news cards (a picture and three lines each) after them; each takes
 * the place its estimate left it. */
const FIRST_SCREEN_ROWS = 1;

/** The entry row's icon for a message type. */
export function getEnterImageName(msgType: number): string {
  const icon: Record<number, string> = {
    [MessageType.like.value]: 'icon_message_center_like',
    [MessageType.system.value]: 'icon_message_center_system',
    [MessageType.userRelation.value]: 'icon_message_center_user_relation',
  };
  return `lib/assets/images/${icon[msgType] ?? 'icon_message_center_comment'}.webp`;
}

/** Run when the page is loaded ahead of its first push: the pictures of its first screen (each a
 * vector picture, which costs a document of its own the first time it is drawn) are decoded, its
 * fonts opened and its answers' readers and card estimates run once while the module is idle. */
export function warmUp(): void {
  // The title, the entry rows; the cards' texts, the tip and the times.
  warmMessageFonts([16, 15], [14, 13, 12]);
  for (const message of warmMessageReaders()) {
    centerRowHeight(message, UtilsScreen.scale, UtilsScreen.screenWidth);
  }
  warmAssetImages([
    BACK_ICON,
    ENTER_ARROW,
    CLOSE_ICON,
    SITE_ENTER_ICON,
    ...ENTRY_TYPES.map((t) => getEnterImageName(t.value)),
  ]);
}

const EntryRow = observer(function EntryRow({
  row,
  controller,
}: {
  row: MessageItem;
  controller: MessageCenterController;
}) {
  const s = UtilsScreen.scale;
  return (
    <div className="msg-entry">
      <RIRPressContainer
        throttle
        pressStyle={RIRPressStyle.whiteRadiusBg}
        testId="message-entry"
        onTap={() =>
          UtilsException.guard(
            UtilsRouter.push(MESSAGE_LIST_ROUTE, {
              arguments: { msgType: row.msgType, title: row.title ?? '' },
              withContainer: true,
            }),
          )
        }
        className="msg-entry__box"
      >
        <AssetImage path={getEnterImageName(row.msgType)} width={22 * s} height={22 * s} />
        <span className="msg-entry__title">{row.title ?? ''}</span>
        <UnreadCountBadge count={controller.countOf(row.msgType)} />
        <span className="msg-entry__fill" />
        <AssetImage path={ENTER_ARROW} width={16 * s} height={16 * s} />
      </RIRPressContainer>
    </div>
  );
});

const ReferralTitle = observer(function ReferralTitle({
  row,
  controller,
}: {
  row: MessageItem;
  controller: MessageCenterController;
}) {
  return (
    <div className="msg-news-title">
      <span className="msg-news-title__text">{row.title ?? ''}</span>
      <UnreadCountBadge count={controller.countOf(row.msgType)} />
    </div>
  );
});

function NotificationTip({ onClose }: { onClose: () => void }) {
  const s = UtilsScreen.scale;
  return (
    <div
      data-testid="notification-tip"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: UtilsScreen.bottomAndroidBarHeight,
        background: '#FFFFFF',
        borderRadius: `${8 * s}px ${8 * s}px 0 0`,
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.04)',
        height: 52 * s,
        padding: `0 ${12 * s}px 0 ${16 * s}px`,
        display: 'flex',
        alignItems: 'center',
        zIndex: 2,
      }}
    >
      <span style={{ flex: 1, minWidth: 0, ...toCss(RIRTextStyle.regular('rgba(1, 5, 13, 0.85)', 13 * s)) }}>
        打开通知，不再错过互动消息及系统消息
      </span>
      <RIRPressContainer
        delayedTap={false}
        onTap={() => UtilsException.guard(RirMethodChannel.invokeMethod('openNotificationSetting'))}
        style={{
          height: 26 * s,
          padding: `0 ${12 * s}px`,
          borderRadius: 13 * s,
          background: BRAND_COLOR,
          display: 'flex',
          alignItems: 'center',
          ...toCss(RIRTextStyle.medium('rgba(255, 255, 255, 0.95)', 12 * s)),
        }}
      >
        开启
      </RIRPressContainer>
      <RIRPressContainer
        delayedTap={false}
        onTap={onClose}
        ariaLabel="关闭"
        style={{ marginLeft: 8 * s, padding: 4 * s }}
      >
        <AssetImage path={CLOSE_ICON} width={16 * s} height={16 * s} />
      </RIRPressContainer>
    </div>
  );
}

export default function MessageCenterPage() {
  const s = UtilsScreen.scale;
  const controller = usePageController(() => new MessageCenterController(), {
    registry: { tag: MESSAGE_CENTER_TAG },
  });
  const notifier = useMemo(() => createFillsScreenNotifier(), []);
  const [notificationsOn, setNotificationsOn] = useState(false);
  const [tipClosed, setTipClosed] = useState(false);

  const checkShowPushTips = useCallback(() => {
    UtilsPermissionHandler.checkNotificationPermission().then(setNotificationsOn, (error) =>
      UtilsLog.w('checkNotificationPermission failed: ', error),
    );
  }, []);
  useEffect(
    () =>
      FlutterChannel.addEventListener('notificationAuthorization', (_name, data) => {
        const on = isMap(data) && data.isOpen === 1;
        UtilsLog.d('checkNotificationPermission notificationAuthorization == ', on);
        setNotificationsOn(on);
        return null;
      }),
    [],
  );
  usePageVisibility({
    onPageShow: checkShowPushTips,
    onPageHide: () => controller.clearUnread(),
  });

  const itemBuilder = useCallback(
    (row: MessageItem, index: number) => {
      const count = controller.pagingController.itemList?.length ?? 0;
      switch (row.layoutTpl) {
        case LAYOUT_OPERATION_NOTICE:
          return <OperationNoticeItem message={row} isLast={index + 1 === count} index={index} />;
        case LAYOUT_ENTER:
        case LAYOUT_USER_RELATION:
          return <EntryRow row={row} controller={controller} />;
        case LAYOUT_REFERRAL_TITLE:
          return <ReferralTitle row={row} controller={controller} />;
        default:
          return <div style={{ height: 0 }} />;
      }
    },
    [controller],
  );
  const delegate = useMemo(
    () =>
      RirPagingStateWidget.delegate(
        new RirPagingFooterConfig({ fillsScreenNotifier: notifier }),
        itemBuilder,
        controller.pagingController,
      ),
    [itemBuilder, controller, notifier],
  );
  const onItemVisible = useCallback((index: number) => controller.reportExposure(index), [controller]);
  const showTips = !notificationsOn && !tipClosed;
  // The tip lies over the list's foot: it comes a frame after the entry rows.
  const tipReady = useAfterFirstFrame(showTips);
  UtilsLog.d('checkNotificationPermission showTips == ', showTips);

  return (
    <MiniBarWrapper backgroundColor={BACKGROUND}>
      <div
        className="message-center-page"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: BACKGROUND,
          position: 'relative',
        }}
      >
        <QeloTitleBar title="消息中心" barStyle={TitleBarStyle.light} showBack backgroundColor={BACKGROUND} />
        <div style={{ flex: 1, minHeight: 0 }} data-testid="message-center-list">
          <RirPagedListFillDetector
            fillsScreenNotifier={notifier}
            pagingController={controller.pagingController}
            child={
              <PagedVisibilityDetector
                pagingController={controller.pagingController}
                builderDelegate={delegate}
                onItemVisible={onItemVisible}
                fillsScreenNotifier={notifier}
                estimateSize={(i) =>
                  centerRowHeight(controller.pagingController.itemList?.[i], s, UtilsScreen.screenWidth)
                }
                getItemKey={(row, i) =>
                  row.msgId === '' ? `local-${row.layoutTpl}-${row.msgType}` : `${row.msgId}#${i}`
                }
                leading={<div style={{ height: 8 * s }} />}
                // The rows are estimated from their data: the cards that follow the first build
                // take the places it left them.
                firstRows={FIRST_SCREEN_ROWS}
                style={{ height: '100%' }}
              />
            }
          />
        </div>
        {showTips && tipReady ? <NotificationTip onClose={() => setTipClosed(true)} /> : null}
      </div>
    </MiniBarWrapper>
  );
}
