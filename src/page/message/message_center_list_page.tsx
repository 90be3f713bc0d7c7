import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import avatarPlaceholder from '@/assets/images/icon_cd_qelo_gray.svg';
import { AppInfoManager } from '@/base/app_info_manager';
import type { MessageCenterListPageProps } from '@/base/route_args/community_route_args';
import { FlutterChannel } from '@/channel/flutter_channel';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { UtilsToast } from '@/channel/utils_toast';
import { toCss } from '@/constants/qelo_text_styles';
import { BRAND_COLOR } from '@/constants/rir_color';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { isFollowing, RIRFollowStatus } from '@/domain/follow/follow_fans_info';
import {
  LAYOUT_INTERACTION,
  LAYOUT_SITE,
  LAYOUT_SYSTEM,
  LAYOUT_USER_RELATION,
  type MessageItem,
  warmMessageReaders,
} from '@/domain/message/message_item';
import { MessageType } from '@/domain/message/message_type';
import { usePageEntry, usePageVisibility } from '@/platform/container/page_context';
import { usePageController } from '@/platform/use_page_controller';
import { AssetImage, warmAssetImages } from '@/ui_common/image/asset_image';
import { warmPictures } from '@/ui_common/image/picture_class';
import { RirPagedListFillDetector } from '@/ui_common/paging/rir_paged_list_fill_detector';
import { DEFAULT_ROW_LEAD, RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import {
  createFillsScreenNotifier,
  RirPagingFooterConfig,
} from '@/ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '@/ui_common/paging/rir_paging_state_widget';
import { PopupDirection, showProximityPopup } from '@/ui_common/popup/proximity_popup';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { getTitleBarHeight, QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import { BACK_ICON, CustomElement, TitleBarStyle } from '@/ui_common/title_bar/title_bar_element';
import { useConfirmUnfollow } from '@/ui_common/user/confirm_unfollow';
import { RELATION_EVENT, readRelationEvent } from '@/ui_common/user/follow_fans_list_widget';
import { FollowFansMessageItem } from '@/ui_common/user/follow_fans_message_item';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import { MessageCenterListController } from './controller/message_center_list_controller';
import { listRowHeight, listRowKind } from './widget/list_row_height';
import { MessageEditHelper } from './widget/message_edit_helper';
import {
  InteractionMessageItem,
  openAction,
  SiteMessageItem,
  SystemMessageItem,
} from './widget/message_items';
import { warmMessageFonts } from './widget/warm_message_fonts';

// The messages of one entry type. For comments the title switches between the comments on the
// user's content and the user's own comments.

const COMMENT_DOWN = 'lib/assets/images/icon_message_center_comment_down.webp';
const SELECTED_ICON = 'lib/assets/images/icon_record_search_sort_item_selected.webp';
/** The avatar's shop mark, drawn on the avatars of shop owners. */
const STORE_OWNER_TAG = 'lib/assets/images/ic_user_store_owner_tag.webp';
let pageInstances = 0;

/** Run when the page is loaded ahead of its first push: the vector pictures of its first screen
 * (the rows' avatar placeholder among them, drawn by the row stylesheet) are decoded, its fonts
 * opened and its answer's readers and row estimates run once while the module is idle, so its
 * first build reads page 1 with code that ran before and its first frame neither creates a
 * picture document nor looks a font up. */
export function warmUp(): void {
  warmAssetImages([BACK_ICON, COMMENT_DOWN, STORE_OWNER_TAG]);
  warmPictures([avatarPlaceholder]);
  // The title, the rows' names; their texts, times and quotes.
  warmMessageFonts([16, 14], [14, 12]);
  for (const message of warmMessageReaders()) {
    listRowKind(message);
    listRowHeight(message, UtilsScreen.scale, UtilsScreen.screenWidth);
  }
}

/** The title row's text. */
export function getTitleStr(
  msgType: number | undefined,
  title: string | undefined,
  myComments: boolean,
): string {
  if (msgType === MessageType.comment.value) return myComments ? '我的评论' : '评论我的';
  return title ?? '';
}

function CommentTypeOption({
  text,
  selected,
  onTap,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
}) {
  const s = UtilsScreen.scale;
  return (
    <RIRPressContainer
      pressStyle={RIRPressStyle.list}
      onTap={onTap}
      role="menuitemradio"
      ariaLabel={text}
      style={{ height: 48 * s, padding: `0 ${16 * s}px`, display: 'flex', alignItems: 'center' }}
    >
      <span style={{ flex: 1, ...toCss(RIRTextStyle.regular(selected ? BRAND_COLOR : '#000000', 15 * s)) }}>
        {text}
      </span>
      {selected ? <AssetImage path={SELECTED_ICON} width={20 * s} height={20 * s} /> : null}
    </RIRPressContainer>
  );
}

const TitleRow = observer(function TitleRow({
  controller,
  title,
  onOpen,
  rowRef,
}: {
  controller: MessageCenterListController;
  title: string | undefined;
  onOpen: () => void;
  rowRef: React.RefObject<HTMLDivElement | null>;
}) {
  const s = UtilsScreen.scale;
  const isComment = controller.msgType === MessageType.comment.value;
  const text = getTitleStr(controller.msgType, title, controller.isMyCommentType);
  return (
    <div
      ref={rowRef}
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <RIRPressContainer
        onTap={isComment ? onOpen : undefined}
        pressEffect={isComment}
        role={isComment ? 'button' : undefined}
        testId="message-list-title"
        style={{ display: 'flex', alignItems: 'center' }}
      >
        <span style={toCss(RIRTextStyle.medium('#000000', 16 * s))}>{text}</span>
        {isComment ? <AssetImage path={COMMENT_DOWN} width={16 * s} height={16 * s} /> : null}
      </RIRPressContainer>
    </div>
  );
});

export default function MessageCenterListPage({ msgType, title }: MessageCenterListPageProps) {
  const s = UtilsScreen.scale;
  const [tag] = useState(() => String(++pageInstances));
  const controller = usePageController(() => new MessageCenterListController(msgType ?? 0), {
    registry: { tag },
  });
  const notifier = useMemo(() => createFillsScreenNotifier(), []);
  const page = usePageEntry();
  const titleRowRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (controller.msgType !== MessageType.userRelation.value) return;
    return FlutterChannel.addEventListener(RELATION_EVENT, (_name, data) => {
      UtilsLog.d('updateRelationStatusToFlutter updateRelationStatusToFlutter == ', data);
      const event = readRelationEvent(data);
      if (event) controller.updateRelationStatus(event.uid, event.relationStatus);
      return null;
    });
  }, [controller]);
  usePageVisibility({ onPageHide: () => controller.clearUnread() });

  const openCommentTypePopup = useCallback(() => {
    const box = titleRowRef.current?.getBoundingClientRect();
    if (!box) return;
    const s = UtilsScreen.scale;
    UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(false));
    const width = 260 * s;
    const closed = showProximityPopup(
      (close) => {
        const choose = (mine: boolean) => {
          if (controller.isMyCommentType !== mine) {
            if (mine) controller.clearUnread();
            controller.toggleCommentType();
          }
          close();
        };
        return (
          <div role="menu" style={{ background: '#FFFFFF' }}>
            <CommentTypeOption
              text="评论我的"
              selected={!controller.isMyCommentType}
              onTap={() => choose(false)}
            />
            <CommentTypeOption
              text="我的评论"
              selected={controller.isMyCommentType}
              onTap={() => choose(true)}
            />
          </div>
        );
      },
      page,
      PopupDirection.bottomRight,
      { x: (UtilsScreen.screenWidth - width) / 2, y: box.bottom + 16 * s },
      width,
      { borderRadius: 3, scaleAlignment: 'top center' },
    );
    void closed.then(() => UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(true)));
  }, [controller, page]);

  const center = useMemo(
    () =>
      new CustomElement(() => (
        <TitleRow controller={controller} title={title} onOpen={openCommentTypePopup} rowRef={titleRowRef} />
      )),
    [controller, title, openCommentTypePopup],
  );

  const confirmUnfollow = useConfirmUnfollow();
  const onFollowTap = useCallback(
    async (message: MessageItem) => {
      const sender = message.sender;
      const following = isFollowing(sender?.relationStatus);
      UtilsAnalytics.trackClick(
        '新增关注',
        '按钮点击',
        '',
        sender?.name ?? '',
        sender?.id ?? '',
        following ? '取消关注' : '关注',
        '',
      );
      if (following && !(await confirmUnfollow())) return;
      const id = sender?.id ?? '';
      if (AppInfoManager.isCurrentUser(id)) return;
      await controller.changeFollow(id, sender?.relationStatus ?? -1, (result) => {
        UtilsLog.d('MessageCenterListController relationStatus == ', result);
        if (result.result !== true) {
          UtilsToast.showToast('操作失败');
          return;
        }
        UtilsToast.showToast(result.type === RIRFollowStatus.follow ? '已关注' : '已取消关注');
      });
    },
    [controller, confirmUnfollow],
  );

  // One builder for the page's life: a row is built again only when its own message changes.
  const followTap = useRef(onFollowTap);
  followTap.current = onFollowTap;
  const itemBuilder = useCallback(
    (message: MessageItem, index: number) => {
      // Not followed: a row would be built again for every page appended (the list builds the
      // row that was last again itself).
      const isLast = untracked(() => index + 1 === (controller.pagingController.itemList?.length ?? 0));
      const edit = (row: React.ReactNode) => (
        <MessageEditHelper
          onTap={() => openAction(message.action)}
          onDelete={() => void controller.deleteMessage(message.msgId)}
          canDelete={!controller.isMyCommentType}
        >
          {row}
        </MessageEditHelper>
      );
      switch (message.layoutTpl) {
        case LAYOUT_INTERACTION:
          return edit(<InteractionMessageItem message={message} isLast={isLast} />);
        case LAYOUT_SYSTEM:
          return edit(<SystemMessageItem message={message} isLast={isLast} />);
        case LAYOUT_SITE:
          return edit(<SiteMessageItem message={message} isLast={isLast} />);
        case LAYOUT_USER_RELATION:
          return (
            <FollowFansMessageItem
              message={message}
              isLast={isLast}
              onFollowTap={() => void followTap.current(message)}
            />
          );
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
        {
          noItemsFoundIndicatorBuilder: () => (
            <div
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                paddingBottom: getTitleBarHeight() + 10 * UtilsScreen.scale,
                boxSizing: 'border-box',
                ...toCss(RIRTextStyle.regular('rgba(1, 5, 13, 0.5)', 14 * UtilsScreen.scale)),
              }}
            >
              暂无消息通知
            </div>
          ),
        },
      ),
    [itemBuilder, controller, notifier],
  );

  return (
    <MiniBarWrapper backgroundColor="#FFFFFF">
      <div
        className="message-center-list-page"
        style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <QeloTitleBar
          title=""
          center={center}
          barStyle={TitleBarStyle.light}
          showBack
          backgroundColor="#FFFFFF"
        />
        <div style={{ flex: 1, minHeight: 0 }} data-testid="message-list">
          <RirPagedListFillDetector
            fillsScreenNotifier={notifier}
            pagingController={controller.pagingController}
            child={
              <RirPagedListView
                pagingController={controller.pagingController}
                builderDelegate={delegate}
                fillsScreenNotifier={notifier}
                rowLead={DEFAULT_ROW_LEAD}
                estimateSize={(i) => listRowHeight(controller.items[i], s, UtilsScreen.screenWidth)}
                rowKind={listRowKind}
                firstRows={1}
                getItemKey={(m, i) => `${m.msgId}#${i}`}
                leading={<div style={{ height: 4 * s }} />}
                style={{ height: '100%' }}
              />
            }
          />
        </div>
      </div>
    </MiniBarWrapper>
  );
}
