/*
 * Draws single messages as React views: three kinds of list row that share one frame, and a
 * separate notice card. Each view reads a MessageItem and leaves out the optional blocks whose
 * text is absent or empty. Taps go through one link opener that ignores a missing link, and the
 * same check decides whether a press effect is shown on a sender. The rows are styled by
 * stylesheet classes, while the card computes inline styles from the screen scale. A sender's
 * avatar picture and badges are held back until after the first frame, so names and texts appear
 * before them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { toCss } from '@/constants/qelo_text_styles';
import { BRAND_COLOR, RIRColor } from '@/constants/rir_color';
import { RIRTextStyle } from '@/constants/rir_text_style';
import type { MessageAction, MessageItem, MessageSender } from '@/domain/message/message_item';
import { LateWearBadge } from '@/ui_common/badge/user_badge_list_page_state';
import { AssetPicture } from '@/ui_common/image/asset_image';
import { RIRAvatarImage } from '@/ui_common/image/rir_avatar_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import './message_rows.css';

// The views of single messages: the centre's operation notice card and the list's interaction,
// system and site rows.

const GREY = 'rgba(1, 5, 13, 0.5)';
const TEXT = 'rgba(1, 5, 13, 0.85)';
export const SITE_ENTER_ICON = 'lib/assets/images/icon_message_center_site_enter.webp';

/**
 * The ellipsis needs the other rules beside it: without `nowrap` the text would wrap, and without
 * hidden overflow `textOverflow` has no effect.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};
/**
 * Cuts text after `lines` lines. The line clamp works only together with the `-webkit-box`
 * display, the vertical orientation and the hidden overflow, so keep the four as a set.
 * `lineHeight` is a factor of the font size: `clamp(3, 1.6)` on 14 pixel text gives lines of 22.4
 * pixels and a block of at most 67.2. Spread it after the text style, as the card does, so that
 * its line height wins.
 */
const clamp = (lines: number, lineHeight: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  lineHeight,
});

/**
 * Doubles as a type guard, so a checked value can be passed on as a plain string. Nothing is
 * trimmed: a text of one space counts as present and its block is drawn.
 */
const present = (text: string | undefined | null): text is string =>
  text !== undefined && text !== null && text !== '';

/** Hands a message's or sender's link to the host; an empty one opens nothing. */
export function openAction(action: MessageAction | undefined): void {
  const uri = action?.uri;
  if (!present(uri)) return;
  // The host's answer is not awaited, so a caller goes on at once and cannot tell whether a page
  // was opened.
  UtilsException.guard(RirMethodChannel.openNativeRouter(uri));
}

/** The unread dot: its size and place by `className` (a class of the row stylesheet), or by
 * `size` and `style`; `ring` draws it with a white ring. */
export function RedDot({
  size,
  style,
  className,
  ring = false,
}: {
  size?: number;
  style?: CSSProperties;
  className?: string;
  ring?: boolean;
}) {
  let classes = ring ? 'msg-row__dot msg-row__dot--ring' : 'msg-row__dot';
  if (className) classes += ` ${className}`;
  // With neither `size` nor `style` the span gets no inline style and the class alone decides.
  // Otherwise the inline values win over the class, and `style` is spread last so that it can
  // override `size`: a size of 8 with a style width of 10 draws a dot 10 wide and 8 high.
  const placed =
    size === undefined && style === undefined ? undefined : { width: size, height: size, ...style };
  return <span data-testid="unread-dot" className={classes} style={placed} />;
}

export function MessageDivider() {
  return <div data-testid="divider" className="msg-row__divider" />;
}

/** The sender's avatar; its picture loads from the avatar's second frame on, built as an
 * interruptible update: the rows' pictures come in the frames right after a page's first, where
 * a touch is handled between their slices. */
function SenderAvatar({
  sender,
  size,
  sizeClass,
  dot,
}: {
  /**
   * A message without a sender still gets its avatar box, with an empty picture address, an empty
   * label and a tap that opens nothing.
   */
  sender?: MessageSender;
  /**
   * In scaled pixels: the callers multiply the design size by the screen scale before passing it,
   * so it must not be scaled again here.
   */
  size: number;
  /** The row stylesheet's class of a box `size` high and wide. */
  sizeClass: string;
  /**
   * Placed inside the press container, so a tap on the dot counts as a tap on the avatar.
   */
  dot?: ReactNode;
}) {
  const s = UtilsScreen.scale;
  const pic = sender?.pic ?? '';
  // The first argument tells the hook whether there is a picture to bring in at all. Until `late`
  // turns true the avatar is given an empty address, so the first render asks for no picture;
  // passing `pic` directly would put that work back into the first frame.
  const late = useAfterFirstFrame(pic !== '', { interruptible: true });
  return (
    <RIRPressContainer
      throttle
      onTap={() => openAction(sender?.action)}
      pressEffect={present(sender?.action?.uri)}
      ariaLabel={sender?.name ?? ''}
      className="msg-row__avatar"
    >
      <RIRAvatarImage
        avatarUrl={late ? pic : ''}
        size={size}
        tagSize={14 * s}
        showStoreOwnerTag={sender?.storeOwnerStatus === 1}
        placeholder={<span className={`msg-row__avatar-placeholder ${sizeClass}`} />}
      />
      {dot}
    </RIRPressContainer>
  );
}

function QuoteBox({ text }: { text: string }) {
  return <div className="msg-row__quote">{text}</div>;
}

/** An outlined button face below a message: "去修改" (its text's width) or "查看详情" (84 × 36). */
function OutlinedBox({ text, details }: { text: string; details: boolean }) {
  return (
    <div className={`msg-row__outlined ${details ? 'msg-row__outlined--details' : 'msg-row__outlined--fix'}`}>
      {text}
    </div>
  );
}

/** A list row: the row's content and padding, with the divider unless it is the last row. */
function ListRow({ children, isLast }: { children: ReactNode; isLast: boolean }) {
  return (
    <div className="msg-row">
      <div className="msg-row__body">{children}</div>
      {isLast ? null : <MessageDivider />}
    </div>
  );
}

/**
 * Sets the avatar beside a column of name and badges, title and time, then content and quote where
 * they exist. Avatar and name are separate press areas, but both open the sender's link, not the
 * message's. The badges arrive in an interruptible update of their own, apart from the avatar's,
 * so a sender with a picture and a badge causes two such updates.
 */
export function InteractionMessageItem({ message, isLast }: { message: MessageItem; isLast: boolean }) {
  const s = UtilsScreen.scale;
  const sender = message.sender;
  return (
    <ListRow isLast={isLast}>
      <SenderAvatar
        sender={sender}
        size={36 * s}
        sizeClass="msg-row__avatar-36"
        dot={message.isUnread ? <RedDot className="msg-row__dot-8" ring /> : null}
      />
      <div className="msg-row__column">
        <RIRPressContainer
          throttle
          onTap={() => openAction(sender?.action)}
          pressEffect={present(sender?.action?.uri)}
          className="msg-row__name-line"
        >
          <span className="msg-row__one-line msg-row__name">{sender?.name ?? ''}</span>
          <LateWearBadge badges={sender?.wearBadges} interruptible />
        </RIRPressContainer>
        <div className="msg-row__one-line msg-row__grey-12 msg-row__meta">
          <span>{message.title ?? ''}</span>
          <span className="msg-row__gap-10" />
          <span>{message.formattedTime}</span>
        </div>
        {present(message.content) ? (
          <div className="msg-row__content msg-row__content--gap">{message.content}</div>
        ) : null}
        {present(message.referer?.refererText) ? <QuoteBox text={message.referer.refererText} /> : null}
      </div>
    </ListRow>
  );
}

/**
 * Has no avatar, so the unread dot sits inside the title's span. That span is drawn even for a
 * missing title, which keeps a place for the dot. "去修改" appears for content type 105 alone, and
 * the comparison is strict: the text "105" would not match.
 */
export function SystemMessageItem({ message, isLast }: { message: MessageItem; isLast: boolean }) {
  return (
    <ListRow isLast={isLast}>
      <div className="msg-row__fill">
        <div className="msg-row__head">
          <div className="msg-row__title-box">
            <span className="msg-row__one-line msg-row__name msg-row__title">
              {message.title ?? ''}
              {message.isUnread ? <RedDot className="msg-row__dot-6-right" /> : null}
            </span>
          </div>
          <span className="msg-row__grey-12 msg-row__time">{message.formattedTime}</span>
        </div>
        {present(message.content) ? <div className="msg-row__grey-14">{message.content}</div> : null}
        {message.referer?.contentType === 105 ? <OutlinedBox text="去修改" details={false} /> : null}
      </div>
    </ListRow>
  );
}

/**
 * Stacks name, time, picture, title, content, quote and "查看详情" in that order; from the picture
 * down, each block appears only when its own value is present. The name and avatar open the
 * sender's link, whereas "查看详情" depends on the message's own link.
 */
export function SiteMessageItem({ message, isLast }: { message: MessageItem; isLast: boolean }) {
  const s = UtilsScreen.scale;
  const sender = message.sender;
  // The picture of what the message refers to, not the sender's. Unlike the avatar's it is not
  // held back, so it is mounted with the first render.
  const pic = message.referer?.pic;
  return (
    <ListRow isLast={isLast}>
      <SenderAvatar
        sender={sender}
        size={30 * s}
        sizeClass="msg-row__avatar-30"
        dot={message.isUnread ? <RedDot className="msg-row__dot-6-left" /> : null}
      />
      <div className="msg-row__fill" data-testid="site-message-body">
        <RIRPressContainer
          throttle
          onTap={() => openAction(sender?.action)}
          pressEffect={present(sender?.action?.uri)}
          className="msg-row__one-line msg-row__name"
        >
          {sender?.name ?? ''}
        </RIRPressContainer>
        <div className="msg-row__grey-12">{message.formattedTime}</div>
        {present(pic) ? (
          <div data-part="picture" className="msg-row__site-picture">
            <RirCachedNetworkImage imageUrl={pic} fit="cover" />
          </div>
        ) : null}
        {present(message.title) ? (
          <div data-part="title" className="msg-row__one-line msg-row__name msg-row__site-title">
            {message.title}
          </div>
        ) : null}
        {present(message.content) ? (
          <div data-part="content" className="msg-row__content msg-row__site-content">
            {message.content}
          </div>
        ) : null}
        {present(message.referer?.refererText) ? <QuoteBox text={message.referer.refererText} /> : null}
        {present(message.action?.uri) ? <OutlinedBox text="查看详情" details /> : null}
      </div>
    </ListRow>
  );
}

export interface OperationNoticeItemProps {
  message: MessageItem;
  /**
   * Drops the gap of 12 design pixels below the card; the card itself looks the same.
   */
  isLast: boolean;
  /**
   * Used for the click report alone, where it is sent as text: the first card reports "0".
   */
  index: number;
}

/** The centre's latest-news card; a tap opens its action and reports the click. */
export function OperationNoticeItem({ message, isLast, index }: OperationNoticeItemProps) {
  // Read at each render and multiplied into the inline sizes below: at a scale of 1.5 the side
  // padding of 14 becomes 21 pixels.
  const s = UtilsScreen.scale;
  // Shown across the card's content width in a box of fixed ratio: 334 pixels wide gives 188 high.
  // The height is therefore known before the picture loads, and the text below does not jump.
  const pic = message.referer?.pic;
  // Decides whether "查看详情" with its icon is shown. The thin rule above the footer needs content as
  // well: a card with a link but no content has the footer link and no rule.
  const hasAction = present(message.action?.uri);
  return (
    <div style={{ padding: `0 ${12 * s}px`, marginBottom: isLast ? 0 : 12 * s }}>
      <RIRPressContainer
        throttle
        pressStyle={RIRPressStyle.whiteRadiusBg}
        testId="operation-notice"
        onTap={() => {
          openAction(message.action);
          // Reported even when the message has no link, since `openAction` then simply returns.
          // The arguments are positional: the empty strings keep the message id and the extra map
          // in their places, so do not drop them.
          UtilsAnalytics.trackClick(
            '消息中心',
            '内容点击',
            message.referer ? String(message.referer.contentType) : '',
            '',
            message.msgId,
            '',
            '',
            { content_offset: String(index) },
          );
        }}
        style={{ padding: `${14 * s}px ${14 * s}px ${12 * s}px`, display: 'flex', flexDirection: 'column' }}
      >
        {message.isUnread ? (
          <span
            style={{
              width: 36 * s,
              height: 16 * s,
              marginBottom: 6 * s,
              borderRadius: 2 * s,
              background: 'rgba(230, 82, 69, 0.08)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...toCss(RIRTextStyle.medium(BRAND_COLOR, 10 * s)),
            }}
          >
            最新
          </span>
        ) : null}
        <div style={{ ...oneLine, ...toCss(RIRTextStyle.medium('#000000', 16 * s)) }}>
          {message.title ?? ''}
        </div>
        {present(pic) ? (
          <div
            style={{
              marginTop: 10 * s,
              width: '100%',
              aspectRatio: '167 / 94',
              borderRadius: 3 * s,
              overflow: 'hidden',
            }}
          >
            <RirCachedNetworkImage imageUrl={pic} fit="cover" style={{ width: '100%', height: '100%' }} />
          </div>
        ) : null}
        {present(message.content) ? (
          <div style={{ marginTop: 8 * s, ...toCss(RIRTextStyle.regular(TEXT, 14 * s)), ...clamp(3, 1.6) }}>
            {message.content}
          </div>
        ) : null}
        {present(message.content) && hasAction ? (
          <div
            data-testid="notice-rule"
            style={{ height: 1 * s, marginTop: 12 * s, background: RIRColor.colorBlack005 }}
          />
        ) : null}
        <div
          style={{
            marginTop: 10 * s,
            display: 'flex',
            alignItems: 'center',
            ...toCss(RIRTextStyle.regular(GREY, 12 * s)),
          }}
        >
          <span style={{ flex: 1 }}>{message.formattedTime}</span>
          {hasAction ? (
            <span style={{ display: 'inline-flex', alignItems: 'center' }}>
              查看详情
              <AssetPicture path={SITE_ENTER_ICON} width={12 * s} height={12 * s} />
            </span>
          ) : null}
        </div>
      </RIRPressContainer>
    </div>
  );
}
