/*
 * Draws one button per level and reports taps by index; the selection itself belongs to the parent
 * and comes back as `selectedIndex`. After each render a layout effect compares index and level
 * count with those it saw last, asks `selectorScrollTarget` for an offset and either jumps there
 * (first render) or animates. The glow is an SVG filter defined once per selector, in a gold and a
 * grey version, and the items refer to it by id. Sizes are design units until they are multiplied
 * by `UtilsScreen.scale`.
 */
import { type CSSProperties, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import {
  browserFrameClock,
  cubicBezier,
  RirAnimationController,
} from '@/ui_common/animation/rir_animation_controller';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { UtilsScreen } from '@/utils/utils_screen';
import type { AchievementBadgeLevelInfo } from '../bean/achievement_badge_detail_info';

// The strip of level icons under an achievement badge: the selected level larger and glowing,
// levels neither owned nor selected dimmed. More than six levels scroll, keeping the selected
// one in view.

export const SELECTOR_HEIGHT = 66;
/**
 * The size of a selected icon and of every item's button. With the gap it gives the fixed step of
 * 60 from one item to the next that `selectorScrollTarget` counts with.
 */
export const ITEM_SIZE = 48;
export const ITEM_GAP = 12;
/**
 * Free space at each end of the scrolling list; a selected item is aligned to the inside of it,
 * not to the screen edge.
 */
export const LIST_PADDING = 28;
/** More levels than this scroll. */
export const MAX_ROW_LEVELS = 6;
const SMALL_ICON = 36;
/**
 * Shared by the size, opacity and glow transitions and by the scroll, so that they end together.
 */
const SWITCH_MS = 200;
const EASE = 'cubic-bezier(0, 0, 0.58, 1)';
/**
 * The same curve as `EASE`, as a function for the scroll, which is driven from script; keep the
 * two equal.
 */
const easeOut = cubicBezier(0, 0, 0.58, 1);
/** The usual conversion of a blur radius of 12 into a Gaussian sigma. */
const GLOW_SIGMA = 0.57735 * 12 + 0.5;
/**
 * How far the glow is shifted down from the picture.
 */
const GLOW_DROP = 8;

/**
 * Spread into `GlowFilter` as its props, so the field names must match them.
 */
export const GLOW_OWNED = { color: '#E2CA82', opacity: 0.5 };
export const GLOW_UNOWNED = { color: '#BBC1CC', opacity: 0.9 };

export interface AchievementBadgeLevelSelectorProps {
  levels: readonly AchievementBadgeLevelInfo[];
  /** -1 or out of range selects none. */
  selectedIndex: number;
  /**
   * Called on every tap, also on the level already selected.
   */
  onSelected: (index: number) => void;
}

/**
 * Plain numbers instead of the element, so the calculation can run without a layout. `offset`,
 * `maxOffset` and `viewportWidth` are pixels; the size constants are brought to pixels by `scale`.
 */
export interface ScrollTargetInput {
  selectedIndex: number;
  count: number;
  /** The list's viewport width in pixels. */
  viewportWidth: number;
  offset: number;
  maxOffset: number;
  /**
   * Aligns the item to the right end even if it is visible already; used for the first
   * positioning.
   */
  preferTrailing: boolean;
  scale: number;
}

/** Where the list scrolls to keep the selected item in view; null when it stays. */
export function selectorScrollTarget(input: ScrollTargetInput): number | null {
  const { selectedIndex, count, viewportWidth, offset, maxOffset, preferTrailing, scale } = input;
  if (count <= MAX_ROW_LEVELS || selectedIndex < 0 || selectedIndex >= count) return null;
  // The width between the two paddings. Before layout it can be zero or negative, and then there
  // is nothing to align to.
  const visible = viewportWidth - 2 * LIST_PADDING * scale;
  if (visible <= 0) return null;
  // Measured from the first item's left edge, without the padding: an offset equal to `start` puts
  // the item right after the left padding.
  const start = selectedIndex * (ITEM_SIZE + ITEM_GAP) * scale;
  // The offset at which the item's right edge meets the right padding. For index 9 at scale 1 and
  // a viewport of 402: 540 + 48 - 346 = 242.
  const trailing = start + ITEM_SIZE * scale - visible;
  let target: number;
  // An item is fully visible while the offset lies between `trailing` and `start`. Below
  // `trailing` it is cut off on the right, above `start` on the left.
  if (preferTrailing) target = trailing;
  else if (trailing > offset) target = trailing;
  else if (start < offset) target = start;
  else return null;
  // Early items give a negative `trailing`, for index 0 it is 48 - 346 = -298, which becomes 0.
  return Math.min(maxOffset, Math.max(0, target));
}

/**
 * Fills the picture's alpha shape with one colour, blurs it and moves it down. Blur and shift both
 * grow with `scale`, as the icons do.
 */
function GlowFilter({
  id,
  color,
  opacity,
  scale,
}: {
  id: string;
  color: string;
  opacity: number;
  scale: number;
}) {
  // The filter region reaches one full box beyond the picture on each side; a tighter one would
  // cut the blur off.
  return (
    <filter id={id} x="-100%" y="-100%" width="300%" height="300%" colorInterpolationFilters="sRGB">
      <feFlood floodColor={color} floodOpacity={opacity} />
      <feComposite in2="SourceAlpha" operator="in" />
      <feGaussianBlur stdDeviation={GLOW_SIGMA * scale} edgeMode="none" />
      <feOffset dx={0} dy={GLOW_DROP * scale} />
    </filter>
  );
}

/** The level's picture as a coloured, blurred silhouette, shown once the picture has loaded. */
function GlowLayer({
  url,
  filterId,
  boxSize,
  visible,
}: {
  url: string;
  filterId: string;
  /**
   * In design units; only the ratio is used, which makes the silhouette 2 units larger than the
   * icon, for example 50 / 48 when selected.
   */
  boxSize: number;
  visible: boolean;
}) {
  // Keeps the glow at opacity 0 until its own image element has loaded, so it fades in instead of
  // popping up.
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={url}
      alt=""
      aria-hidden
      draggable={false}
      data-testid="level-glow"
      data-glow-visible={visible}
      onLoad={() => setLoaded(true)}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        filter: `url(#${filterId})`,
        transform: `scale(${(boxSize + 2) / boxSize})`,
        opacity: visible && loaded ? 1 : 0,
        transition: `opacity ${SWITCH_MS}ms ${EASE}`,
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The button keeps its 48 units whether selected or not, and only the box inside grows from 36 to
 * 48. Neighbours therefore don't move on a selection, and the scroll target is right even while
 * the sizes are still in transition.
 */
function LevelItem({
  level,
  index,
  selected,
  filterIds,
  onSelected,
}: {
  level: AchievementBadgeLevelInfo;
  index: number;
  selected: boolean;
  filterIds: { owned: string; unowned: string };
  onSelected: (index: number) => void;
}) {
  const s = UtilsScreen.scale;
  const owned = level.owned;
  const target = selected ? ITEM_SIZE : SMALL_ICON;
  const url = level.displayIconUrl;
  // Read out by screen readers, since the button has no text of its own.
  const label = level.levelName ?? `等级${level.levelNo}`;
  const iconOpacity = owned || selected ? 1 : 0.5;
  const box: CSSProperties = {
    position: 'relative',
    width: target * s,
    height: target * s,
    transition: `width ${SWITCH_MS}ms ${EASE}, height ${SWITCH_MS}ms ${EASE}`,
  };
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      data-testid="achievement-level"
      data-selected={selected}
      onClick={() => onSelected(index)}
      style={{
        flex: 'none',
        width: ITEM_SIZE * s,
        height: ITEM_SIZE * s,
        marginBottom: (SELECTOR_HEIGHT - ITEM_SIZE) * s,
        padding: 0,
        border: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={box} data-testid="level-icon-box" data-size={target}>
        <RirCachedNetworkImage
          imageUrl={url}
          fit="contain"
          style={{ overflow: 'visible' }}
          imageBuilder={(image) => (
            <>
              <GlowLayer
                url={url}
                filterId={owned ? filterIds.owned : filterIds.unowned}
                boxSize={target}
                visible={selected}
              />
              <div
                aria-hidden
                data-testid="level-icon"
                data-opacity={iconOpacity}
                style={{
                  position: 'absolute',
                  inset: 0,
                  opacity: iconOpacity,
                  transition: `opacity ${SWITCH_MS}ms ${EASE}`,
                }}
              >
                {image}
              </div>
            </>
          )}
        />
      </div>
    </button>
  );
}

export function AchievementBadgeLevelSelector({
  levels,
  selectedIndex,
  onSelected,
}: AchievementBadgeLevelSelectorProps) {
  const s = UtilsScreen.scale;
  // Six levels take 6 * 48 + 5 * 12 = 348 units; a seventh makes it 408.
  const scrolls = levels.length > MAX_ROW_LEVELS;
  const list = useRef<HTMLDivElement>(null);
  // The running scroll, kept so that a new one or the unmount can stop it.
  const scroller = useRef<RirAnimationController | null>(null);
  // Makes the filter ids unique per selector, as ids are shared by the whole document. The colons
  // are removed because the id is used inside `url(#...)`.
  const id = useId().replace(/:/g, '');
  const filterIds = { owned: `glow-owned-${id}`, unowned: `glow-unowned-${id}` };
  // Index and level count at the last run of the layout effect; null until the first.
  const seen = useRef<{ index: number; count: number } | null>(null);

  const scrollSelectedIntoView = (animated: boolean, preferTrailing = false) => {
    const el = list.current;
    if (!el || !scrolls) return;
    const target = selectorScrollTarget({
      selectedIndex,
      count: levels.length,
      viewportWidth: el.clientWidth,
      offset: el.scrollLeft,
      maxOffset: Math.max(0, el.scrollWidth - el.clientWidth),
      preferTrailing,
      scale: s,
    });
    if (target === null) return;
    // Two running scrolls would both write `scrollLeft`, so the old one ends first.
    scroller.current?.dispose();
    scroller.current = null;
    if (!animated) {
      el.scrollLeft = target;
      return;
    }
    // Read after the old scroll has stopped, so the new one continues from where the list stands.
    const from = el.scrollLeft;
    const run = new RirAnimationController(SWITCH_MS, { clock: browserFrameClock });
    scroller.current = run;
    run.addListener((t) => {
      el.scrollLeft = from + (target - from) * t;
    });
    void run.forward(easeOut);
  };

  // First frame: open aligned to the right end when the selection lies far along; later,
  // another selection or level count scrolls to it.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every render; this comparison keeps
    // unrelated renders from scrolling the list back after the user has moved it.
    const last = seen.current;
    seen.current = { index: selectedIndex, count: levels.length };
    if (last === null) scrollSelectedIntoView(false, true);
    else if (last.index !== selectedIndex || last.count !== levels.length) scrollSelectedIntoView(true);
  });

  // Reads the ref at unmount, so it stops whichever scroll is running then.
  useEffect(() => () => scroller.current?.dispose(), []);

  // The index in the key keeps it unique when ids are missing or repeated.
  const items = levels.map((level, index) => (
    <LevelItem
      // biome-ignore lint/suspicious/noArrayIndexKey: levels keep their server order
      key={`${level.levelBadgeId ?? ''}_${index}`}
      level={level}
      index={index}
      selected={index === selectedIndex}
      filterIds={filterIds}
      onSelected={onSelected}
    />
  ));
  // The outer box centres the list. A short list is as wide as its items, a scrolling one takes
  // the full width and centring has no effect.
  return (
    <div
      data-testid="achievement-level-selector"
      data-scrolls={scrolls}
      style={{ height: SELECTOR_HEIGHT * s, width: '100%', display: 'flex', justifyContent: 'center' }}
    >
      <svg width={0} height={0} aria-hidden style={{ position: 'absolute' }}>
        <defs>
          <GlowFilter id={filterIds.owned} {...GLOW_OWNED} scale={s} />
          <GlowFilter id={filterIds.unowned} {...GLOW_UNOWNED} scale={s} />
        </defs>
      </svg>
      <div
        ref={list}
        data-testid="achievement-level-list"
        className={scrolls ? 'achievement-level-list' : undefined}
        style={{
          display: 'flex',
          gap: ITEM_GAP * s,
          height: SELECTOR_HEIGHT * s,
          ...(scrolls
            ? {
                width: '100%',
                overflowX: 'auto',
                overflowY: 'hidden',
                boxSizing: 'border-box',
                padding: `0 ${LIST_PADDING * s}px`,
                scrollbarWidth: 'none',
                overscrollBehaviorX: 'contain',
              }
            : { width: 'auto' }),
        }}
      >
        {items}
      </div>
    </div>
  );
}
