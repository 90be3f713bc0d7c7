/*
 * Describes what a title bar shows, as plain data: elements for text, icons and custom content,
 * and the two themes that colour them. An element's fields are read-only; its constructor takes a
 * fresh id from a module-wide counter, and factories such as `TextElement.text` and
 * `IconElement.back` fill in the usual arguments. The bar tells the kinds apart with `instanceof`,
 * draws them with the theme from `TitleBarTheme.fromStyle`, and sends taps to `performClick`,
 * where the enabled flag is checked.
 */
import type { ReactNode } from 'react';
import { QeloTextStyles, type TextStyle } from '@/constants/qelo_text_styles';
import { QeloButtonSize, QeloButtonVariant } from '../button/qelo_button';

// The elements a title bar is filled with, and its two themes.

export enum TitleBarStyle {
  /**
   * Must stay the lowest value: `fromStyle` takes any number above 0 as dark.
   */
  light = 0,
  dark = 1,
}

export enum ElementLocation {
  left = 0,
  center = 1,
  right = 2,
}

/**
 * Shared by all elements, so two made in the same millisecond still get different ids.
 */
let idCounter = 0;

/** "titlebar_element_" + the time in ms + "_" + a number unique to this element. */
function generateId(): string {
  idCounter += 1;
  return `titlebar_element_${Date.now()}_${idCounter}`;
}

export abstract class TitleBarElement {
  readonly id: string;
  readonly enabled: boolean;
  readonly visible: boolean;

  constructor(enabled: boolean, visible = true) {
    this.id = generateId();
    this.enabled = enabled;
    this.visible = visible;
  }

  /** The kind's name, as error messages and the text form show it. */
  get typeName(): string {
    // Fallback for further subclasses; those here return fixed literals, which stay the same if a
    // bundler shortens class names.
    return this.constructor.name;
  }

  /**
   * Identity, not content: two calls of `TextElement.text('A')` give elements that are not equal.
   */
  equals(other: unknown): boolean {
    return other instanceof TitleBarElement && other.id === this.id;
  }

  toString(): string {
    return `${this.typeName}(id: ${this.id}, enabled: ${this.enabled}, visible: ${this.visible})`;
  }
}

/** Marker types of the three areas; any element fits any area. */
export type LeftAreaElement = TitleBarElement;
export type CenterAreaElement = TitleBarElement;
export type RightAreaElement = TitleBarElement;

export enum TextElementStyle {
  text = 0,
}

export class TextElement extends TitleBarElement {
  constructor(
    readonly text: string,
    readonly style: TextElementStyle,
    enabled: boolean,
    readonly onClick?: () => void,
  ) {
    super(enabled);
  }

  override get typeName(): string {
    return 'TextElement';
  }

  static text(
    text: string,
    { isEnabled = true, onClick }: { isEnabled?: boolean; onClick?: () => void } = {},
  ) {
    return new TextElement(text, TextElementStyle.text, isEnabled, onClick);
  }

  performClick(): void {
    // A text without a handler is a plain label, so tapping it does nothing.
    if (this.enabled && this.onClick) this.onClick();
  }
}

/**
 * Has no members, so the type system accepts nearly any value here; `instanceof` is what tells the
 * sources apart.
 */
export abstract class ImageSource {}

export enum PresetIconType {
  back = 0,
}

export class PresetImageSource extends ImageSource {
  constructor(readonly type: PresetIconType) {
    super();
  }
}

export class AssetImageSource extends ImageSource {
  constructor(readonly path: string) {
    super();
  }
}

export const BACK_ICON = 'lib/assets/images/icon_titlebar_back.webp';
export const MORE_ICON = 'lib/assets/images/common_res_24_more.webp';

export class IconElement extends TitleBarElement {
  constructor(
    readonly source: ImageSource,
    readonly onClick: () => void,
    enabled = true,
    /** Read out by screen readers. */
    readonly label?: string,
  ) {
    super(enabled);
  }

  override get typeName(): string {
    return 'IconElement';
  }

  static back(onClick: () => void): IconElement {
    return new IconElement(new PresetImageSource(PresetIconType.back), onClick, true, '返回');
  }

  /** The 24-unit "more" icon. */
  static asset(
    onClick: () => void,
    { isEnabled = true, label = '更多' }: { isEnabled?: boolean; label?: string } = {},
  ) {
    return new IconElement(new AssetImageSource(MORE_ICON), onClick, isEnabled, label);
  }

  performClick(): void {
    if (this.enabled) this.onClick();
  }
}

/**
 * Has no tap method of its own: the built content handles its taps, and `enabled` is fixed to
 * true.
 */
export class CustomElement extends TitleBarElement {
  constructor(readonly builder: () => ReactNode) {
    super(true);
  }

  override get typeName(): string {
    return 'CustomElement';
  }

  build(): ReactNode {
    return this.builder();
  }
}

/**
 * Sizes are unscaled design units; the bar multiplies `iconSize` by the screen scale. The four
 * colours are adjacent strings, so swapping two of them compiles without an error.
 */
export class TitleBarTheme {
  constructor(
    readonly titleStyle: TextStyle,
    readonly leftTextStyle: TextStyle,
    readonly rightTextStyle: TextStyle,
    readonly height: number,
    readonly horizontalPadding: number,
    readonly iconSize: number,
    readonly titleColor: string,
    readonly textColor: string,
    readonly disabledTextColor: string,
    readonly iconColor: string,
    readonly buttonSize: QeloButtonSize,
    readonly buttonVariant: QeloButtonVariant,
  ) {}

  static light(): TitleBarTheme {
    return new TitleBarTheme(
      QeloTextStyles.tabSmallSelected,
      QeloTextStyles.buttonMedium,
      QeloTextStyles._semibold(14, 24),
      52,
      20,
      24,
      '#000000',
      'rgba(1, 5, 13, 0.749)',
      'rgba(1, 5, 13, 0.349)',
      '#000000',
      QeloButtonSize.small,
      QeloButtonVariant.filledGray,
    );
  }

  static dark(): TitleBarTheme {
    // One near-opaque white serves title, text and icons; disabled text drops to 0.502 opacity.
    const white = 'rgba(255, 255, 255, 0.949)';
    return new TitleBarTheme(
      QeloTextStyles._medium(16, 24),
      QeloTextStyles._semibold(14, 24),
      QeloTextStyles._semibold(14, 24),
      52,
      20,
      24,
      white,
      white,
      'rgba(255, 255, 255, 0.502)',
      white,
      QeloButtonSize.small,
      QeloButtonVariant.filledGray,
    );
  }

  /** The dark theme for any style above `light`. */
  static fromStyle(style: TitleBarStyle): TitleBarTheme {
    return style > 0 ? TitleBarTheme.dark() : TitleBarTheme.light();
  }
}
