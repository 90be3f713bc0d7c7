import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import type { RirAction } from '@/domain/release/knowledge_note_feed';
import { UtilsScreen } from '@/utils/utils_screen';
import { AssetImage } from '../image/asset_image';
import type { AheadPicture } from '../image/paint_pictures_ahead';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';

// The feedback entries of the discography pages: the floating button at the right edge near the
// bottom, and the "未找到结果？去反馈" link under an empty block.

export const FEEDBACK_ICON = 'lib/assets/images/icon_floating_feedback.webp';
export const LINK_ARROW = 'lib/assets/images/ic_arrow_right_no_blank.png';

/** The floating button's distance from the right edge and its size, in design units. */
const FEEDBACK_BUTTON_RIGHT = 8;
const FEEDBACK_BUTTON_SIZE = 56;
/** What a row under the floating button leaves free at its right (design units): the button's
 * column and a gap before it. */
export const FEEDBACK_BUTTON_COLUMN = FEEDBACK_BUTTON_RIGHT + FEEDBACK_BUTTON_SIZE + 8;

/** The floating button's picture at the size it is drawn, for a page that paints it ahead. */
export function feedbackButtonPictures(): AheadPicture[] {
  const size = FEEDBACK_BUTTON_SIZE * UtilsScreen.scale;
  return [{ path: FEEDBACK_ICON, width: size, height: size }];
}

/** The floating feedback button; its tap runs at once. */
export function FeedbackButton({ onTap }: { onTap: () => void }) {
  const s = UtilsScreen.scale;
  return (
    <RIRPressContainer
      pressStyle={RIRPressStyle.btn}
      delayedTap={false}
      onTap={onTap}
      role="button"
      ariaLabel="意见反馈"
      testId="discography-feedback-button"
      style={{
        position: 'absolute',
        right: FEEDBACK_BUTTON_RIGHT * s,
        bottom: 120 * s + UtilsScreen.bottomAndroidBarHeight,
        zIndex: 3,
      }}
    >
      <AssetImage path={FEEDBACK_ICON} width={FEEDBACK_BUTTON_SIZE * s} height={FEEDBACK_BUTTON_SIZE * s} />
    </RIRPressContainer>
  );
}

/** A centred link text followed by the small arrow; `sideInset` (design units) keeps both ends of
 * its tap area free, so the text stays centred clear of what floats at either edge. */
export function ArrowLink({
  text,
  onTap,
  testId,
  sideInset = 0,
}: {
  text: string;
  onTap: () => void;
  testId?: string;
  sideInset?: number;
}) {
  const s = UtilsScreen.scale;
  return (
    <RIRPressContainer
      throttle
      pressStyle={RIRPressStyle.btn}
      onTap={onTap}
      role="button"
      testId={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4 * s,
        padding: `${12 * s}px ${sideInset * s}px`,
      }}
    >
      <span style={toCss(RIRTextStyle.regular('rgba(1,5,13,0.5)', 14 * s))}>{text}</span>
      <AssetImage path={LINK_ARROW} width={6 * s} height={10 * s} />
    </RIRPressContainer>
  );
}

/** "未找到结果？去反馈": opens the feedback page when there is one. */
export function FeedbackLink({ action }: { action: RirAction | null | undefined }) {
  return <ArrowLink text="未找到结果？去反馈" onTap={() => action?.handleRoute()} />;
}
