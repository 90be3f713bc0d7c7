import { action, makeObservable, observable } from 'mobx';
import {
  browserFrameClock,
  cubicBezier,
  type FrameClock,
  RirAnimationController,
} from '../animation/rir_animation_controller';

// The selected tab of a tab row and the position between tabs while it moves: `animationValue`
// runs from 0 to length − 1, fractional while a tab change animates or the pages are swiped.

export const TAB_SCROLL_MS = 300;
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

export class TabController {
  index: number;
  previousIndex: number;
  /** The tab position, fractional while moving. */
  animationValue: number;
  private changing = 0;
  readonly animation: RirAnimationController;

  constructor(
    readonly length: number,
    {
      initialIndex = 0,
      animationDuration = TAB_SCROLL_MS,
      clock = browserFrameClock,
    }: { initialIndex?: number; animationDuration?: number; clock?: FrameClock } = {},
  ) {
    this.index = initialIndex;
    this.previousIndex = initialIndex;
    this.animationValue = initialIndex;
    this.animationDuration = animationDuration;
    this.animation = new RirAnimationController(animationDuration, {
      value: initialIndex,
      lowerBound: 0,
      upperBound: Math.max(0, length - 1),
      clock,
    });
    makeObservable<TabController, 'changing' | 'changeIndex' | 'mirror'>(this, {
      index: observable,
      previousIndex: observable,
      animationValue: observable,
      changing: observable,
      changeIndex: action,
      mirror: action,
    });
    this.animation.addListener((v) => this.mirror(v));
  }

  readonly animationDuration: number;

  private mirror(v: number): void {
    this.animationValue = v;
  }

  /** True while a change of index animates (or jumps). */
  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  /** Calls `listener` on every tick of the tab position. */
  addAnimationListener(listener: (value: number) => void): () => void {
    return this.animation.addListener(listener);
  }

  /** Selects a tab at once. */
  setIndex(value: number): void {
    this.changeIndex(value);
  }

  animateTo(value: number, duration = this.animationDuration, curve: (t: number) => number = ease): void {
    this.changeIndex(value, duration, curve);
  }

  /** The distance of the position from the index, −1 … 1. */
  get offset(): number {
    return this.animationValue - this.index;
  }

  set offset(value: number) {
    const v = Math.min(1, Math.max(-1, value));
    if (v === this.offset) return;
    this.animation.value = v + this.index;
  }

  private changeIndex(value: number, duration?: number, curve?: (t: number) => number): void {
    if (value === this.index || this.length < 2 || value < 0 || value >= this.length) return;
    this.previousIndex = this.index;
    this.index = value;
    this.changing += 1;
    if (duration !== undefined && duration > 0) {
      const distance = Math.abs(value - this.animation.value) || 1;
      const range = this.animation.upperBound - this.animation.lowerBound || 1;
      // The whole change takes `duration`, however far it goes.
      void this.animation.animateTo(value, (duration * range) / distance, curve).then(
        action(() => {
          this.changing -= 1;
        }),
      );
    } else {
      this.animation.value = value;
      this.changing -= 1;
    }
  }

  dispose(): void {
    this.animation.dispose();
  }
}
