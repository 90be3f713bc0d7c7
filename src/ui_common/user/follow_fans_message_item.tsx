/*
 * Draws one message row and keeps no state of its own: name, picture, link and relation status are
 * read from the message on each render. The avatar and the text area open the same profile link,
 * while a follow tap passes the button's sign-in check before it reaches the caller's
 * `onFollowTap`.
 */
import { HIDDEN_FOLLOW_CATEGORY, type MessageItem } from '@/domain/message/message_item';
import { LateWearBadge } from '../badge/user_badge_list_page_state';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';
import { FollowOperateButton, openUserLink, scaleVar, UserAvatar } from './follow_row_parts';

// The sender of a new-follower message: avatar (with the unread dot), name and badge, the
// message's title and time, and the follow button.

export interface FollowFansMessageItemProps {
  message: MessageItem;
  onFollowTap: () => void;
  /**
   * The last row has no divider below it.
   */
  isLast: boolean;
}

export function FollowFansMessageItem({ message, onFollowTap, isLast }: FollowFansMessageItemProps) {
  // The sender may be absent. Name, picture and link then fall back to '', and the undefined
  // relation status has no button face, so an empty box takes the button's place.
  const sender = message.sender;
  // With '' the press effect is off and `openUserLink` returns without calling the host.
  const uri = sender?.action?.uri ?? '';
  const name = sender?.name ?? '';
  return (
    <div data-testid="follow-fans-message-item" className="ff-row__message" style={scaleVar()}>
      <div className="ff-row ff-row--message">
        <div className="ff-row__avatar-box">
          <UserAvatar
            uri={uri}
            pic={sender?.pic ?? ''}
            isStoreOwner={sender?.storeOwnerStatus === 1}
            name={name}
          />
          {message.isUnread ? <span data-testid="unread-dot" className="ff-row__unread-dot" /> : null}
        </div>
        <RIRPressContainer
          pressStyle={RIRPressStyle.btn}
          pressEffect={uri !== ''}
          onTap={() => openUserLink(uri)}
          className="ff-row__texts ff-row__texts--column"
        >
          <div className="ff-row__line">
            <span className="ff-row__one-line ff-row__name-16">{name}</span>
            <LateWearBadge badges={sender?.wearBadges} />
          </div>
          <div className="ff-row__one-line ff-row__small-grey">
            <span>{message.title ?? ''}</span>
            <span className="ff-row__gap-10" />
            <span>{message.formattedTime}</span>
          </div>
        </RIRPressContainer>
        <FollowOperateButton
          relationStatus={sender?.relationStatus}
          id={sender?.id}
          isHiddenCategory={message.msgCategory === HIDDEN_FOLLOW_CATEGORY}
          hideForHiddenCategory
          onFollowTap={onFollowTap}
        />
      </div>
      {isLast ? null : <div className="ff-row__divider" data-testid="divider" />}
    </div>
  );
}
