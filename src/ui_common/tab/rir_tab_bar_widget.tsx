/*
 * Draws a horizontally scrolling row of tab labels with an underline beneath the selected one. The
 * row's refs and the measured label position come from the shared tab row hook, which follows the
 * controller's animation and the row's scrolling. A decoration object holds the line's colour,
 * thickness and insets, and its painter turns the measured rectangle into a stroke at render time.
 * The underline is a separate observer, so indicator movement re-renders it without the labels.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { UtilsScreen } from '@/utils/utils_screen';
import { TabLabels, useTabRow } from './qelo_tab_bar_widget';
import type { TabController } from './tab_controller';
import type { IndicatorPosition, TabRect } from './tab_indicator';
import './tab_bar.css';

// A scrollable tab row with the underline indicator, which spans the selected label.

export interface BorderSide {
  color: string;
  /**
   * Drawn thickness in CSS pixels. The scale factor changes where the stroke lies, never how thick
   * it is.
   */
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * One object shared by every decoration built without insets, so it must not be mutated.
 */
const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * `t` is not clamped, so a value outside 0 to 1 extrapolates.
 */
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** Where the underline's stroke lies, in the row's coordinates. */
export interface UnderlineStroke {
  left: number;
  top: number;
  width: number;
  height: number;
  color: string;
}

export class RirTabUnderlinePainter {
  constructor(
    readonly decoration: RirTabBarUnderLine,
    readonly onChanged?: () => void,
  ) {}

  /**
   * The stroke for the label's rectangle: the bottom strip of side width × scale inside the
   * insets, shrunk by half of it, stroked along its bottom edge with the side's (unscaled)
   * width and square caps.
   */
  paint(rect: TabRect, scale: number): UnderlineStroke {
    // With width 2, scale 1.5, no insets and a label at left 10, top 0, 60 wide and 20 high: half
    // is 1.5, y 18.5, x0 11.5 and x1 68.5. The cap of 1 then gives left 10.5, top 17.5, width 59
    // and height 2.
    const { borderSide: side, insets } = this.decoration;
    const left = rect.left + insets.left;
    const right = rect.left + rect.width - insets.right;
    const bottom = rect.top + rect.height - insets.bottom;
    const half = (side.width * scale) / 2;
    const y = bottom - half;
    const x0 = left + half;
    const x1 = right - half;
    // A square cap reaches half the stroke's width past each end, and the same half centres the
    // box vertically on y.
    const cap = side.width / 2;
    // Insets larger than the label put x1 left of x0; the width then stops at 0 instead of going
    // negative.
    return {
      left: x0 - cap,
      top: y - cap,
      width: Math.max(0, x1 - x0 + 2 * cap),
      height: side.width,
      color: side.color,
    };
  }
}

export class RirTabBarUnderLine {
  readonly strokeCap = 'square' as const;

  constructor(
    readonly borderSide: BorderSide = { color: '#E65245', width: 2 },
    readonly insets: EdgeInsets = NO_INSETS,
  ) {}

  createBoxPainter(onChanged?: () => void): RirTabUnderlinePainter {
    return new RirTabUnderlinePainter(this, onChanged);
  }

  /** From `a` to this; null when `a` is another kind of decoration. */
  lerpFrom(a: unknown, t: number): RirTabBarUnderLine | null {
    return a instanceof RirTabBarUnderLine ? RirTabBarUnderLine.lerp(a, this, t) : null;
  }

  /**
   * The mirror of `lerpFrom`: this decoration is the start (t = 0) and `b` the end.
   */
  lerpTo(b: unknown, t: number): RirTabBarUnderLine | null {
    return b instanceof RirTabBarUnderLine ? RirTabBarUnderLine.lerp(this, b, t) : null;
  }

  /**
   * Numbers blend, but the colour switches at the midpoint: t = 0.49 still gives `a`'s, 0.5
   * already `b`'s.
   */
  private static lerp(a: RirTabBarUnderLine, b: RirTabBarUnderLine, t: number): RirTabBarUnderLine {
    return new RirTabBarUnderLine(
      {
        color: t < 0.5 ? a.borderSide.color : b.borderSide.color,
        width: lerp(a.borderSide.width, b.borderSide.width, t),
      },
      {
        left: lerp(a.insets.left, b.insets.left, t),
        top: lerp(a.insets.top, b.insets.top, t),
        right: lerp(a.insets.right, b.insets.right, t),
        bottom: lerp(a.insets.bottom, b.insets.bottom, t),
      },
    );
  }
}

export interface RirTabBarWidgetProps {
  controller: TabController;
  tabs: ReactNode[];
  /** null: no indicator (an empty decoration). */
  indicator?: RirTabBarUnderLine | null;
  padding?: CSSProperties['padding'];
  /** Default 20 × scale on the right only. */
  labelPadding?: CSSProperties['padding'];
}

const Underline = observer(function Underline({
  position,
  painter,
}: {
  position: IndicatorPosition;
  painter: RirTabUnderlinePainter;
}) {
  // Nothing is drawn before the first measurement or for a label without width.
  if (!position.ready || position.width <= 0) return null;
  const stroke = painter.paint(
    { left: position.left, top: position.labelTop, width: position.width, height: position.labelHeight },
    UtilsScreen.scale,
  );
  return (
    <div
      className="rir-tab-bar__underline"
      style={{
        position: 'absolute',
        left: stroke.left,
        top: stroke.top,
        width: stroke.width,
        height: stroke.height,
        background: stroke.color,
        pointerEvents: 'none',
      }}
    />
  );
});

export function RirTabBarWidget({
  controller,
  tabs,
  indicator = new RirTabBarUnderLine(),
  padding,
  labelPadding,
}: RirTabBarWidgetProps) {
  const s = UtilsScreen.scale;
  // A changed number of tabs makes this hook start with a fresh, unmeasured position.
  const { stack, row, tabRefs, position, update } = useTabRow(controller, tabs.length);
  return (
    <div ref={stack} className="rir-tab-bar" role="tablist" style={{ position: 'relative' }}>
      <div ref={row} className="rir-tab-row" onScroll={update}>
        <div style={{ display: 'flex', padding, flex: 'none' }}>
          <TabLabels
            controller={controller}
            tabs={tabs}
            tabRefs={tabRefs}
            selectedStyle={toCss(RIRTextStyle.medium('#111111', 16 * s))}
            unselectedStyle={toCss(RIRTextStyle.regular('#888888', 16 * s))}
            labelPadding={labelPadding ?? `0 ${20 * s}px 0 0`}
          />
        </div>
      </div>
      {indicator ? <Underline position={position} painter={indicator.createBoxPainter()} /> : null}
    </div>
  );
}
