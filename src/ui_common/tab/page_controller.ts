import { browserFrameClock, type FrameClock, linear } from '../animation/rir_animation_controller';

// The scroll position of a horizontal pager of equal pages, with the notifications a scroll
// view sends: an update for every change and an end when a jump, animation or drag is over.

export type PageScrollNotification = 'start' | 'update' | 'end';

export class PageController {
  pixels = 0;
  /** The width of one page; 0 until the pager has been laid out. */
  viewport = 0;
  pageCount = 0;
  private frame: number | null = null;
  private stopRun: (() => void) | null = null;
  private readonly listeners = new Set<(n: PageScrollNotification) => void>();
  private readonly pixelListeners = new Set<(pixels: number) => void>();

  constructor(
    readonly initialPage = 0,
    readonly viewportFraction = 1,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get hasClients(): boolean {
    return this.viewport > 0 && this.pageCount > 0;
  }

  get minExtent(): number {
    return 0;
  }

  get maxExtent(): number {
    return Math.max(0, (this.pageCount - 1) * this.pageWidth);
  }

  private get pageWidth(): number {
    return this.viewport * this.viewportFraction;
  }

  /** The fractional page; null before layout. */
  get page(): number | null {
    return this.hasClients ? this.pixels / this.pageWidth : null;
  }

  /** Lays the pager out, keeping its page. */
  attach(viewport: number, pageCount: number): void {
    const page = this.hasClients ? (this.page ?? this.initialPage) : this.initialPage;
    this.viewport = viewport;
    this.pageCount = pageCount;
    this.setPixels(Math.min(this.maxExtent, Math.max(0, page * this.pageWidth)));
  }

  addListener(listener: (n: PageScrollNotification) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Every change of the pixels, for the view to draw. */
  addPixelListener(listener: (pixels: number) => void): () => void {
    this.pixelListeners.add(listener);
    return () => this.pixelListeners.delete(listener);
  }

  private notify(n: PageScrollNotification): void {
    for (const l of [...this.listeners]) l(n);
  }

  private setPixels(pixels: number): void {
    if (pixels === this.pixels) return;
    this.pixels = pixels;
    for (const l of [...this.pixelListeners]) l(pixels);
  }

  private clampPixels(p: number): number {
    return Math.min(this.maxExtent, Math.max(this.minExtent, p));
  }

  stop(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    const stop = this.stopRun;
    this.stopRun = null;
    stop?.();
  }

  jumpTo(pixels: number): void {
    this.stop();
    this.notify('start');
    this.setPixels(this.clampPixels(pixels));
    this.notify('update');
    this.notify('end');
  }

  jumpToPage(page: number): void {
    this.jumpTo(page * this.pageWidth);
  }

  /** A finger moved the pages by `delta` pixels of scroll (start with `dragStart`). */
  dragStart(): void {
    this.stop();
    this.notify('start');
  }

  dragBy(delta: number): void {
    this.setPixels(this.clampPixels(this.pixels + delta));
    this.notify('update');
  }

  /** Ends a drag by settling on a page; `velocity` in scroll pixels per second. */
  dragEnd(velocity: number): Promise<void> {
    let page = this.pixels / (this.pageWidth || 1);
    if (velocity < -100) page -= 0.5;
    else if (velocity > 100) page += 0.5;
    const target = this.clampPixels(Math.round(page) * this.pageWidth);
    return this.run(target, 250, (t) => 1 - (1 - t) ** 3, false);
  }

  animateTo(pixels: number, ms: number, curve: (t: number) => number = linear): Promise<void> {
    return this.run(this.clampPixels(pixels), ms, curve, true);
  }

  animateToPage(page: number, ms: number, curve: (t: number) => number = linear): Promise<void> {
    return this.animateTo(page * this.pageWidth, ms, curve);
  }

  private run(target: number, ms: number, curve: (t: number) => number, sendStart: boolean): Promise<void> {
    this.stop();
    if (sendStart) this.notify('start');
    const from = this.pixels;
    if (ms <= 0 || from === target) {
      this.setPixels(target);
      this.notify('update');
      this.notify('end');
      return Promise.resolve();
    }
    const start = this.clock.now();
    return new Promise<void>((resolve) => {
      this.stopRun = () => {
        this.notify('end');
        resolve();
      };
      const tick = () => {
        const t = Math.min(1, (this.clock.now() - start) / ms);
        this.setPixels(from + (target - from) * curve(t));
        this.notify('update');
        if (t >= 1) {
          this.frame = null;
          this.stopRun = null;
          this.notify('end');
          resolve();
          return;
        }
        this.frame = this.clock.request(tick);
      };
      this.frame = this.clock.request(tick);
    });
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.pixelListeners.clear();
  }
}
