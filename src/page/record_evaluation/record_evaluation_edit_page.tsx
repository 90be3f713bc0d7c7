import { observer } from 'mobx-react-lite';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import activeStar from '@/assets/images/icon_image_record_evaluation_active_star.svg';
import inactiveStar from '@/assets/images/icon_image_record_evaluation_inactive_star.svg';
import type { RecordEvaluationEditPageProps } from '@/base/route_args/record_route_args';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { QeloTextStyles } from '@/constants/qelo_text_styles';
import {
  useBackHandler,
  usePageEntry,
  usePageNavigator,
  usePageVisibility,
} from '@/platform/container/page_context';
import { QeloButton, QeloButtonSize } from '@/ui_common/button/qelo_button';
import { AssetImage } from '@/ui_common/image/asset_image';
import { warmPictures } from '@/ui_common/image/picture_class';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { RirRatingStars } from '@/ui_common/rating/rir_rating_stars';
import {
  KnowledgeReleaseItemView,
  warmReleaseRowPage,
} from '@/ui_common/release/knowledge_release_item_view';
import { ReleaseCardViewStyle } from '@/ui_common/release/release_card_data';
import { showQeloBottomSheet } from '@/ui_common/sheet/qelo_bottom_sheet';
import { RirBottomSheetHandBar } from '@/ui_common/sheet/rir_bottom_sheet_parts';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { warmFonts } from '@/ui_common/text/warm_fonts';
import { QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import {
  CustomElement,
  IconElement,
  MORE_ICON,
  TitleBarStyle,
  TitleBarTheme,
} from '@/ui_common/title_bar/title_bar_element';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { UtilsException } from '@/utils/utils_exception';
import { useKeyboardHeight } from '@/utils/utils_keyboard';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import {
  EVALUATION_COUNTER_FROM,
  EVALUATION_MAX_LENGTH,
  RecordEvaluationEditController,
} from './record_evaluation_edit_controller';
import './record_evaluation_edit.css';
import { usePageController } from '@/platform/use_page_controller';

const DELETE_ICON = 'lib/assets/images/common_res_24_delete.webp';
export const COMMENT_HINT = '你觉得这张唱片怎么样？写一句评价吧';
/** Physical pixels of bottom inset under which the keyboard counts as gone. */
const KEYBOARD_GONE_PX = 100;

/** Calls `onGone` once the soft keyboard's inset is small again. Mounted only while the page
 * waits for the keyboard to close: the viewport is not read while the page is built. */
function KeyboardGoneWatch({ onGone }: { onGone: () => void }) {
  const keyboardPx = useKeyboardHeight() * (window.devicePixelRatio || 1);
  useEffect(() => {
    if (keyboardPx < KEYBOARD_GONE_PX) onGone();
  }, [keyboardPx, onGone]);
  return null;
}

/** The stars' size and the tap area right of stars 1 to 4, in design units. */
const STAR_SIZE = 30;
const STAR_SPACING = 12;

/** The star a tap `x` pixels from the row's left edge rates, as the stars' own buttons split the
 * row (each star with the gap on its right, the fifth without one). */
export function starAt(x: number, starSize: number, starSpacing: number): number {
  return Math.min(5, Math.max(1, Math.floor(x / (starSize + starSpacing)) + 1));
}

/** The stars' row before the stars are drawn (a frame after the page's first): as wide and high
 * as they are, and a tap on it rates as a tap on its star would. */
function StarsSlot({ onRate }: { onRate: (n: number) => void }) {
  const s = UtilsScreen.scale;
  return (
    <div
      data-testid="evaluation-stars-slot"
      role="presentation"
      onClick={(e) => {
        const left = e.currentTarget.getBoundingClientRect().left;
        onRate(starAt(e.clientX - left, STAR_SIZE * s, STAR_SPACING * s));
      }}
      style={{ width: (5 * STAR_SIZE + 4 * STAR_SPACING) * s, height: STAR_SIZE * s }}
    />
  );
}

/** The stars, drawn a frame after the page's first; until then a box of their size that takes
 * a tap as they would. Only this re-renders when they come. */
const RatingStars = observer(function RatingStars({
  controller,
}: {
  controller: RecordEvaluationEditController;
}) {
  const s = UtilsScreen.scale;
  const shown = useAfterFirstFrame(true, { interruptible: true });
  const rate = (n: number) => controller.setRating(n);
  return shown ? (
    <RirRatingStars
      rating={controller.rating}
      starSize={STAR_SIZE * s}
      starSpacing={STAR_SPACING * s}
      onRatingChanged={rate}
    />
  ) : (
    <StarsSlot onRate={rate} />
  );
});

/** The comment field, drawn a frame after the page's first in a box of its size; focused as it
 * comes when its box was tapped before. */
const CommentField = observer(function CommentField({
  controller,
  field,
  focusWhenShown,
  onFocusChange,
}: {
  controller: RecordEvaluationEditController;
  field: RefObject<HTMLTextAreaElement | null>;
  focusWhenShown: RefObject<boolean>;
  onFocusChange: (focused: boolean) => void;
}) {
  const s = UtilsScreen.scale;
  const shown = useAfterFirstFrame(true, { interruptible: true });
  const fieldRef = useCallback(
    (el: HTMLTextAreaElement | null) => {
      field.current = el;
      if (el && focusWhenShown.current) {
        focusWhenShown.current = false;
        el.focus();
      }
    },
    [field, focusWhenShown],
  );
  if (!shown) return <div className="record-evaluation__field" />;
  return (
    <textarea
      ref={fieldRef}
      className="record-evaluation__field"
      aria-label="评价内容"
      placeholder={COMMENT_HINT}
      value={controller.text}
      onChange={(e) => controller.setText(e.target.value)}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      style={{ fontSize: 15 * s, lineHeight: 1.6, color: '#01050D' }}
    />
  );
});

/** Run when the page is loaded ahead of its first push: the pictures of the bar, the release row
 * and the stars are decoded and the fonts of the bar, the row, the field and the button opened
 * while the module is idle, not in the first frame. */
export function warmUp(): void {
  const s = UtilsScreen.scale;
  warmReleaseRowPage([MORE_ICON]);
  warmPictures([activeStar, inactiveStar]);
  warmFonts([
    TitleBarTheme.light().titleStyle,
    QeloTextStyles.titleSmall,
    QeloTextStyles.bodySmall,
    QeloTextStyles.labelMedium,
    { color: '#01050D', fontSize: 15 * s, fontWeight: 400, lineHeight: 1.6 },
    QeloButtonSize.medium.textStyle(),
  ]);
}

/** "评价": a rating of one to five stars and a comment of at most 500 code points. */
export default function RecordEvaluationEditPage({ id, rating, commentId }: RecordEvaluationEditPageProps) {
  const controller = usePageController(() => new RecordEvaluationEditController(commentId, id, rating), {
    registry: {},
  });
  return (
    <MiniBarWrapper backgroundColor="#FFFFFF">
      <EditorBody controller={controller} pageCommentId={commentId} />
    </MiniBarWrapper>
  );
}

const EditorBody = observer(function EditorBody({
  controller,
  pageCommentId,
}: {
  controller: RecordEvaluationEditController;
  pageCommentId: string;
}) {
  const s = UtilsScreen.scale;
  const entry = usePageEntry();
  const navigator = usePageNavigator();
  const field = useRef<HTMLTextAreaElement | null>(null);
  // A tap on the field's box before the field is drawn focuses it once it is.
  const focusWhenShown = useRef(false);
  const [focused, setFocused] = useState(false);
  const [bottomShown, setBottomShown] = useState(true);
  const [waitingForClose, setWaitingForClose] = useState(false);
  const keyboardGone = useCallback(() => {
    setWaitingForClose(false);
    setBottomShown(true);
  }, []);
  const keyboardVisible = focused;
  UtilsLog.d('mesooosage isKeyboardVisible:', keyboardVisible);

  // The keyboard going: the bottom bar comes back once the inset is small again.
  useEffect(() => {
    if (keyboardVisible) {
      setBottomShown(false);
      setWaitingForClose(false);
    } else if (!bottomShown) {
      setWaitingForClose(true);
    }
  }, [keyboardVisible, bottomShown]);

  const blur = () => field.current?.blur();
  const close = (result?: unknown) => navigator.pop(result);
  const publish = async () => {
    if (!controller.enablePublish()) return;
    if (await controller.publish()) {
      UtilsException.guard(RirMethodChannel.refreshReleaseRating({}));
      close(controller.result(false, pageCommentId));
    }
  };
  const deleteEvaluation = async () => {
    if (await controller.editEvaluation(true)) {
      UtilsException.guard(RirMethodChannel.refreshReleaseRating({}));
      close(controller.result(true, pageCommentId));
    }
  };
  const openDeleteSheet = () =>
    showQeloBottomSheet(entry, (closeSheet) => (
      <div
        data-testid="evaluation-delete-sheet"
        style={{
          paddingBottom: 24 * s + UtilsScreen.bottomAndroidBarHeight,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ alignSelf: 'stretch' }}>
          <RirBottomSheetHandBar />
        </div>
        <RIRPressContainer
          ariaLabel="删除"
          onTap={() => {
            void deleteEvaluation();
            closeSheet();
          }}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 * s }}
        >
          <span
            style={{
              width: 56 * s,
              height: 56 * s,
              borderRadius: '50%',
              background: '#F2F3F5',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AssetImage path={DELETE_ICON} width={24 * s} height={24 * s} />
          </span>
          <span style={{ fontSize: 12 * s, color: 'rgba(1,5,13,0.75)' }}>删除</span>
        </RIRPressContainer>
      </div>
    ));

  useBackHandler(() => {
    if (document.activeElement === field.current && field.current) {
      blur();
      return false;
    }
    close();
    return true;
  });
  usePageVisibility({
    onPageHide: () => {
      blur();
      setFocused(false);
      setBottomShown(true);
      setWaitingForClose(false);
    },
  });

  const enabled = controller.enablePublish();
  let right1 = null;
  if (keyboardVisible) {
    // Pressing it keeps the focus in the field, so the button stays until its tap.
    right1 = new CustomElement(() => (
      <span onMouseDown={(e) => e.preventDefault()}>
        <QeloButton
          title="发布"
          size={QeloButtonSize.small}
          enabled={enabled}
          onTap={() => void publish()}
          testId="evaluation-publish-top"
        />
      </span>
    ));
  } else if (controller.hasComment) {
    right1 = IconElement.asset(openDeleteSheet, { label: '更多' });
  }
  const record = controller.myComment?.record;
  return (
    <div
      data-testid="record-evaluation-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      {waitingForClose ? <KeyboardGoneWatch onGone={keyboardGone} /> : null}
      <QeloTitleBar
        title="评价"
        barStyle={TitleBarStyle.light}
        showBack
        backgroundColor="#FFFFFF"
        navigationBarColor="#FFFFFF"
        onBack={() => (document.activeElement === field.current ? blur() : close())}
        right1={right1}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {controller.isLoading ? null : controller.isError ? (
          <RirErrorWidget onRetry={() => void controller.getEvaluation()} />
        ) : (
          <div style={{ padding: `${16 * s}px` }}>
            {record ? (
              <div style={{ opacity: record.status === 10 ? 0.3 : 1 }}>
                <KnowledgeReleaseItemView
                  albumInfo={record}
                  style={ReleaseCardViewStyle.threeLineTimeRegionStyle}
                />
              </div>
            ) : null}
            <div style={{ display: 'flex', justifyContent: 'center', margin: `${24 * s}px 0` }}>
              <RatingStars controller={controller} />
            </div>
            <div
              onPointerDown={() => {
                if (!field.current) focusWhenShown.current = true;
              }}
              onClick={() => {
                if (!focusWhenShown.current || !field.current) return;
                focusWhenShown.current = false;
                field.current.focus();
              }}
              style={{
                minHeight: 224 * s,
                background: '#F7F8FA',
                borderRadius: 8 * s,
                padding: 12 * s,
                boxSizing: 'border-box',
              }}
            >
              <CommentField
                controller={controller}
                field={field}
                focusWhenShown={focusWhenShown}
                onFocusChange={setFocused}
              />
            </div>
          </div>
        )}
      </div>
      {keyboardVisible ? (
        <div
          data-testid="evaluation-keyboard-bar"
          style={{
            height: 44 * s,
            background: '#F2F3F5',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 16 * s,
            padding: `0 ${16 * s}px`,
            flex: 'none',
          }}
        >
          {controller.length >= EVALUATION_COUNTER_FROM ? (
            <span data-testid="evaluation-counter" style={{ fontSize: 13 * s, color: 'rgba(1,5,13,0.5)' }}>
              {`${controller.length}/${EVALUATION_MAX_LENGTH}`}
            </span>
          ) : null}
          <RIRPressContainer onTap={blur} delayedTap={false}>
            <span style={{ fontSize: 15 * s, color: '#01050D', fontWeight: 500 }}>完成</span>
          </RIRPressContainer>
        </div>
      ) : (
        <div
          className="record-evaluation__bottom"
          data-shown={bottomShown ? 'true' : 'false'}
          style={{
            display: 'flex',
            justifyContent: 'center',
            padding: `${12 * s}px 0 ${12 * s + UtilsScreen.bottomAndroidBarHeight}px`,
            flex: 'none',
          }}
        >
          {bottomShown ? (
            <QeloButton
              title="发布"
              size={QeloButtonSize.medium}
              minWidth={346 * s}
              enabled={enabled}
              onTap={() => void publish()}
              testId="evaluation-publish"
            />
          ) : null}
        </div>
      )}
    </div>
  );
});
