// The hand-off of a leftward drag from the last inner tab to the outer tabs: once a finger has
// moved more than 12 px to the left, mostly horizontally, while the inner tabs rest on their last
// tab, every further step goes to the outer tabs; the release passes on the last velocity.

export const HAND_OFF_SLOP = 12;

/** What the hand-off reads of the inner tabs. */
export interface InnerTabs {
  readonly index: number;
  readonly length: number;
  readonly indexIsChanging: boolean;
  readonly offset: number;
}

export interface PointerSample {
  x: number;
  y: number;
  /** Milliseconds. */
  time: number;
}

export class OuterDragHandOff {
  private down: { x: number; y: number } | null = null;
  private last: { x: number; y: number } | null = null;
  private lastTime: number | null = null;
  /** Logical pixels per second. */
  velocity = 0;
  handingOff = false;

  constructor(
    private readonly inner: InnerTabs,
    private readonly onDelta: (dx: number) => void,
    private readonly onEnd: (velocity: number) => void,
  ) {}

  pointerDown(p: PointerSample): void {
    this.down = { x: p.x, y: p.y };
    this.last = { x: p.x, y: p.y };
    this.lastTime = p.time;
    this.velocity = 0;
    this.handingOff = false;
  }

  pointerMove(p: PointerSample): void {
    const { down, last } = this;
    if (!down || !last) return;
    if (!this.handingOff) {
      const tabs = this.inner;
      if (tabs.index !== tabs.length - 1 || tabs.indexIsChanging || Math.abs(tabs.offset) > 0.01) {
        this.last = { x: p.x, y: p.y };
        return;
      }
      const dx = p.x - down.x;
      const dy = p.y - down.y;
      if (!(Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > HAND_OFF_SLOP && dx < 0)) {
        this.last = { x: p.x, y: p.y };
        return;
      }
      this.handingOff = true;
    }
    const step = p.x - last.x;
    // Until the hand-off starts the time is the pointer-down's: the first velocity counts from it.
    const elapsed = p.time - (this.lastTime ?? p.time);
    if (elapsed > 0) this.velocity = (step / elapsed) * 1000;
    this.last = { x: p.x, y: p.y };
    this.lastTime = p.time;
    this.onDelta(step);
  }

  pointerUp(): void {
    if (this.handingOff) this.onEnd(this.velocity);
    this.down = null;
    this.last = null;
    this.lastTime = null;
    this.velocity = 0;
    this.handingOff = false;
  }
}
