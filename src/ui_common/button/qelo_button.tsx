// Button family: the kit's buttons in their sizes and variants, the switch, the expandable wrap
// and the bottom operate bar.
import { QeloTextStyles, type TextStyle, toCss } from '@/constants/qelo_text_styles';
import { argb, lerpArgb } from '@/constants/rir_color';
import { UtilsScreen } from '@/utils/utils_screen';
import { AssetImage } from '../image/asset_image';
import { usePressGesture } from '../press/press_gesture';
import '../press/press_container.css';

/** Sizes of `QeloButton`, lengths in design units. */
export class QeloButtonSize {
  constructor(
    readonly height: number,
    readonly minWidth: number,
    readonly horizontalPadding: number,
    /** Read at render time, so the style follows the current scale. */
    readonly textStyle: () => TextStyle,
    readonly iconSize: number,
    readonly iconGap: number,
    readonly radius: number,
  ) {}

  static readonly small = new QeloButtonSize(24, 64, 12, () => QeloTextStyles.headerSmall, 16, 4, 2);
  static readonly medium = new QeloButtonSize(40, 0, 16, () => QeloTextStyles._semibold(14, 24), 20, 4, 4);
  static readonly large = new QeloButtonSize(52, 0, 20, () => QeloTextStyles.buttonLarge, 20, 4, 4);

  copyWith(change: Partial<Omit<QeloButtonSize, 'copyWith'>>): QeloButtonSize {
    return new QeloButtonSize(
      change.height ?? this.height,
      change.minWidth ?? this.minWidth,
      change.horizontalPadding ?? this.horizontalPadding,
      change.textStyle ?? this.textStyle,
      change.iconSize ?? this.iconSize,
      change.iconGap ?? this.iconGap,
      change.radius ?? this.radius,
    );
  }
}

/** Colours of `QeloButton` as 0xAARRGGBB; a variant has a background, a border or neither. */
export class QeloButtonVariant {
  constructor(
    readonly background: number | null,
    readonly border: number | null,
    readonly foreground: number,
    readonly pressedOverlay: number,
  ) {}

  static readonly filled = new QeloButtonVariant(0xffe65245, null, 0xf2ffffff, 0x1401050d);
  static readonly filledGray = new QeloButtonVariant(0x1f717680, null, 0xbf01050d, 0x1401050d);
  static readonly selected = new QeloButtonVariant(0xfff2f4f7, null, 0xff000000, 0x1401050d);
  /** The two outlines of the button preview. */
  static readonly brandOutline = new QeloButtonVariant(null, 0xffe65245, 0xffe65245, 0x14e65245);
  static readonly grayOutline = new QeloButtonVariant(null, 0x5901050d, 0xff000000, 0x14e65245);

  /** Blends background and foreground from `a` (t = 0) to `b` (t = 1), keeping a's overlay. */
  static lerp(a: QeloButtonVariant, b: QeloButtonVariant, t: number): QeloButtonVariant {
    const bg =
      a.background === null && b.background === null
        ? null
        : lerpArgb(a.background ?? 0, b.background ?? 0, t);
    return new QeloButtonVariant(bg, a.border, lerpArgb(a.foreground, b.foreground, t), a.pressedOverlay);
  }
}

export interface QeloButtonProps {
  title: string;
  onTap?: () => void;
  /** Asset path of a leading icon, tinted with the foreground colour. */
  icon?: string;
  size?: QeloButtonSize;
  variant?: QeloButtonVariant;
  enabled?: boolean;
  /** Run by a tap while disabled. */
  onDisabledTap?: () => void;
  /** In logical pixels, not scaled. */
  minWidth?: number;
  /** Stretches the button to its slot (dialog buttons share a row). */
  block?: boolean;
  ariaLabel?: string;
  testId?: string;
}

/** The kit's standard button: its action runs on the tap itself (no delay, no throttle). */
export function QeloButton({
  title,
  onTap,
  icon,
  size = QeloButtonSize.medium,
  variant = QeloButtonVariant.filled,
  enabled = true,
  onDisabledTap,
  minWidth,
  block = false,
  ariaLabel,
  testId,
}: QeloButtonProps) {
  // This render's action: a press keeps the one of its touch-down.
  const tap = () => {
    if (enabled) onTap?.();
    else onDisabledTap?.();
  };
  const { pressed, handlers } = usePressGesture({ onTap: tap, longPress: false });
  const s = UtilsScreen.scale;
  const radius = size.radius * s;
  const hasTitle = title.length > 0;
  return (
    <button
      type="button"
      className="rir-press qelo-button"
      aria-disabled={enabled ? undefined : true}
      aria-label={ariaLabel}
      data-testid={testId}
      data-pressed={pressed || undefined}
      {...handlers}
      style={{
        opacity: enabled ? 1 : 0.3,
        display: block ? 'flex' : 'inline-flex',
        width: block ? '100%' : undefined,
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: size.height * s,
        minWidth: Math.max(minWidth ?? 0, size.minWidth * s),
        padding: `0 ${size.horizontalPadding * s}px`,
        margin: 0,
        borderRadius: radius,
        background: variant.background === null ? 'transparent' : argb(variant.background),
        border: variant.border === null ? 'none' : `${1 * s}px solid ${argb(variant.border)}`,
        color: argb(variant.foreground),
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      {icon ? (
        <AssetImage
          path={icon}
          width={size.iconSize * s}
          height={size.iconSize * s}
          tint={argb(variant.foreground)}
        />
      ) : null}
      {icon && hasTitle ? <span style={{ width: size.iconGap * s, flex: 'none' }} /> : null}
      {hasTitle ? (
        <span
          style={{
            ...toCss(size.textStyle()),
            color: argb(variant.foreground),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {title}
        </span>
      ) : null}
      <span
        className="rir-press__overlay"
        style={{
          borderRadius: radius,
          backgroundColor: pressed && enabled ? argb(variant.pressedOverlay) : 'transparent',
        }}
      />
    </button>
  );
}
