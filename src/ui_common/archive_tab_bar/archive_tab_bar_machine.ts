/*
 * Reconciles the tabs currently drawn with each new configuration and turns the difference into
 * animated frames. `setConfig` compares the ids in the list with the ids wanted and takes one of
 * four routes: insertion, deletion, same ids, or a full rebuild. Insertions and deletions wait in
 * the post-frame queue and recheck generation counters when they run, so a newer configuration
 * cancels an older step. Those steps start the shared animations, whose values `build` combines
 * with the measured widths and the scroll offset. Nothing is scheduled on the clock until `layout`
 * has supplied a width, so work queued earlier waits for that first call.
 */
import { lerpArgb } from '@/constants/rir_color';
import { browserFrameClock, type FrameClock } from '../animation/rir_animation_controller';
import { AnimatedTabList, type ListEntry, type RemovedTabSnapshot } from './animated_tab_list';
import { clamp, easeIn, easeInOut, lerp } from './curves';
import {
  type AnimationView,
  alwaysComplete,
  constantAnimation,
  FrameAnimation,
  ImplicitValue,
  type TickerHost,
  type Ticking,
} from './frame_animation';
import {
  type ArchiveTabId,
  hasSameIds,
  hasUniqueIds,
  idsOf,
  isDeletion,
  isPureInsertion,
  isTailAppend,
  type RirArchiveTabItem,
} from './rir_archive_tab_item';

// The state of the archive tab bar, frame by frame. The view hands it the bar's inputs and its
// width, and draws each `ArchiveTabBarFrame` it publishes; everything that moves (insertions,
// exits, selection hand-overs, label cross-fades, separators, the add button's corner, the
// viewport width and the scroll offset) is computed here from the frame clock.
//
// Frames run as: animations step, the bar is laid out and built into a frame, listeners are
// told, then the steps that were waiting for the end of this frame run. A change made in such
// a step shows in the next frame. Lengths are design units.

export const TAB_WIDTH = 100;
export const ADD_WIDTH = 56;
export const BAR_HEIGHT = 40;
export const OUTER_RADIUS = 4;
export const FREE_BAND = 6;
export const SELECTED_INSET = 6;
export const SELECTED_CORNER_RADIUS = 8;
export const FLARE_RADIUS = 6;
export const ADD_CORNER_RADIUS = 8;
const TRANSITION_MS = 200;
const DOTS_CYCLE_MS = 900;
/**
 * Tolerance in design units for comparing offsets and widths, so rounding in an animated value
 * does not flip a decision at an exact tab boundary.
 */
const EPS = 0.01;

export const ArchiveTabColors = {
  base: 0xfff9ecb3,
  selected: 0xfffff7cf,
  selectedLabel: 0xff000000,
  label: 0x8001050d,
  separator: 0xffcfc8a4,
} as const;

export interface RirArchiveTabBarConfig {
  items: readonly RirArchiveTabItem[];
  /**
   * Must point at an existing item, because `targetId` reads the id there directly; `items`
   * therefore needs at least one entry.
   */
  selectedIndex: number;
  /**
   * Receives an index into `items`, not a position in the shown list; the two differ while an
   * insertion is still waiting.
   */
  onSelect: (index: number) => void;
  onAdd: () => void;
  isAdding: boolean;
  /**
   * This item is held back from the first list so that it can grow in later. It is ignored when no
   * item has this id or when the ids are not unique.
   */
  initialInsertedId?: ArchiveTabId;
  /**
   * Holds the initial insertion until it is true; switching from false to true in a later
   * configuration starts it.
   */
  startInitialInsertion: boolean;
  /**
   * Called once for a batch of removals, after its last exit has ended and one more frame was
   * built. A newer batch takes over the report from an older one.
   */
  onRemovalCompleted?: () => void;
}

export interface ArchiveTabFrame {
  /** Identity of the list entry (stable while the entry lives). */
  uid: number;
  id: ArchiveTabId;
  label: string;
  /** The label being cross-faded to, and its opacity (the old one has 1 − that). */
  targetLabel: string | null;
  targetLabelOpacity: number;
  exiting: boolean;
  /** Width of the slot the list lays out: 100 × growth. */
  slotWidth: number;
  /** Reveal clip: wings beyond each side of the slot, top-left rounding, feet. */
  wing: number;
  revealTopLeftRadius: number;
  revealFlareRadius: number;
  /** Left edge of the 100-wide tab box inside the reveal's clip box. */
  tabLeft: number;
  selectedLook: boolean;
  /** Fill of the selected background from 0 (base colour) to 1 (selected colour). */
  selectedFill: number;
  /** The selected shape's top-left corner is square. */
  touchesLeft: boolean;
  labelColor: number;
  contentOpacity: number;
  fadeInPlace: boolean;
  separatorOpacity: number;
  separatorKey: string;
  /** Position in the shown list for a tap; null when the tab takes no taps. */
  tapPosition: number | null;
}

export interface ArchiveAddButtonFrame {
  radius: number;
  /** Underlay from 0 (base colour) to 1 (selected colour). */
  underlayFill: number;
  /** Identity of the two layers; a change creates them anew. */
  layerKey: string | null;
  isAdding: boolean;
  /** Opacities of the three loading dots while adding. */
  dots: [number, number, number] | null;
}

export interface ArchiveTabBarFrame {
  listKey: number;
  bounded: boolean;
  viewportWidth: number;
  clipViewport: boolean;
  scrollOffset: number;
  /** Changes when the bar itself moved the list (the view then scrolls it there). */
  scrollSerial: number;
  contentWidth: number;
  tabs: ArchiveTabFrame[];
  add: ArchiveAddButtonFrame;
}

/** Opacity of loading dot i (0, 1, 2) at controller value v of its 900 ms cycle. */
export function loadingDotOpacity(v: number, i: number): number {
  // The sine is mapped from −1…1 to 0.35…1, and each dot trails the previous one by a third of the
  // cycle. For dot 0, v = 0.25 gives 0.35 + 0.65 × 2 / 2 = 1, and v = 0.75 gives 0.35.
  return 0.35 + (0.65 * (Math.sin(2 * Math.PI * (v - i / 3)) + 1)) / 2;
}

/**
 * What `buildAnimatedTab` needs from either kind of tab: live tabs fill it from current state,
 * exiting tabs from the snapshot taken when they were removed.
 */
interface TabInputs {
  entry: ListEntry;
  anim: AnimationView;
  item: RirArchiveTabItem;
  selectedLook: boolean;
  touchesLeft: boolean;
  /**
   * Multiplied into the separator's own show/hide opacity, so a separate fade can run on top of
   * it.
   */
  separatorFactor: number;
  separatorKey: string;
  showsSeparator: boolean;
  /**
   * Progress towards the selected look, 0 to 1, set only for a tab taking part in a selection
   * hand-over. When undefined, the tab's growth drives the fill instead.
   */
  appearance?: number;
  fadeInPlace?: boolean;
  labelTransition?: number;
  tapPosition: number | null;
  preserveSelectedBackground?: boolean;
  separatorDuration?: number;
  targetLabel?: string;
}

export class ArchiveTabBarMachine implements TickerHost {
  private config: RirArchiveTabBarConfig;
  private readonly list: AnimatedTabList;
  private readonly tickers = new Set<Ticking>();
  private postFrame: Array<() => void> = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Keeps at most one clock request outstanding, however many changes ask for a build before the
   * next frame.
   */
  private frameRequested = false;
  private frameHandle: number | null = null;
  private disposed = false;
  /**
   * Null until the first `layout`; while it is null `requestFrame` does nothing, and queued steps
   * stay in `postFrame`.
   */
  private maxWidth: number | null = null;
  private published: ArchiveTabBarFrame | null = null;

  /**
   * The id drawn as selected. It trails `targetId` while a staged insertion or deletion that moves
   * the selection is waiting for its step.
   */
  private selectedItemId: ArchiveTabId;
  /**
   * Its value is not read: its ticks drive `followTail`, and whether it is running influences the
   * add button.
   */
  private readonly followController = new FrameAnimation(this, TRANSITION_MS, 0);
  /**
   * One progress shared by selection hand-overs and label cross-fades; it rests at 1 when nothing
   * is in transition.
   */
  private readonly incomingSelection = new FrameAnimation(this, TRANSITION_MS, 1);
  private readonly rightEdgeSeparator = new FrameAnimation(this, TRANSITION_MS, 0);
  /**
   * Set by a deletion that moves the selection: this surviving tab gains the selected colours as
   * `incomingSelection` rises.
   */
  private incomingSelectedId: ArchiveTabId | null = null;
  /**
   * Set by an insertion that selects the new tab: this old tab keeps its selected shape and loses
   * its colours as `incomingSelection` rises.
   */
  private outgoingSelectedId: ArchiveTabId | null = null;
  /**
   * Maps an id to the item carrying its new label. The list keeps the old item until the
   * transition ends, so both labels are available for the cross-fade.
   */
  private labelTransitions = new Map<ArchiveTabId, RirArchiveTabItem>();
  /**
   * While true, the shown items deliberately hold old data for the label cross-fade, and the
   * same-ids route of `setConfig` must not overwrite them.
   */
  private syncRetainedOnSelectionEnd = false;
  private followingTail = false;
  /**
   * Overrides the add button's corner: true or false forces the look, null lets `buildAddButton`
   * derive it from what lies at the right edge.
   */
  private addCornerSelected: boolean | null = null;
  private rightEdgeSeparatorItemId: ArchiveTabId | null = null;
  /**
   * Tabs that fade in where they stand because the whole bar fits. While this set is non-empty the
   * viewport is not clipped.
   */
  private fadeInPlaceIds = new Set<ArchiveTabId>();
  private readonly fadeInPlaceListeners = new Map<ArchiveTabId, { anim: FrameAnimation; fn: () => void }>();
  /**
   * These counters cancel deferred work. A step captures the current number when queued and gives
   * up if the number has moved on by the time it runs.
   */
  private updateGeneration = 0;
  private deletionGeneration = 0;
  private removalGeneration = 0;
  private fadeInPlaceGeneration = 0;
  /**
   * True between the moment `setConfig` sees the last tab leaving and the deletion step. A
   * configuration arriving in between drops the corner override made for it.
   */
  private rightEdgeRemovalPending = false;
  /**
   * The width the viewport is heading for; `viewportExtent` is the animated width it has in the
   * current frame.
   */
  private viewportWidth = 0;
  private availableTabsWidth = 0;
  private pendingInitialInsertedId: ArchiveTabId | null = null;

  private scrollCreated = false;
  /** Counts the offset changes the bar made itself, which the view must apply to the list. */
  private scrollSerial = 0;
  private offset = 0;
  private viewportExtent = 0;
  private maxScrollExtent = 0;
  private scrollActivity: { stop(): void } | null = null;

  private viewportAnim: ImplicitValue | null = null;
  private addLayers: { key: string | null; radius: ImplicitValue; underlay: ImplicitValue } | null = null;
  /**
   * Clock time at which the current adding phase was first built, so its dots start at the
   * beginning of their cycle.
   */
  private dotsStart: number | undefined;

  constructor(
    config: RirArchiveTabBarConfig,
    private readonly clock: FrameClock = browserFrameClock,
  ) {
    this.config = copyConfig(config);
    let shown = this.config.items;
    const initial = config.initialInsertedId;
    if (
      initial !== undefined &&
      initial !== null &&
      hasUniqueIds(idsOf(shown)) &&
      shown.some((i) => i.id === initial)
    ) {
      // With items a, b, c and initial id c, the list starts as a, b, while `config.items` still
      // holds all three.
      shown = shown.filter((i) => i.id !== initial);
      this.pendingInitialInsertedId = initial;
    }
    this.list = new AnimatedTabList(this, () => this.markNeedsBuild(), shown);
    // This may name the held-back item, in which case no shown tab looks selected until the item
    // is inserted.
    this.selectedItemId = this.targetId;
    this.incomingSelection.addStatusListener((s) => this.handleIncomingSelectionStatus(s));
    this.followController.addListener(() => this.followTail());
    this.scheduleInitialInsertion();
  }

  // ---- the view's side ---------------------------------------------------------------

  /** The last frame built; null before the first layout. */
  get frame(): ArchiveTabBarFrame | null {
    return this.published;
  }

  /**
   * Listeners get no argument and read `frame`, which is replaced before they are called. The
   * returned function ends the subscription.
   */
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** The width offered to the bar (Infinity when unbounded). The first call builds the first
   * frame at once. */
  layout(maxWidth: number): void {
    if (this.disposed) return;
    const first = this.maxWidth === null;
    if (!first && maxWidth === this.maxWidth) return;
    this.maxWidth = maxWidth;
    if (first) this.runFrame();
    else this.markNeedsBuild();
  }

  /**
   * `position` counts shown tabs, as given in `tapPosition`; exiting tabs are not counted.
   */
  tapTab(position: number): void {
    if (this.disposed) return;
    this.select(position);
  }

  tapAdd(): void {
    if (this.disposed || this.config.isAdding) return;
    this.config.onAdd();
  }

  /** A pointer went down in the viewport: tail following ends and a running scroll holds. */
  pointerDown(): void {
    this.stopFollowingTail();
    this.stopScrollActivity();
  }

  /** The list was scrolled from outside (the user, or a sheet's gesture) to `offset`. */
  scrolledTo(offset: number): void {
    if (this.disposed) return;
    this.stopScrollActivity();
    // Marked as coming from outside so `scrollSerial` stays put; otherwise the view would be told
    // to scroll to where it already is.
    this.setOffset(clamp(offset, 0, this.maxScrollExtent), true);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Emptying `postFrame` does not reach steps that `runFrame` has already taken out of the
    // queue, so the counters and the `disposed` checks in the steps stop those.
    this.updateGeneration++;
    this.deletionGeneration++;
    this.removalGeneration++;
    this.fadeInPlaceGeneration++;
    this.removeFadeInPlaceStatusListeners();
    this.stopScrollActivity();
    this.followController.stop();
    this.incomingSelection.stop();
    this.rightEdgeSeparator.stop();
    this.tickers.clear();
    this.postFrame = [];
    if (this.frameHandle !== null) this.clock.cancel(this.frameHandle);
    this.listeners.clear();
  }

  // ---- frames ------------------------------------------------------------------------

  startTicking(t: Ticking): void {
    this.tickers.add(t);
    this.requestFrame();
  }

  private requestFrame(): void {
    // Steps queued in the constructor pass through here without a clock request and run at the end
    // of the first frame, which `layout` starts directly.
    if (this.frameRequested || this.disposed || this.maxWidth === null) return;
    this.frameRequested = true;
    this.frameHandle = this.clock.request(() => this.runFrame());
  }

  private markNeedsBuild(): void {
    this.requestFrame();
  }

  private afterFrame(fn: () => void): void {
    this.postFrame.push(fn);
    this.requestFrame();
  }

  private runFrame(): void {
    // Cleared before any work, so a change made during this frame can request the next one.
    this.frameRequested = false;
    this.frameHandle = null;
    if (this.disposed) return;
    const now = this.clock.now();
    // Iterates over a copy because a tick may start or stop animations. An animation stopped since
    // the last frame is dropped without another tick.
    for (const t of [...this.tickers]) {
      if (!t.ticking) {
        this.tickers.delete(t);
        continue;
      }
      t.tick(now);
      if (!t.ticking) this.tickers.delete(t);
    }
    this.published = this.build(now);
    for (const fn of [...this.listeners]) fn();
    // The queue is swapped out before it runs, so a step queued by another step waits for the next
    // frame instead of extending this loop.
    const due = this.postFrame;
    this.postFrame = [];
    for (const fn of due) fn();
    // The loading dots are computed from the clock and register no ticker, so `isAdding` has to
    // keep the frames coming by itself.
    if (this.tickers.size > 0 || this.config.isAdding) this.requestFrame();
  }

  // ---- inputs ------------------------------------------------------------------------

  private get items(): readonly RirArchiveTabItem[] {
    return this.config.items;
  }

  private get targetId(): ArchiveTabId {
    return this.config.items[this.config.selectedIndex].id;
  }

  private get shownIds(): ArchiveTabId[] {
    return idsOf(this.list.shownItems);
  }

  /**
   * True while the wanted selection has no tab in the list yet, which is the case between an
   * insertion being requested and being carried out.
   */
  private get targetPending(): boolean {
    const target = this.targetId;
    return !this.list.shownItems.some((i) => i.id === target);
  }

  /**
   * The new inputs are stored at once, but the list may follow a frame later. Until then `items`
   * and `list.shownItems` differ, and code that maps between them must go by id, not by index.
   */
  setConfig(next: RirArchiveTabBarConfig): void {
    if (this.disposed) return;
    const old = this.config;
    this.config = copyConfig(next);
    if (!old.startInitialInsertion && next.startInitialInsertion) this.scheduleInitialInsertion();
    const updateGen = ++this.updateGeneration;
    const deletionGen = ++this.deletionGeneration;
    if (this.rightEdgeRemovalPending) {
      this.rightEdgeRemovalPending = false;
      this.addCornerSelected = null;
    }
    // The comparison starts from what is shown rather than from the old configuration, so a step
    // that was cancelled is made up for by the next one.
    const oldIds = this.shownIds;
    const pending = this.pendingInitialInsertedId;
    // The held-back initial item is left out, or it would look like an ordinary insertion here as
    // well as in `insertInitialItem`.
    const newIds = idsOf(this.items).filter((id) => pending === null || id !== pending);
    const newSelectedId = this.targetId;
    // A shifted index counts as a change even for the same id: deleting tab 0 while tab 2 is
    // selected gives index 1, and that tab is still brought into view.
    const selectionChanged =
      newSelectedId !== this.selectedItemId || next.selectedIndex !== old.selectedIndex;
    let scrollIntoView = selectionChanged;
    const unique = hasUniqueIds(oldIds) && hasUniqueIds(newIds);
    this.markNeedsBuild();

    if (unique && isPureInsertion(oldIds, newIds)) {
      this.resetSelectionTransition();
      const fits = this.fitsWithoutScrolling(newIds.length);
      const tail = !fits && isTailAppend(oldIds, newIds);
      const inserted = newIds.filter((id) => !oldIds.includes(id));
      // Decides when the selection moves: a tab that is only about to be inserted cannot look
      // selected yet.
      const selectsInserted = inserted.includes(newSelectedId);
      let fadeGen: number;
      if (fits) {
        // The returned number lets the queued step undo this fade, and no later one, if it finds
        // itself outdated.
        fadeGen = this.startFadeInPlace(inserted);
        scrollIntoView = false;
      } else {
        fadeGen = this.clearFadeInPlace();
      }
      const itemsCopy = this.items.slice();
      this.followingTail = false;
      this.clearRightEdgeRemovalSnapshot();
      this.syncRetainedItems();
      const ensure = scrollIntoView;
      this.afterFrame(() =>
        this.insertionStep(
          updateGen,
          newIds,
          itemsCopy,
          newSelectedId,
          selectsInserted,
          ensure,
          tail,
          fadeGen,
        ),
      );
      // The old tab stays selected until `insertionStep` runs, which then starts the hand-over to
      // the new one.
      if (selectsInserted) return;
      this.selectedItemId = newSelectedId;
      if (scrollIntoView) this.scheduleEnsureItemVisible(newSelectedId);
      return;
    }

    if (unique && isDeletion(oldIds, newIds)) {
      this.resetSelectionTransition();
      this.clearFadeInPlace();
      const itemsCopy = this.items.slice();
      // Measured now, while the offset and the viewport width still describe the bar before the
      // deletion.
      const absorption = this.rightAbsorptionTargetAfterDeletion(newIds.length);
      this.followingTail = false;
      const lastOld = oldIds[oldIds.length - 1];
      if (!newIds.includes(lastOld)) {
        this.rightEdgeRemovalPending = true;
        // Holds the add button's corner at the look that goes with the departing last tab until
        // the deletion step takes over.
        this.addCornerSelected = lastOld === this.selectedItemId;
      }
      this.afterFrame(() =>
        this.deletionStep(deletionGen, newIds, itemsCopy, absorption, newSelectedId, selectionChanged),
      );
      return;
    }

    if (unique && hasSameIds(oldIds, newIds)) {
      // During a deletion's label cross-fade the update is left to the end of the transition, when
      // the latest `items` are copied in.
      if (!this.syncRetainedOnSelectionEnd) this.syncRetainedItems();
      this.selectedItemId = newSelectedId;
      if (selectionChanged) this.scheduleEnsureItemVisible(newSelectedId);
      return;
    }

    // Reached with duplicate ids or a change that passes none of the tests above. Tabs cannot be
    // matched reliably then, so running transitions are dropped and the list is rebuilt.
    this.resetSelectionTransition();
    this.clearFadeInPlace();
    this.followingTail = false;
    this.clearRightEdgeRemovalSnapshot();
    this.list.rebuild(this.items);
    this.selectedItemId = newSelectedId;
    if (selectionChanged) this.scheduleEnsureItemVisible(newSelectedId);
  }

  // ---- staged steps ------------------------------------------------------------------

  private insertionStep(
    gen: number,
    newIds: ArchiveTabId[],
    itemsCopy: RirArchiveTabItem[],
    newSelectedId: ArchiveTabId,
    selectsInserted: boolean,
    scrollIntoView: boolean,
    tail: boolean,
    fadeGen: number,
  ): void {
    // The inputs or the list may have changed since this step was queued. It goes ahead only if
    // inserting still leads from the shown ids to the wanted ones.
    if (
      this.disposed ||
      this.updateGeneration !== gen ||
      !hasSameIds(idsOf(this.items), newIds) ||
      !isPureInsertion(this.shownIds, newIds)
    ) {
      this.clearFadeInPlace(fadeGen);
      return;
    }
    const handOver = selectsInserted && newSelectedId !== this.selectedItemId;
    if (handOver) {
      this.outgoingSelectedId = this.selectedItemId;
      this.incomingSelectedId = null;
      // At 0 the outgoing tab's appearance is 1 − 0 = 1, so it starts the hand-over fully
      // selected.
      this.incomingSelection.set(0);
    }
    const shown = this.shownIds;
    // Going from left to right makes each final position valid when it is used. From a, c to a, b,
    // c, d: b goes in at 1, giving a, b, c, and then d at 3.
    newIds.forEach((id, p) => {
      if (!shown.includes(id)) this.list.insert(p, itemsCopy[p]);
    });
    this.syncRetainedItems();
    this.selectedItemId = newSelectedId;
    this.markNeedsBuild();
    if (handOver) this.incomingSelection.forward();
    // Tail following already keeps the right end in view, so a second scroll to the selected tab
    // would compete with it.
    if (selectsInserted && scrollIntoView && !tail) this.scheduleEnsureItemVisible(this.selectedItemId);
    if (tail) this.startTailFollowing();
  }

  private deletionStep(
    gen: number,
    newIds: ArchiveTabId[],
    itemsCopy: RirArchiveTabItem[],
    absorption: number | null,
    newSelectedId: ArchiveTabId,
    selectionChanged: boolean,
  ): void {
    const shownIds = this.shownIds;
    if (
      this.disposed ||
      this.deletionGeneration !== gen ||
      !hasSameIds(idsOf(this.items), newIds) ||
      !isDeletion(shownIds, newIds)
    ) {
      return;
    }
    // A hand-over is needed only when the selected tab itself leaves; a selection moved between
    // surviving tabs switches without one.
    const moved = !newIds.includes(this.selectedItemId) && this.selectedItemId !== newSelectedId;
    this.incomingSelectedId = moved ? newSelectedId : null;
    this.outgoingSelectedId = null;
    const shown = this.list.shownItems;
    // Collects surviving tabs whose label changed together with the deletion, for example through
    // renumbering.
    this.labelTransitions = new Map();
    for (const item of itemsCopy) {
      const current = shown.find((s) => s.id === item.id);
      if (current && current.label !== item.label) this.labelTransitions.set(item.id, item);
    }
    this.syncRetainedOnSelectionEnd = true;
    this.incomingSelection.set(0);
    this.rightEdgeRemovalPending = false;
    // Must come before `removeMissingItems`, which may set the override to true again.
    this.addCornerSelected = null;
    // Must run before `selectedItemId` changes, because the snapshots record which departing tab
    // was selected and which separators were hidden beside it.
    this.removeMissingItems(shownIds, newIds);
    this.selectedItemId = newSelectedId;
    this.markNeedsBuild();
    this.incomingSelection.forward();
    // Scrolling to the new right end closes the gap left by the deletion. It replaces the scroll
    // to the selected tab, as only one scroll can run at a time.
    if (absorption !== null && this.scrollCreated) {
      this.scrollAnimateTo(absorption);
      return;
    }
    if (selectionChanged) this.scheduleEnsureItemVisible(this.selectedItemId);
  }

  private removeMissingItems(shownIds: ArchiveTabId[], newIds: ArchiveTabId[]): void {
    const last = shownIds.length - 1;
    const lastId = shownIds[last];
    const lastLeaves = !newIds.includes(lastId);
    if (lastLeaves && lastId === this.selectedItemId) this.addCornerSelected = true;
    const pendingRemovals = new Set(shownIds.filter((id) => !newIds.includes(id)));
    const removalGen = ++this.removalGeneration;
    // Read before the fields are reassigned below: a tab removed while its separator is still
    // fading in leaves with the opacity it has reached.
    const q = this.rightEdgeSeparatorItemId;
    const v = easeInOut(this.rightEdgeSeparator.value);
    if (lastLeaves) {
      // The tab that becomes last gets its separator faded in from 0. The selected tab shows none,
      // so it is no candidate.
      let candidate: ArchiveTabId | null = newIds.length > 0 ? newIds[newIds.length - 1] : null;
      if (candidate === this.targetId) candidate = null;
      this.rightEdgeSeparatorItemId = candidate;
      if (candidate !== null) {
        this.rightEdgeSeparator.reset();
        this.rightEdgeSeparator.forward();
      }
    }
    const shown = this.list.shownItems;
    // Removing from right to left keeps the smaller indexes valid, so `i` still matches `shownIds`
    // and `shown` taken before the loop.
    for (let i = last; i >= 0; i--) {
      const id = shownIds[i];
      if (newIds.includes(id)) continue;
      const selected = id === this.selectedItemId;
      const snapshot: RemovedTabSnapshot = {
        item: shown[i],
        wasSelected: selected,
        showsSeparator: selected ? false : i === last ? true : shownIds[i + 1] !== this.selectedItemId,
        separatorOpacity: id === q ? v : 1,
      };
      this.list.remove(i, snapshot, () => {
        pendingRemovals.delete(id);
        // Exits may end in different frames; only the one that empties the set reports.
        if (pendingRemovals.size > 0) return;
        this.afterFrame(() => {
          if (this.disposed || this.removalGeneration !== removalGen) return;
          this.config.onRemovalCompleted?.();
        });
      });
    }
  }

  private handleIncomingSelectionStatus(status: string): void {
    if (status !== 'completed') return;
    // Nothing was in transition, so this completion needs no clean-up and no new frame.
    if (
      this.incomingSelectedId === null &&
      this.outgoingSelectedId === null &&
      this.labelTransitions.size === 0 &&
      !this.syncRetainedOnSelectionEnd
    ) {
      return;
    }
    // After the selected last tab was removed, the corner override is kept for one more built
    // frame, so the settled tabs are laid out before the geometry decides again.
    const keepCorner = this.addCornerSelected === true;
    const removalGen = this.removalGeneration;
    if (this.disposed) {
      this.incomingSelectedId = null;
      this.outgoingSelectedId = null;
      this.addCornerSelected = null;
      this.labelTransitions = new Map();
      this.syncRetainedOnSelectionEnd = false;
      return;
    }
    // The new labels reach the list before the next build, and the cross-fades are dropped in the
    // same pass, so the old label does not come back for a frame.
    if (this.syncRetainedOnSelectionEnd) this.syncRetainedItems();
    this.syncRetainedOnSelectionEnd = false;
    this.labelTransitions = new Map();
    this.incomingSelectedId = null;
    this.outgoingSelectedId = null;
    if (!keepCorner) this.addCornerSelected = null;
    this.markNeedsBuild();
    if (keepCorner) {
      this.afterFrame(() => {
        if (this.disposed || this.removalGeneration !== removalGen || this.addCornerSelected !== true) return;
        this.addCornerSelected = null;
        this.markNeedsBuild();
      });
    }
  }

  // ---- initial insertion -------------------------------------------------------------

  private scheduleInitialInsertion(): void {
    if (this.pendingInitialInsertedId === null || !this.config.startInitialInsertion) return;
    this.afterFrame(() => {
      // If the flag was withdrawn in the meantime, the pending id is kept, and setting the flag
      // again schedules a new attempt.
      if (this.disposed || !this.config.startInitialInsertion) return;
      this.insertInitialItem();
    });
  }

  private insertInitialItem(): void {
    const id = this.pendingInitialInsertedId;
    // Cleared before the checks below, so the initial insertion is tried once; if a check fails,
    // later configurations treat the id like any other.
    this.pendingInitialInsertedId = null;
    if (this.disposed || id === null) return;
    const copy = this.items.slice();
    const ids = idsOf(copy);
    const k = ids.indexOf(id);
    const shownIds = this.shownIds;
    // Only this single item may separate the shown list from the wanted one; otherwise its index
    // `k` would not fit the shown list.
    if (k < 0 || shownIds.includes(id) || copy.length !== shownIds.length + 1) return;
    if (!isPureInsertion(shownIds, ids)) return;
    // Relies on `availableTabsWidth`, which `build` has set by the time a post-frame step runs.
    const fits = this.fitsWithoutScrolling(copy.length);
    const tail = !fits && isTailAppend(shownIds, ids);
    if (fits) this.startFadeInPlace([id]);
    else this.clearFadeInPlace();
    this.list.insert(k, copy[k]);
    this.markNeedsBuild();
    if (tail) this.startTailFollowing();
    else if (!fits) this.scheduleEnsureItemVisible(this.selectedItemId);
  }

  // ---- helpers -----------------------------------------------------------------------

  private fitsWithoutScrolling(count: number): boolean {
    const w = this.availableTabsWidth;
    if (!Number.isFinite(w)) return true;
    if (w > 0) return w + EPS >= count * TAB_WIDTH;
    return false;
  }

  /**
   * Stops the animation and empties the fields before setting the value to 1, so if that reports a
   * completion, the handler finds nothing to do.
   */
  private resetSelectionTransition(): void {
    this.incomingSelection.stop();
    this.incomingSelectedId = null;
    this.outgoingSelectedId = null;
    this.labelTransitions = new Map();
    this.syncRetainedOnSelectionEnd = false;
    this.incomingSelection.set(1);
  }

  private clearRightEdgeRemovalSnapshot(): void {
    this.rightEdgeRemovalPending = false;
    this.addCornerSelected = null;
    this.rightEdgeSeparatorItemId = null;
    this.rightEdgeSeparator.set(1);
  }

  private syncRetainedItems(): void {
    this.list.shownItems.forEach((shown, p) => {
      // Matches by id and replaces only items that are different objects. Shown tabs that are no
      // longer in `items` keep their old data.
      const fresh = this.items.find((i) => i.id === shown.id);
      if (fresh && fresh !== shown) this.list.setShownItem(p, fresh);
    });
  }

  private startFadeInPlace(ids: ArchiveTabId[]): number {
    this.removeFadeInPlaceStatusListeners();
    this.fadeInPlaceGeneration++;
    this.fadeInPlaceIds = new Set(ids);
    return this.fadeInPlaceGeneration;
  }

  /**
   * Without an argument it clears unconditionally. With one it acts only if that fade is still the
   * current one, so an outdated step cannot end a newer fade.
   */
  private clearFadeInPlace(gen?: number): number {
    if (gen !== undefined && gen !== this.fadeInPlaceGeneration) return this.fadeInPlaceGeneration;
    this.removeFadeInPlaceStatusListeners();
    this.fadeInPlaceIds = new Set();
    this.markNeedsBuild();
    return ++this.fadeInPlaceGeneration;
  }

  private watchFadeInPlaceCompletion(id: ArchiveTabId, anim: FrameAnimation | null): void {
    // `buildShownTab` calls this in every frame of the fade, so a tab already being watched must
    // not get a second listener.
    if (this.fadeInPlaceListeners.has(id)) return;
    const done = () =>
      this.afterFrame(() => {
        if (this.disposed || !this.fadeInPlaceIds.has(id)) return;
        const rest = new Set(this.fadeInPlaceIds);
        rest.delete(id);
        this.fadeInPlaceIds = rest;
        this.markNeedsBuild();
      });
    if (!anim || anim.status === 'completed') {
      // Already settled: it will never report an end, so the fade is over now.
      done();
      return;
    }
    const fn = () => {
      if (anim.status !== 'completed') return;
      anim.removeStatusListener(fn);
      this.fadeInPlaceListeners.delete(id);
      done();
    };
    this.fadeInPlaceListeners.set(id, { anim, fn });
    anim.addStatusListener(fn);
  }

  private removeFadeInPlaceStatusListeners(): void {
    for (const { anim, fn } of this.fadeInPlaceListeners.values()) anim.removeStatusListener(fn);
    this.fadeInPlaceListeners.clear();
  }

  /**
   * Returns the offset that puts the last remaining tab at the right edge, or null if no such
   * scroll is needed. With a 300 viewport at offset 200 and 4 tabs left, the target is 400 − 300 =
   * 100. When the remaining tabs are narrower than the viewport, it shrinks instead.
   */
  private rightAbsorptionTargetAfterDeletion(count: number): number | null {
    if (!this.scrollCreated) return null;
    const w = count * TAB_WIDTH;
    const v = this.viewportWidth;
    if (v - EPS > w) return null;
    const target = w - Math.min(v, w);
    return this.offset > target + EPS ? target : null;
  }

  // ---- selection, scrolling and tail following ----------------------------------------

  private select(position: number): void {
    const item = this.list.shownItems[position];
    if (!item) return;
    // Converts through the id: with a, c shown and a, b, c configured, tapping position 1 selects
    // c and reports index 2.
    const k = this.items.findIndex((i) => i.id === item.id);
    if (k < 0) return;
    this.config.onSelect(k);
    this.scheduleEnsureItemVisible(item.id);
  }

  /**
   * Scrolls the least distance that shows the whole tab, judged when the frame has ended so the
   * extents are current.
   */
  private scheduleEnsureItemVisible(id: ArchiveTabId): void {
    this.afterFrame(() => {
      if (this.disposed || !this.scrollCreated) return;
      const k = this.items.findIndex((i) => i.id === id);
      if (k < 0) return;
      // Uses the tab's settled place at full width, not its place while neighbours are still
      // growing. Tab 4 spans 400 to 500, so a 300 viewport at offset 0 scrolls to 200, if the
      // content already reaches that far.
      const left = k * TAB_WIDTH;
      const right = left + TAB_WIDTH;
      let target = this.offset;
      if (left < this.offset) target = left;
      else if (right > this.offset + this.viewportExtent) target = right - this.viewportExtent;
      target = clamp(target, 0, this.maxScrollExtent);
      if (Math.abs(target - this.offset) > EPS) this.scrollAnimateTo(target);
    });
  }

  private startTailFollowing(): void {
    this.followingTail = true;
    this.followController.reset();
    this.followController.forward();
  }

  private followTail(): void {
    if (!this.followingTail) return;
    // Runs after the build because only then does `maxScrollExtent` include the width the new tab
    // gained in this frame.
    this.afterFrame(() => {
      if (this.disposed || !this.followingTail || !this.scrollCreated) return;
      this.stopScrollActivity();
      this.setOffset(this.maxScrollExtent);
    });
  }

  private stopFollowingTail(): void {
    this.followingTail = false;
  }

  private setOffset(v: number, fromOutside = false): void {
    if (v === this.offset) return;
    this.offset = v;
    // Only moves made by the bar count; the view compares this number to know when to scroll the
    // list itself.
    if (!fromOutside) this.scrollSerial++;
    this.markNeedsBuild();
  }

  private stopScrollActivity(): void {
    this.scrollActivity?.stop();
    this.scrollActivity = null;
  }

  private scrollAnimateTo(target: number): void {
    this.stopScrollActivity();
    const from = this.offset;
    const anim = new FrameAnimation(this, TRANSITION_MS, 0);
    anim.addListener(() => {
      // Clamped on each tick because the content can shrink during the scroll. From 200 to 100, a
      // curved progress of 0.5 gives 150.
      this.setOffset(clamp(lerp(from, target, easeInOut(anim.value)), 0, this.maxScrollExtent));
    });
    anim.forward();
    this.scrollActivity = anim;
  }

  /**
   * Index of the tab under the viewport's right edge. The tolerance assigns an edge on a boundary
   * to the tab on its left: offset 0 and width 300 give floor(2.9999) = 2. The result is −1 when
   * there is nothing to look at, which the caller reads as no tab.
   */
  private rightEdgeItemIndex(): number {
    if (this.items.length === 0 || this.viewportWidth <= 0) return -1;
    const i = Math.floor((this.offset + this.viewportWidth - EPS) / TAB_WIDTH);
    return clamp(i, 0, this.items.length - 1);
  }

  /**
   * True for tabs starting at or before the viewport's left edge: at offset 100 that is tabs 0 and
   * 1, but not 2.
   */
  private touchesViewportLeft(p: number): boolean {
    return this.offset + EPS >= p * TAB_WIDTH;
  }

  /**
   * Finds the shown tab directly before the place where the pending selected tab will appear. Its
   * separator is hidden in advance, since none is drawn beside a selected tab.
   */
  private isPendingSelectedItemPredecessor(i: number): boolean {
    if (!this.targetPending) return false;
    const id = this.list.shownItems[i]?.id;
    const k = this.items.findIndex((it) => it.id === id);
    if (k < 0 || k >= this.items.length - 1) return false;
    return this.items[k + 1].id === this.targetId;
  }

  private showsSeparatorAfter(i: number, shown: readonly RirArchiveTabItem[]): boolean {
    const id = shown[i].id;
    if (id === this.selectedItemId || this.isPendingSelectedItemPredecessor(i)) return false;
    if (i === shown.length - 1) return true;
    return shown[i + 1].id !== this.selectedItemId;
  }

  // ---- building a frame --------------------------------------------------------------

  private build(now: number): ArchiveTabBarFrame {
    const w = this.maxWidth ?? 0;
    const bounded = Number.isFinite(w);
    // The order here matters: the available width limits the viewport, the viewport determines the
    // first offset, and the finished tabs give the scroll range.
    this.availableTabsWidth = bounded ? Math.max(0, w - ADD_WIDTH) : Number.POSITIVE_INFINITY;
    const tabArea = bounded ? this.availableTabsWidth : this.items.length * TAB_WIDTH;
    const shown = this.list.shownItems;
    this.viewportWidth = clamp(shown.length * TAB_WIDTH, 0, tabArea);
    if (!this.scrollCreated) {
      this.scrollCreated = true;
      // Tells the view to apply the starting offset. It lines up the selected tab's right edge
      // with the viewport's: index 4 of 5 tabs in a 300 viewport starts at 500 − 300 = 200.
      this.scrollSerial++;
      this.offset = clamp(
        (this.config.selectedIndex + 1) * TAB_WIDTH - this.viewportWidth,
        0,
        Math.max(0, shown.length * TAB_WIDTH - this.viewportWidth),
      );
    }
    // Created at its target, so the first frame shows the full width and only later changes
    // animate.
    if (!this.viewportAnim) this.viewportAnim = new ImplicitValue(this, this.viewportWidth);
    this.viewportAnim.moveTo(this.viewportWidth, TRANSITION_MS);

    const tabs: ArchiveTabFrame[] = [];
    // Counts shown entries only; exiting tabs still take up space in the list but hold no
    // position.
    let p = 0;
    for (const entry of this.list.entries) {
      if (entry.exit) tabs.push(this.buildExitTab(entry));
      else tabs.push(this.buildShownTab(entry, p++, shown));
    }
    const contentWidth = tabs.reduce((s, t) => s + t.slotWidth, 0);
    const extent = this.viewportAnim.value;
    this.viewportExtent = extent;
    this.maxScrollExtent = Math.max(0, contentWidth - extent);
    // The tabs above were built with the old offset; `setOffset` requests another frame, in which
    // their left-edge shape follows the new one.
    if (this.offset > this.maxScrollExtent) this.setOffset(this.maxScrollExtent);

    return {
      listKey: this.list.key,
      bounded,
      viewportWidth: extent,
      clipViewport: this.fadeInPlaceIds.size === 0,
      scrollOffset: this.offset,
      scrollSerial: this.scrollSerial,
      contentWidth,
      tabs,
      add: this.buildAddButton(now),
    };
  }

  private buildShownTab(entry: ListEntry, i: number, shown: readonly RirArchiveTabItem[]): ArchiveTabFrame {
    const id = entry.item.id;
    // During an insertion's hand-over two tabs have the selected shape, the old one fading out and
    // the new one growing in.
    const selectedLook =
      id === this.selectedItemId || (this.outgoingSelectedId !== null && id === this.outgoingSelectedId);
    let appearance: number | undefined;
    if (this.incomingSelectedId !== null && id === this.incomingSelectedId)
      appearance = this.incomingSelection.value;
    else if (this.outgoingSelectedId !== null && id === this.outgoingSelectedId)
      appearance = 1 - this.incomingSelection.value;
    const transition = this.labelTransitions.get(id);
    const fadeInPlace = this.fadeInPlaceIds.has(id);
    // Called from the build because the entry, and with it the animation to watch, exists only
    // after the insertion step.
    if (fadeInPlace) this.watchFadeInPlaceCompletion(id, entry.anim);
    return this.buildAnimatedTab({
      entry,
      anim: entry.anim ?? alwaysComplete,
      item: entry.item,
      selectedLook,
      touchesLeft: this.touchesViewportLeft(i),
      separatorFactor:
        this.rightEdgeSeparatorItemId !== null && id === this.rightEdgeSeparatorItemId
          ? easeInOut(this.rightEdgeSeparator.value)
          : 1,
      separatorKey: `rir_archive_tab_separator_${id}`,
      showsSeparator: this.showsSeparatorAfter(i, shown),
      appearance,
      fadeInPlace,
      labelTransition: transition ? this.incomingSelection.value : undefined,
      targetLabel: transition?.label,
      tapPosition: i,
      separatorDuration: this.isPendingSelectedItemPredecessor(i) ? 0 : TRANSITION_MS,
    });
  }

  /**
   * Draws from the snapshot alone, so later changes to the selection or the items do not alter a
   * tab that is on its way out.
   */
  private buildExitTab(entry: ListEntry): ArchiveTabFrame {
    const snap = entry.exit!;
    return this.buildAnimatedTab({
      entry,
      anim: entry.anim ?? constantAnimation(0),
      item: snap.item,
      selectedLook: snap.wasSelected,
      touchesLeft: false,
      separatorFactor: snap.separatorOpacity,
      separatorKey: `rir_archive_tab_removed_separator_${snap.item.id}`,
      showsSeparator: snap.showsSeparator,
      tapPosition: null,
      preserveSelectedBackground: snap.wasSelected,
    });
  }

  private buildAnimatedTab(o: TabInputs): ArchiveTabFrame {
    const a = o.anim.value;
    const status = o.anim.status;
    const preserve = o.preserveSelectedBackground === true;
    const curved = easeInOut(a);
    const contentFade = preserve ? easeIn(a) : curved;
    // A removed selected tab fades its background with the plain value. Otherwise the hand-over
    // progress has priority, and growth is used when there is none.
    const bgDriver = preserve ? a : (o.appearance ?? curved);
    const labelColor =
      o.appearance !== undefined
        ? lerpArgb(ArchiveTabColors.label, ArchiveTabColors.selectedLabel, o.appearance)
        : o.selectedLook
          ? ArchiveTabColors.selectedLabel
          : ArchiveTabColors.label;

    let targetLabel: string | null = null;
    let targetLabelOpacity = 0;
    if (o.targetLabel !== undefined && o.targetLabel !== o.item.label) {
      const u = clamp(o.labelTransition ?? 1, 0, 1);
      targetLabel = o.targetLabel;
      // The new label starts to appear at 60 % of the transition: progress 0.8 gives (0.8 − 0.6) /
      // 0.4 = 0.5 before easing.
      targetLabelOpacity = easeInOut(clamp((u - 0.6) / 0.4, 0, 1));
    }

    // The separator's own show/hide is an implicit opacity, kept per entry and key; the
    // composition of a tab fading in place is a different tree, so it has its own.
    const partKey = o.fadeInPlace ? `${o.separatorKey}#fade` : o.separatorKey;
    const shownTarget = o.showsSeparator ? 1 : 0;
    let sep = o.entry.parts.get(partKey);
    if (!sep) {
      // Starts at its target, so a separator does not animate when its tab is first built.
      sep = new ImplicitValue(this, shownTarget);
      o.entry.parts.set(partKey, sep);
    }
    // Keeps one part per entry, so switching compositions later starts from a new value instead of
    // an old leftover.
    for (const k of o.entry.parts.keys()) if (k !== partKey) o.entry.parts.delete(k);
    sep.moveTo(shownTarget, o.separatorDuration ?? TRANSITION_MS);

    const g = clamp(curved, 0, 1);
    // Traced at g = 0.5: the slot is 50 wide, the wing 3, and `tabLeft` is 50 + 3 − 100 = −47. The
    // tab's right edge is then at 53, exactly the slot's right edge, so the tab slides out from
    // the left as it grows.
    const wing = SELECTED_INSET * g;
    // A removed selected tab shows its feet only while its animation runs in reverse; a live
    // selected tab has them throughout.
    const feet = o.selectedLook && (preserve ? status === 'reverse' : true);
    const leftRounding = o.selectedLook && !preserve && !o.touchesLeft;
    return {
      uid: o.entry.uid,
      id: o.item.id,
      label: o.item.label,
      targetLabel,
      targetLabelOpacity,
      exiting: o.entry.exit !== null,
      slotWidth: TAB_WIDTH * g,
      wing,
      revealTopLeftRadius: leftRounding && status === 'forward' ? SELECTED_CORNER_RADIUS : 0,
      revealFlareRadius: feet ? wing : 0,
      tabLeft: TAB_WIDTH * g + wing - TAB_WIDTH,
      selectedLook: o.selectedLook,
      selectedFill: o.selectedLook ? bgDriver : 0,
      touchesLeft: o.touchesLeft,
      labelColor,
      contentOpacity: contentFade,
      fadeInPlace: o.fadeInPlace === true,
      separatorOpacity: sep.value * o.separatorFactor * curved,
      separatorKey: o.separatorKey,
      tapPosition: o.tapPosition,
    };
  }

  private buildAddButton(now: number): ArchiveAddButtonFrame {
    const items = this.items;
    const target = this.targetId;
    const pending = this.targetPending;
    const followRuns = this.followController.isAnimating;
    const lastIsTarget = items[items.length - 1].id === target;
    // Whether the button takes on the selected look beside a selected tab. An explicit override
    // comes first, then a pending selection turns it off, then the tab at the right edge decides,
    // and last a running tail follow.
    let on: boolean;
    if (this.addCornerSelected !== null) on = this.addCornerSelected;
    else if (pending) on = false;
    else if (items[this.rightEdgeItemIndex()]?.id === this.selectedItemId) on = true;
    else if (followRuns && this.selectedItemId === target) on = lastIsTarget;
    else on = false;

    // Transitions that need their own pair of layers. A changed key replaces both values with new
    // ones already at their targets, so nothing is carried over from the earlier look.
    const keyed =
      pending ||
      this.fadeInPlaceIds.has(target) ||
      (this.outgoingSelectedId !== null && this.selectedItemId === target) ||
      this.addCornerSelected === true ||
      (followRuns && this.selectedItemId === target);
    const layerKey = keyed ? String(target) : null;

    const driven = this.addCornerSelected === true && lastIsTarget;
    let radiusTarget = on ? ADD_CORNER_RADIUS : 0;
    let underlayTarget = on ? 1 : 0;
    if (driven) {
      const t = this.incomingSelection.value;
      // Dips and recovers while the selection changes hands: t = 0, 0.5 and 1 give 1, 0.5 and 1,
      // so the radius goes from 8 to 4 and back to 8.
      const e = Math.max(t, 1 - t);
      radiusTarget = ADD_CORNER_RADIUS * e;
      underlayTarget = e;
    }
    if (!this.addLayers || this.addLayers.key !== layerKey) {
      this.addLayers = {
        key: layerKey,
        radius: new ImplicitValue(this, radiusTarget),
        underlay: new ImplicitValue(this, underlayTarget),
      };
    }
    // The dip is already animated by `incomingSelection`, so its values are applied at once;
    // easing them again would make them lag behind.
    this.addLayers.radius.moveTo(radiusTarget, driven ? 0 : TRANSITION_MS);
    // Without a key the underlay switches at once while the radius still eases.
    this.addLayers.underlay.moveTo(underlayTarget, driven || !keyed ? 0 : TRANSITION_MS);

    let dots: [number, number, number] | null = null;
    if (this.config.isAdding) {
      if (this.dotsStart === undefined) this.dotsStart = now;
      // Position within the cycle, 0 up to but not including 1: 1125 ms after the start gives 225
      // / 900 = 0.25, where dot 0 is at full opacity.
      const v = ((now - this.dotsStart) % DOTS_CYCLE_MS) / DOTS_CYCLE_MS;
      dots = [loadingDotOpacity(v, 0), loadingDotOpacity(v, 1), loadingDotOpacity(v, 2)];
    } else {
      this.dotsStart = undefined;
    }
    return {
      radius: this.addLayers.radius.value,
      underlayFill: this.addLayers.underlay.value,
      layerKey,
      isAdding: this.config.isAdding,
      dots,
    };
  }
}

/**
 * Copies the configuration and its array, so a caller that later changes its own array does not
 * alter the stored inputs. The items themselves are shared, and `syncRetainedItems` relies on
 * their identity to notice replacements.
 */
function copyConfig(c: RirArchiveTabBarConfig): RirArchiveTabBarConfig {
  return { ...c, items: c.items.slice() };
}
