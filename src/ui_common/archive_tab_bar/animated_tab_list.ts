import { FrameAnimation, type ImplicitValue, type TickerHost } from './frame_animation';
import type { RirArchiveTabItem } from './rir_archive_tab_item';

// The tab list's entries: every shown tab plus the tabs that are still leaving. Positions
// passed in count shown tabs only; a leaving tab keeps its place between them until its exit
// animation has run out. Insertions and exits take 200 ms each.

export const LIST_ANIMATION_MS = 200;

/** What a leaving tab keeps of its last look. */
export interface RemovedTabSnapshot {
  item: RirArchiveTabItem;
  wasSelected: boolean;
  showsSeparator: boolean;
  separatorOpacity: number;
}

export interface ListEntry {
  /** Unique for the life of the bar; a rebuilt list gets new ones. */
  readonly uid: number;
  item: RirArchiveTabItem;
  /** The insertion or exit animation; null for a settled tab (value 1). */
  anim: FrameAnimation | null;
  exit: RemovedTabSnapshot | null;
  /** Implicit animations of the entry's parts, by the part's key. */
  readonly parts: Map<string, ImplicitValue>;
}

let nextUid = 1;

function entryOf(item: RirArchiveTabItem, anim: FrameAnimation | null): ListEntry {
  return { uid: nextUid++, item, anim, exit: null, parts: new Map() };
}

export class AnimatedTabList {
  entries: ListEntry[];
  /** Identity of the list; a new one stands for a list rebuilt without animation. */
  key = 1;

  constructor(
    private readonly host: TickerHost,
    private readonly changed: () => void,
    items: readonly RirArchiveTabItem[],
  ) {
    this.entries = items.map((i) => entryOf(i, null));
  }

  get shownItems(): RirArchiveTabItem[] {
    return this.entries.filter((e) => !e.exit).map((e) => e.item);
  }

  get shownCount(): number {
    let n = 0;
    for (const e of this.entries) if (!e.exit) n++;
    return n;
  }

  /** Replaces the shown item at `p` (same id, new object). */
  setShownItem(p: number, item: RirArchiveTabItem): void {
    this.entries[this.indexOfShown(p)].item = item;
  }

  /** Drops every entry, leaving ones included, and shows `items` settled. */
  rebuild(items: readonly RirArchiveTabItem[]): void {
    this.key++;
    this.entries = items.map((i) => entryOf(i, null));
  }

  insert(p: number, item: RirArchiveTabItem): ListEntry {
    const anim = new FrameAnimation(this.host, LIST_ANIMATION_MS, 0);
    const entry = entryOf(item, anim);
    const at = this.indexOfShown(p);
    this.entries.splice(at, 0, entry);
    anim.addStatusListener((status) => {
      if (status === 'completed' && entry.anim === anim && !entry.exit) entry.anim = null;
    });
    anim.forward();
    return entry;
  }

  /** Starts the exit of the shown entry at `p`; `ended` runs when it has run out. A tab still
   * growing shrinks back from where it stands. */
  remove(p: number, snapshot: RemovedTabSnapshot, ended: () => void): void {
    const entry = this.entries[this.indexOfShown(p)];
    const anim = entry.anim ?? new FrameAnimation(this.host, LIST_ANIMATION_MS, 1);
    entry.anim = anim;
    entry.exit = snapshot;
    const key = this.key;
    const onStatus = (status: string) => {
      if (status !== 'dismissed') return;
      anim.removeStatusListener(onStatus);
      if (this.key !== key) return;
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
      ended();
      this.changed();
    };
    anim.addStatusListener(onStatus);
    anim.reverse();
  }

  /** Index in `entries` of the p-th shown entry; the end when p is the shown count. Leaving
   * entries before that shown entry stay before it. */
  private indexOfShown(p: number): number {
    let seen = 0;
    for (let i = 0; i < this.entries.length; i++) {
      if (this.entries[i].exit) continue;
      if (seen === p) return i;
      seen++;
    }
    return this.entries.length;
  }
}
