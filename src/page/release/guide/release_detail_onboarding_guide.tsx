/*
 * Draws the marking guide as a layer filling its positioned ancestor, and reports taps on its two
 * buttons through callbacks. It holds no step of its own: the step prop selects the texts and the
 * target rect, and from that rect the hole, bubble, pointer and skip button are placed. The layer
 * measures itself first and draws its content once the size is known. Lengths in the layout are
 * multiplied by the screen scale, while the target rects arrive already in the overlay's pixels.
 */
import { type SyntheticEvent, useLayoutEffect, useRef, useState } from 'react';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { UtilsScreen } from '@/utils/utils_screen';
import { ReleaseDetailGuideStep } from './release_detail_guide_manager';
import type { GuideRect } from './release_detail_guide_state';

// The two-step guide over the release page: a dimmed layer with a rounded hole over the marking
// button of the step, a bubble with a pointer above it and "跳过指引". It takes every touch; only
// its own buttons act.

export const GUIDE_KEYS = {
  skip: 'release-detail-guide-skip-button',
  bubble: 'release-detail-guide-bubble',
  pointer: 'release-detail-guide-pointer',
  action: 'release-detail-guide-action-button',
  actionOpacity: 'release-detail-guide-action-opacity',
  actionSurface: 'release-detail-guide-action-surface',
} as const;

const BRAND = '#E65245';

/**
 * Looked up by step, so a new step needs an entry here before it can be shown. `width` is the
 * action button's unscaled width, and `label` is what assistive technology reads instead of the
 * short visible text.
 */
const STEPS = {
  [ReleaseDetailGuideStep.want]: {
    title: '标记想要，将唱片放进心愿单',
    subtitle: '当有卖家出售时，你将会收到提示',
    action: '下一步',
    width: 60,
    label: '下一步，第 1 步，共 2 步',
  },
  [ReleaseDetailGuideStep.owned]: {
    title: '标记已有，将唱片收进唱片库',
    subtitle: '完成首次标记，解锁专属徽章',
    action: '开始记录',
    width: 72,
    label: '开始记录，第 2 步，共 2 步',
  },
} as const;

/** The pointer's left inside the bubble strip, kept 8 × s inside it. */
export function guidePointerLeft(targetCenterX: number, width: number, s: number): number {
  // The strip starts one margin `m` from the overlay's left edge and the pointer is 16 × s wide,
  // so centring it on the target subtracts `m` and half the pointer. With width 402, centre 201
  // and s = 1 that gives 201 - 28 - 8 = 165, inside the range 8 to 322.
  const m = 28 * s;
  const min = 8 * s;
  const max = width - 2 * m - 16 * s - 8 * s;
  const left = targetCenterX - m - 8 * s;
  // In a very narrow overlay `max` falls below `min`; the inner Math.max lifts it so the result is
  // `min` and not a negative offset. Width 60 at s = 1 gives max = -20 and a left of 8.
  return Math.max(min, Math.min(left, Math.max(min, max)));
}

/** The pointer: a white triangle pointing down with a rounded tip. */
export function guidePointerPath(w: number, h: number, s: number): string {
  // `a` is the distance from the tip, along a slanted edge, at which a circle of radius `r` would
  // touch that edge; `dx` and `dy` turn it into a point. For 16 by 9 at s = 1: r = 2, a = 2.25, c
  // ≈ 12.04, so the edges stop at about y = 7.32, 1.49 to either side of the middle.
  const b = w / 2;
  const r = Math.min(2 * s, h / 2);
  const a = (r * h) / b;
  const c = Math.sqrt(b * b + h * h);
  const dx = (a * b) / c;
  const dy = h - (a * h) / c;
  // The curve uses the sharp tip as its control point, so it leaves and meets both edges without a
  // kink.
  return `M0 0 L${w} 0 L${b + dx} ${dy} Q${b} ${h} ${b - dx} ${dy} Z`;
}

/** The mask with a hole of `hole` (relative to the mask) with corner radius `radius`. */
function maskPath(width: number, height: number, hole: GuideRect, radius: number): string {
  const { left: x, top: y, width: w, height: h } = hole;
  // Limited to half of each side so that opposite corner arcs cannot overlap: a hole of 150 by 44
  // allows at most 22.
  const r = Math.min(radius, w / 2, h / 2);
  // Both outlines run clockwise, so the hole stays open only with the even-odd fill rule set on
  // the path; the default rule would paint over it.
  return [
    `M0 0 H${width} V${height} H0 Z`,
    `M${x + r} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} V${y + h - r}`,
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h} H${x + r} A${r} ${r} 0 0 1 ${x} ${y + h - r}`,
    `V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`,
  ].join(' ');
}

/**
 * Stops bubbling to the page's handlers but leaves the browser's default action alone; panning and
 * zooming are held off by touchAction on the layer.
 */
const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
};

export interface ReleaseDetailOnboardingGuideProps {
  step: ReleaseDetailGuideStep;
  /** The buttons in the coordinates of the box the overlay fills. */
  wantRect: GuideRect;
  ownedRect: GuideRect;
  /**
   * Called on both steps; the owner decides whether that moves on or ends the guide.
   */
  onNext: () => void;
  onSkip: () => void;
}

export function ReleaseDetailOnboardingGuide({
  step,
  wantRect,
  ownedRect,
  onNext,
  onSkip,
}: ReleaseDetailOnboardingGuideProps) {
  const s = UtilsScreen.scale;
  const rootRef = useRef<HTMLDivElement>(null);
  // Null until measured. The empty layer already takes touches during that time.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect makes the second render happen before the browser paints, so no frame without
  // the mask is seen. It runs once per mount, and clientWidth and clientHeight ignore transforms,
  // so a page still sliding in measures the same.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (el) setSize({ width: el.clientWidth, height: el.clientHeight });
  }, []);
  const copy = STEPS[step];
  const target = step === ReleaseDetailGuideStep.want ? wantRect : ownedRect;
  const W = size?.width ?? 0;
  const H = size?.height ?? 0;
  const m = 28 * s;
  // Stacked upwards from the target: an 8 × s gap, the 8 × s pointer strip and the 64 × s bubble.
  // For a target top of 800 at s = 1 the bubble spans 720 to 784 and the pointer ends at 792. The
  // skip button ends 3 × s above the bubble.
  const bubbleTop = target.top - 8 * s - 8 * s - 64 * s;
  const pointerLeft = guidePointerLeft(target.left + target.width / 2, W, s);
  return (
    <div
      ref={rootRef}
      data-testid="release-detail-guide"
      role="dialog"
      aria-modal="true"
      aria-label={copy.title}
      style={{ position: 'absolute', inset: 0, zIndex: 10, touchAction: 'none' }}
      onPointerDown={swallow}
      onPointerMove={swallow}
      onPointerUp={swallow}
      onTouchStart={swallow}
      onTouchMove={swallow}
      onTouchEnd={swallow}
      onClick={swallow}
      onWheel={swallow}
    >
      {size ? (
        <>
          <svg
            data-testid="release-detail-guide-mask"
            width={W}
            height={H}
            aria-hidden="true"
            style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
          >
            <path d={maskPath(W, H, target, 4 * s)} fill="rgba(0, 0, 0, 0.7)" fillRule="evenodd" />
          </svg>
          <div data-testid="release-detail-guide-barrier" style={{ position: 'absolute', inset: 0 }} />
          <div
            style={{
              position: 'absolute',
              right: m,
              top: bubbleTop - 3 * s - 44 * s,
              width: 88 * s,
              height: 44 * s,
            }}
          >
            <RIRPressContainer
              pressStyle={RIRPressStyle.btn}
              delayedTap={false}
              onTap={onSkip}
              role="button"
              ariaLabel="跳过指引"
              testId={GUIDE_KEYS.skip}
              style={{
                width: '100%',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-end',
              }}
            >
              <span
                style={{
                  fontSize: 10 * s,
                  fontWeight: 400,
                  lineHeight: 1.6,
                  color: 'rgba(255, 255, 255, 0.7)',
                }}
              >
                跳过指引
              </span>
            </RIRPressContainer>
          </div>
          <div style={{ position: 'absolute', left: m, right: m, top: bubbleTop }}>
            <div
              data-testid={GUIDE_KEYS.bubble}
              style={{
                height: 64 * s,
                background: '#FFFFFF',
                borderRadius: 8 * s,
                padding: `0 ${20 * s}px`,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <span style={{ ...toCss(QeloTextStyles._medium(14, 24)), ...ellipsis }}>{copy.title}</span>
                <span
                  style={{ ...toCss(QeloTextStyles.bodySmall), color: 'rgba(1, 5, 13, 0.5)', ...ellipsis }}
                >
                  {copy.subtitle}
                </span>
              </div>
              <div style={{ width: 12 * s, flex: 'none' }} />
              <GuideActionButton text={copy.action} width={copy.width} label={copy.label} onTap={onNext} />
            </div>
            <div style={{ position: 'relative', height: 8 * s }}>
              <svg
                data-testid={GUIDE_KEYS.pointer}
                width={16 * s}
                height={9 * s}
                aria-hidden="true"
                style={{ position: 'absolute', top: -1 * s, left: pointerLeft }}
              >
                <path d={guidePointerPath(16 * s, 9 * s, s)} fill="#FFFFFF" />
              </svg>
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * Shared by the title and the subtitle. It is read only while rendering, after the module has
 * loaded, so it may stand below the component. Cutting the text also needs minWidth 0 on the flex
 * column around it.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The button is 44 × s high to be easy to hit, while the visible outline inside is 24 × s high.
 * Only the inner part dims while pressed.
 */
function GuideActionButton({
  text,
  width,
  label,
  onTap,
}: {
  text: string;
  width: number;
  label: string;
  onTap: () => void;
}) {
  const s = UtilsScreen.scale;
  const [pressed, setPressed] = useState(false);
  // Leaving the button or a cancelled pointer also ends the pressed look, because no pointer up
  // need follow on the button in those cases.
  const press = (value: boolean) => setPressed((old) => (old === value ? old : value));
  return (
    <button
      type="button"
      data-testid={GUIDE_KEYS.action}
      aria-label={label}
      onPointerDown={(e) => {
        e.stopPropagation();
        press(true);
      }}
      onPointerUp={(e) => {
        e.stopPropagation();
        press(false);
      }}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={(e) => {
        // The action hangs on click and not on pointer up, so keyboard activation of the native
        // button works too.
        e.stopPropagation();
        onTap();
      }}
      style={{
        height: 44 * s,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      <div data-testid={GUIDE_KEYS.actionOpacity} style={{ opacity: pressed ? 0.6 : 1 }}>
        <div
          data-testid={GUIDE_KEYS.actionSurface}
          style={{
            width: width * s,
            height: 24 * s,
            boxSizing: 'border-box',
            border: `${1 * s}px solid ${BRAND}`,
            borderRadius: 2 * s,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...toCss(QeloTextStyles._semibold(12, 16)),
            color: BRAND,
            whiteSpace: 'nowrap',
          }}
        >
          {text}
        </div>
      </div>
    </button>
  );
}
