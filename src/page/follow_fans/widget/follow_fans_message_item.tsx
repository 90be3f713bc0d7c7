/*
 * Draws one row for a new-follower message from its props alone, without state of its own. The
 * avatar and the text block share the sender's link, while a tap on the follow button goes back to
 * the caller. A missing sender leads to empty texts and an empty link, so the row keeps its shape.
 */
import { toCss } from '../../../constants/qelo_text_styles';
import { RIRColor } from '../../../constants/rir_color';
import { RIRTextStyle } from '../../../constants/rir_text_style';
import { RIRPressContainer, RIRPressStyle } from '../../../ui_common/press/rir_press_container';
import { UtilsScreen } from '../../../utils/utils_screen';
import { WearBadge } from '../../badge/widget/user_badge_list_page_state';
import { HIDDEN_FOLLOW_CATEGORY, type MessageItem } from '../../message/bean/message_item';
import { FollowOperateButton, openUserLink, UserAvatar } from './follow_row_parts';

// The sender of a new-follower message: avatar (with the unread dot), name and badge, the
// message's title and time, and the follow button.

const GREY = 'rgba(1, 5, 13, 0.5)';
const UNREAD_RED = '#CF022D';

export interface FollowFansMessageItemProps {
  message: MessageItem;
  onFollowTap: () => void;
  isLast: boolean;
}

/**
 * Lengths are multiplied by the layout scale: at 1.5 the row is 88 * 1.5 = 132px high, with
 * margins of 19.5px above and below it.
 */
export function FollowFansMessageItem({ message, onFollowTap, isLast }: FollowFansMessageItemProps) {
  const s = UtilsScreen.scale;
  const sender = message.sender;
  // An empty link turns the press effect off, but the tap still reaches `openUserLink` with the
  // empty string.
  const uri = sender?.action?.uri ?? '';
  const name = sender?.name ?? '';
  // The ellipsis needs these together: `nowrap` keeps the text on one line and the hidden overflow
  // cuts it where the space ends.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
  // The unread dot is placed absolutely in the avatar's relative box, so its coming and going
  // moves nothing else. The text block takes the space left between the avatar and the button. The
  // divider starts 20 scaled pixels in, level with the row's margin, and the last row has none.
  return (
    <div data-testid="follow-fans-message-item">
      <div
        style={{
          height: 88 * s,
          margin: `${13 * s}px ${20 * s}px`,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ position: 'relative', flex: 'none' }}>
          <UserAvatar
            uri={uri}
            pic={sender?.pic ?? ''}
            isStoreOwner={sender?.storeOwnerStatus === 1}
            name={name}
          />
          {message.isUnread ? (
            <span
              data-testid="unread-dot"
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                width: 6 * s,
                height: 6 * s,
                borderRadius: 3 * s,
                background: UNREAD_RED,
              }}
            />
          ) : null}
        </div>
        <div style={{ width: 12 * s, flex: 'none' }} />
        <RIRPressContainer
          pressStyle={RIRPressStyle.btn}
          pressEffect={uri !== ''}
          onTap={() => openUserLink(uri)}
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
            <span style={{ ...line, ...toCss(RIRTextStyle.medium('#000000', 16 * s)) }}>{name}</span>
            <WearBadge badges={sender?.wearBadges} />
          </div>
          <div style={{ height: 4 * s }} />
          <div style={{ ...line, maxWidth: '100%', ...toCss(RIRTextStyle.regular(GREY, 12 * s)) }}>
            <span>{message.title ?? ''}</span>
            <span style={{ display: 'inline-block', width: 10 * s }} />
            <span>{message.formattedTime}</span>
          </div>
        </RIRPressContainer>
        <div style={{ width: 12 * s, flex: 'none' }} />
        <FollowOperateButton
          relationStatus={sender?.relationStatus}
          id={sender?.id}
          isHiddenCategory={message.msgCategory === HIDDEN_FOLLOW_CATEGORY}
          hideForHiddenCategory
          onFollowTap={onFollowTap}
        />
      </div>
      {isLast ? null : (
        <div
          style={{ height: 1 * s, marginLeft: 20 * s, background: RIRColor.colorBlack005 }}
          data-testid="divider"
        />
      )}
    </div>
  );
}
