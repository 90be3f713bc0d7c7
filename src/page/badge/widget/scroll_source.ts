import {
  browserFrameClock,
  cubicBezier,
  RirAnimationController,
} from '@/ui_common/animation/rir_animation_controller';

// The scroll position of a detail's content, for the views that follow it without a render.

export class ScrollSource {
  element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly notify = () => {
    for (const listener of [...this.listeners]) listener();
  };

  /** A ref callback for the scrolling element. */
  readonly attach = (el: HTMLElement | null) => {
    this.element?.removeEventListener('scroll', this.notify);
    this.element = el;
    el?.addEventListener('scroll', this.notify, { passive: true });
    this.notify();
  };

  /** 0 while nothing is attached. */
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Scrolls `el` to its top in `ms` (ease-out) when it is scrolled down; resolves at the top. */
export async function scrollToTop(el: HTMLElement | null, ms: number): Promise<void> {
  if (!el || el.scrollTop <= 0) return;
  const from = el.scrollTop;
  const run = new RirAnimationController(ms, { clock: browserFrameClock });
  run.addListener((t) => {
    el.scrollTop = from * (1 - t);
  });
  await run.forward(easeOut);
  el.scrollTop = 0;
  run.dispose();
}
