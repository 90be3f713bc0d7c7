import { action, makeObservable, observable, observableRef } from 'mobx';

// Layout scale and screen metrics for a 402 × 874 design. The metrics come from the module's
// root element (observed by `ScreenRoot`), with the physical window as the fallback before the
// root has been measured.

export interface Size {
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  bottom: number;
}

class ScreenMetrics {
  width = 0;
  height = 0;
  insets: Insets = { top: 0, bottom: 0 };

  constructor() {
    // Named annotations: cheaper at start-up than inferring them.
    makeObservable(this, { width: observable, height: observable, insets: observableRef, set: action });
  }

  set(size: Size, insets: Insets): void {
    if (size.width !== this.width) this.width = size.width;
    if (size.height !== this.height) this.height = size.height;
    if (insets.top !== this.insets.top || insets.bottom !== this.insets.bottom) this.insets = insets;
  }
}

export const screenMetrics = new ScreenMetrics();

export const MAX_SCALE = 1.3;

export class UtilsScreen {
  static uiDesignSize: Size = { width: 402, height: 874 };

  static resolveScaleWidth(width: number): number {
    if (typeof width !== 'number' || Number.isNaN(width) || width <= 0 || width >= 600) return 1;
    const q = width / 402;
    if (q <= 0) return 1;
    if (q > MAX_SCALE) return MAX_SCALE;
    return q;
  }

  /** The size of the window in logical pixels; zero when there is none. */
  static physicalScreenSizeInDp(): Size {
    if (typeof window === 'undefined') return { width: 0, height: 0 };
    const ratio = window.devicePixelRatio;
    if (!(ratio > 0)) return { width: 0, height: 0 };
    const w = window.screen?.width ?? window.innerWidth;
    const h = window.screen?.height ?? window.innerHeight;
    return { width: w || window.innerWidth || 0, height: h || window.innerHeight || 0 };
  }

  static get screenWidth(): number {
    return screenMetrics.width > 0 ? screenMetrics.width : UtilsScreen.physicalScreenSizeInDp().width;
  }

  static get screenHeight(): number {
    return screenMetrics.height > 0 ? screenMetrics.height : UtilsScreen.physicalScreenSizeInDp().height;
  }

  /** The current layout scale, computed anew at every read. */
  static get scale(): number {
    return UtilsScreen.resolveScaleWidth(UtilsScreen.screenWidth);
  }

  static setWidth(designValue: number): number {
    return designValue * UtilsScreen.scale;
  }

  static get isMaxScale(): boolean {
    return UtilsScreen.scale === MAX_SCALE;
  }

  static get statusBarHeight(): number {
    return screenMetrics.insets.top;
  }

  static get bottomAndroidBarHeight(): number {
    return screenMetrics.insets.bottom;
  }

  static get bottomBarHeightAll(): number {
    return screenMetrics.insets.bottom;
  }

  static get standardBottomPadding(): number {
    const s = UtilsScreen.scale;
    return 20 * s + Math.max(20 * s, screenMetrics.insets.bottom);
  }

  static get standardBottomPaddingNoBar(): number {
    const s = UtilsScreen.scale;
    return screenMetrics.insets.bottom > 0 ? s * 20 : s * 40;
  }
}
