// Archive tab bar family: the animated folder-shaped tab bar, its state machine and its preview page.
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { argb, lerpArgb } from '@/constants/rir_color';
import { observeLayout } from '@/utils/observe_layout';
import { UtilsScreen } from '@/utils/utils_screen';
import type { FrameClock } from '../animation/rir_animation_controller';
import { AssetImage } from '../image/asset_image';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';
import {
  ADD_WIDTH,
  type ArchiveAddButtonFrame,
  type ArchiveTabBarFrame,
  ArchiveTabBarMachine,
  ArchiveTabColors,
  type ArchiveTabFrame,
  BAR_HEIGHT,
  FLARE_RADIUS,
  FREE_BAND,
  OUTER_RADIUS,
  type RirArchiveTabBarConfig,
  SELECTED_CORNER_RADIUS,
  SELECTED_INSET,
  TAB_WIDTH,
} from './archive_tab_bar_machine';
import { revealClipPath, selectedTabShapePath } from './archive_tab_shapes';
import './rir_archive_tab_bar.css';

// The archive tab bar: equal tabs, the selected one a raised folder tab, and an add button.
// The state machine does all the timing; this view draws its frames and feeds it taps, drags
// and the width it is given.

/** The bar's outer strip (its height, colour and top corners): what it draws before its tabs. */
export function archiveTabBarStripStyle(s: number): CSSProperties {
  // Lengths are design units times `s`. Code that draws this strip before the bar is mounted has
  // to pass the scale the bar will use, otherwise the height and corners jump when the bar takes
  // its place.
  return {
    height: BAR_HEIGHT * s,
    backgroundColor: argb(ArchiveTabColors.base),
    borderTopLeftRadius: OUTER_RADIUS * s,
    borderTopRightRadius: OUTER_RADIUS * s,
  };
}

/**
 * The whole object goes to the machine as its config. `clock` is also handed to the machine's
 * constructor at mount, and a different clock in a later render does not build a new machine.
 */
export type RirArchiveTabBarProps = RirArchiveTabBarConfig & {
  /** Replaces the animation frames (tests). */
  clock?: FrameClock;
};

const ADD_ICON = 'lib/assets/images/rir_archive_tab_add.png';

/**
 * Owns the life of the machine. It is built in a layout effect, not during render, so that each
 * machine built is paired with a `dispose`. The first render therefore passes null and the view
 * draws just the empty strip.
 */
export function RirArchiveTabBar(props: RirArchiveTabBarProps) {
  const [machine, setMachine] = useState<ArchiveTabBarMachine | null>(null);
  // The mount effect has no dependencies, so it reads the props through this ref and not from its
  // closure.
  const latest = useRef(props);
  latest.current = props;
  // The props object last given to the machine, compared by identity. React passes a new object
  // when the caller renders and the same one when this component renders again from its own state,
  // which is how the two are told apart.
  const fed = useRef<RirArchiveTabBarProps | null>(null);

  // `fed` is set before `setMachine`, so the render that follows finds its props already delivered
  // and does not send the same config a second time.
  useLayoutEffect(() => {
    const m = new ArchiveTabBarMachine(latest.current, latest.current.clock);
    fed.current = latest.current;
    setMachine(m);
    return () => m.dispose();
  }, []);

  // Every render by the caller is an input update (the list may have changed in place); the
  // bar's own renders are not.
  useLayoutEffect(() => {
    // On the first commit `machine` is still null in this closure, although the effect above has
    // just built one. Nothing is lost, because that machine was constructed with these same props.
    if (!machine || fed.current === props) return;
    fed.current = props;
    machine.setConfig(props);
  });

  return <ArchiveTabBarView machine={machine} />;
}

/**
 * These let the store hook below run in the same place while there is no machine: the frame is
 * null and unsubscribing does nothing.
 */
const noFrame = (): ArchiveTabBarFrame | null => null;
const noSubscribe = () => () => {};

/**
 * Data runs in a circle here: the measured width and the user's taps and scrolls go to the
 * machine, which publishes a frame, and the frame is drawn in design units times `s`. Frames
 * arrive through the external store and not through MobX; `observer` covers observables read while
 * rendering.
 */
const ArchiveTabBarView = observer(function ArchiveTabBarView({
  machine,
}: {
  machine: ArchiveTabBarMachine | null;
}) {
  const s = UtilsScreen.scale;
  const outer = useRef<HTMLDivElement>(null);
  // Memoised because React subscribes again whenever the `subscribe` function changes identity;
  // without it that would happen on each render. React also compares successive results of `frame`
  // by identity, so the machine has to return the same object until something has changed.
  const store = useMemo(
    () =>
      machine
        ? {
            subscribe: (fn: () => void) => machine.subscribe(fn),
            frame: (): ArchiveTabBarFrame | null => machine.frame,
          }
        : { subscribe: noSubscribe, frame: noFrame },
    [machine],
  );
  const frame = useSyncExternalStore(store.subscribe, store.frame);

  // Runs again only for a new machine. The scale is read inside the callback, so a change of scale
  // needs no new observer.
  useLayoutEffect(() => {
    const el = outer.current;
    if (!machine || !el) return;
    // The timer that will deliver the first width, or null when none is waiting.
    let first: ReturnType<typeof setTimeout> | null = null;
    // Where there is no ResizeObserver the delay is skipped, and the first report lays the tabs
    // out directly in the callback.
    let built = typeof ResizeObserver === 'undefined';
    // Read once the browser has laid the bar out (its first report comes before that frame is
    // painted), so the commit forces no layout. The first width builds every tab: that is a task
    // of its own after the frame that reported it (the strip drawn meanwhile has the bar's size),
    // not part of that frame's layout and paint.
    const stop = observeLayout([el], () => {
      // The machine works in design units, so the CSS pixels are divided by the scale: a bar 804
      // pixels wide at scale 2 is laid out as 402.
      const width = el.getBoundingClientRect().width / UtilsScreen.scale;
      if (built) {
        machine.layout(width);
        return;
      }
      // A report that comes while the timer waits replaces it, so the tabs are built once, with
      // the newest width: 300 followed at once by 320 gives a single `layout(320)`.
      if (first !== null) clearTimeout(first);
      first = setTimeout(() => {
        first = null;
        built = true;
        machine.layout(width);
      }, 0);
    });
    // A timer left running would call `layout` on a machine whose owner may already have disposed
    // of it.
    return () => {
      stop();
      if (first !== null) clearTimeout(first);
    };
  }, [machine]);

  const viewport = useListScroll(machine, frame, s);

  // The strip keeps its full height while it is empty, so the page does not move when the tabs
  // appear. A new `listKey` makes React rebuild the list and its tabs while the viewport element
  // stays. Tabs are keyed by `uid`, not `id`, so a tab keeps its element for as long as its `uid`
  // lasts.
  return (
    <div
      ref={outer}
      className="rir-archive-tab-bar"
      data-testid="rir_archive_tab_outer"
      style={archiveTabBarStripStyle(s)}
    >
      {frame && machine ? (
        <>
          <div
            ref={viewport.ref}
            className="rir-archive-tab-bar__viewport"
            data-testid="rir_archive_tab_viewport"
            data-scroll-offset={frame.scrollOffset}
            style={{
              width: frame.viewportWidth * s,
              height: BAR_HEIGHT * s,
              backgroundColor: argb(ArchiveTabColors.base),
              // A label fading in at its place may stand outside its slot; the list fits then.
              overflowX: frame.clipViewport ? 'auto' : 'visible',
              overflowY: frame.clipViewport ? 'hidden' : 'visible',
            }}
            onPointerDown={() => machine.pointerDown()}
            onScroll={viewport.onScroll}
          >
            <div
              key={frame.listKey}
              className="rir-archive-tab-bar__list"
              role="tablist"
              style={{ width: frame.contentWidth * s, height: BAR_HEIGHT * s }}
            >
              {frame.tabs.map((t) => (
                <ArchiveTab key={t.uid} tab={t} scale={s} onTap={(p) => machine.tapTab(p)} />
              ))}
            </div>
          </div>
          <AddButton add={frame.add} scale={s} onTap={() => machine.tapAdd()} />
          {frame.bounded ? (
            <div
              data-testid="rir_archive_tab_trailing_background"
              style={{ flex: 1, height: BAR_HEIGHT * s, backgroundColor: argb(ArchiveTabColors.base) }}
            />
          ) : null}
        </>
      ) : null}
    </div>
  );
});

/**
 * The label box has the full tab width whatever the slot's current width, so text is not laid out
 * anew while a slot grows or shrinks. `color` stands after the spread and so wins over a colour in
 * the text style.
 */
function labelStyle(color: number, s: number): CSSProperties {
  return {
    ...toCss(QeloTextStyles._medium(14, 24)),
    color: argb(color),
    width: TAB_WIDTH * s,
    height: BAR_HEIGHT * s,
  };
}

/**
 * With no target label, the text inherits its colour from the press container around it. With one,
 * both texts are drawn with opacities that add up to 1: at 0.25 the old label stands at 0.75. The
 * test is for null, so an empty target label still cross-fades.
 */
function TabLabel({ tab, color, s }: { tab: ArchiveTabFrame; color: number; s: number }) {
  const id = tab.id;
  if (tab.targetLabel === null) {
    return (
      <span className="rir-archive-tab-bar__label" data-testid={`rir_archive_tab_label_${id}`}>
        {tab.label}
      </span>
    );
  }
  return (
    <span className="rir-archive-tab-bar__labels" style={{ color: argb(color) }}>
      <span
        className="rir-archive-tab-bar__label"
        data-testid={`rir_archive_tab_label_${id}`}
        style={{ opacity: 1 - tab.targetLabelOpacity }}
      >
        {tab.label}
      </span>
      <span
        className="rir-archive-tab-bar__label"
        data-testid={`rir_archive_tab_target_label_${id}`}
        style={{ opacity: tab.targetLabelOpacity, width: TAB_WIDTH * s }}
      >
        {tab.targetLabel}
      </span>
    </span>
  );
}

function TabContent({
  tab,
  s,
  color,
  onTap,
}: {
  tab: ArchiveTabFrame;
  s: number;
  color: number;
  onTap: (position: number) => void;
}) {
  // Position 0 is a valid tab, hence the comparisons with null. A null position removes both the
  // tap handler and the press effect. The accessible name switches to the target label as soon as
  // there is one, before the fade ends.
  const position = tab.tapPosition;
  return (
    <div className="rir-archive-tab-bar__content" style={{ opacity: tab.contentOpacity }}>
      <RIRPressContainer
        pressStyle={RIRPressStyle.btn}
        pressEffect={position !== null}
        delayedTap={false}
        throttle={false}
        throttleMs={500}
        onTap={position !== null ? () => onTap(position) : undefined}
        role="tab"
        ariaLabel={tab.targetLabel ?? tab.label}
        testId={`rir_archive_tab_content_${tab.id}`}
        style={labelStyle(color, s)}
        className="rir-archive-tab-bar__press"
      >
        <TabLabel tab={tab} color={color} s={s} />
      </RIRPressContainer>
    </div>
  );
}

/**
 * Three nested boxes divide the work: the slot takes up width in the list, the reveal box clips,
 * and the inner box holds the tab at full size, shifted by `tabLeft`. A change of slot width thus
 * uncovers or covers the tab without squeezing it.
 */
function ArchiveTab({
  tab,
  scale: s,
  onTap,
}: {
  tab: ArchiveTabFrame;
  scale: number;
  onTap: (position: number) => void;
}) {
  const id = tab.id;
  const h = BAR_HEIGHT * s;
  // The clip box reaches one wing beyond the slot on both sides: a slot of 100 with a wing of 12
  // gives 124, starting at -12.
  const clipWidth = (tab.slotWidth + 2 * tab.wing) * s;
  // Coordinates in a CSS `path()` are plain pixels that do not follow the element's size, so each
  // length is scaled before the path is built.
  const reveal = revealClipPath({
    width: clipWidth,
    height: h,
    sideInset: tab.wing * s,
    topLeftRadius: tab.revealTopLeftRadius * s,
    flareRadius: tab.revealFlareRadius * s,
    bandHeight: FREE_BAND * s,
  });
  // The raised shape is wider than the tab by the inset on either side, which is why it is placed
  // at minus the inset.
  const selectedWidth = (TAB_WIDTH + 2 * SELECTED_INSET) * s;
  // One CSS pixel at any scale, so the shape's lower edge falls below the reveal box, which is `h`
  // high.
  const selectedHeight = h + 1;
  // Used for a label that fades in place; other labels take `labelColor` from the frame.
  const plainColor = tab.selectedLook ? ArchiveTabColors.selectedLabel : ArchiveTabColors.label;

  // Children run from back to front: base fill, selected shape, label, separator. The fill stops
  // `FREE_BAND` above the bottom. The separator sits in the last unit of the tab's width, and its
  // 16 units are centred: a bar of 40 would leave (40 - 16) / 2 = 12 above and below.
  const box = (
    <div
      className="rir-archive-tab-bar__tab"
      style={{ left: tab.tabLeft * s, width: TAB_WIDTH * s, height: h }}
    >
      <div
        data-testid={`rir_archive_tab_base_background_${id}`}
        className="rir-archive-tab-bar__fill"
        style={{
          width: TAB_WIDTH * s,
          height: (BAR_HEIGHT - FREE_BAND) * s,
          backgroundColor: argb(ArchiveTabColors.base),
        }}
      />
      {tab.selectedLook ? (
        <div
          data-testid={`rir_archive_tab_selected_background_fade_${id}`}
          className="rir-archive-tab-bar__fill"
          style={{
            left: -SELECTED_INSET * s,
            width: selectedWidth,
            height: selectedHeight,
            clipPath: `path('${selectedTabShapePath({
              width: selectedWidth,
              height: selectedHeight,
              touchesViewportLeft: tab.touchesLeft,
              sideInset: SELECTED_INSET * s,
              cornerRadius: SELECTED_CORNER_RADIUS * s,
              flareRadius: FLARE_RADIUS * s,
              bandHeight: FREE_BAND * s,
            })}')`,
          }}
        >
          <div
            data-testid={`rir_archive_tab_selected_background_${id}`}
            className="rir-archive-tab-bar__fill"
            style={{
              inset: 0,
              backgroundColor: argb(
                lerpArgb(ArchiveTabColors.base, ArchiveTabColors.selected, tab.selectedFill),
              ),
            }}
          />
        </div>
      ) : null}
      {tab.fadeInPlace ? null : <TabContent tab={tab} s={s} color={tab.labelColor} onTap={onTap} />}
      <div
        data-testid={tab.separatorKey}
        className="rir-archive-tab-bar__fill"
        style={{
          left: TAB_WIDTH * s - s,
          top: ((BAR_HEIGHT - 16) / 2) * s,
          width: s,
          height: 16 * s,
          backgroundColor: argb(ArchiveTabColors.separator),
          opacity: tab.separatorOpacity,
        }}
      />
    </div>
  );

  // `|| undefined` drops the data attributes when false; React would otherwise write "false",
  // which a bare attribute selector still matches. A label that fades in place sits beside the
  // reveal box, so the clip path does not cut it.
  return (
    <div
      className="rir-archive-tab-bar__slot"
      data-testid={`rir_archive_tab_${id}`}
      data-selected={tab.selectedLook || undefined}
      data-exiting={tab.exiting || undefined}
      style={{ width: tab.slotWidth * s, height: h }}
    >
      <div
        data-testid={`rir_archive_tab_reveal_${id}`}
        className="rir-archive-tab-bar__reveal"
        style={{ left: -tab.wing * s, width: clipWidth, height: h, clipPath: `path('${reveal}')` }}
      >
        {box}
      </div>
      {tab.fadeInPlace ? (
        <div className="rir-archive-tab-bar__fade" data-testid={`rir_archive_tab_fade_${id}`}>
          <TabContent tab={tab} s={s} color={plainColor} onTap={onTap} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The base-coloured layer lies over the underlay, and its rounded lower left corner lets the
 * underlay show through. At radius 0 the underlay is fully covered. While adding, the button loses
 * its tap handler and its press effect together.
 */
function AddButton({
  add,
  scale: s,
  onTap,
}: {
  add: ArchiveAddButtonFrame;
  scale: number;
  onTap: () => void;
}) {
  // A new `layerKey` remounts both layers; the prefixes keep their keys distinct among the
  // siblings.
  const layers = add.layerKey ?? '';
  return (
    <div className="rir-archive-tab-bar__add" style={{ width: ADD_WIDTH * s, height: BAR_HEIGHT * s }}>
      <div
        key={`u${layers}`}
        data-testid="rir_archive_tab_add_selected_underlay"
        className="rir-archive-tab-bar__fill"
        style={{
          inset: 0,
          backgroundColor: argb(lerpArgb(ArchiveTabColors.base, ArchiveTabColors.selected, add.underlayFill)),
        }}
      />
      <div
        key={`b${layers}`}
        data-testid="rir_archive_tab_add_background"
        className="rir-archive-tab-bar__fill"
        style={{
          inset: 0,
          backgroundColor: argb(ArchiveTabColors.base),
          borderBottomLeftRadius: add.radius * s,
        }}
      />
      <RIRPressContainer
        pressStyle={RIRPressStyle.btn}
        pressEffect={!add.isAdding}
        delayedTap={false}
        throttle={false}
        throttleMs={500}
        onTap={add.isAdding ? undefined : onTap}
        role="button"
        ariaLabel="添加"
        ariaDisabled={add.isAdding}
        testId="rir_archive_tab_add"
        className="rir-archive-tab-bar__press"
        style={{ position: 'absolute', inset: 0 }}
      >
        {add.dots ? (
          <LoadingDots dots={add.dots} s={s} />
        ) : (
          <AssetImage path={ADD_ICON} width={16 * s} height={16 * s} />
        )}
      </RIRPressContainer>
    </div>
  );
}

/**
 * Indexes into the frame's dot opacities, so `dots` needs three entries.
 */
const DOT_NUMBERS = [0, 1, 2] as const;

/**
 * The box has the same 16 units as the icon it replaces, so the button's content keeps its size
 * when loading starts or ends.
 */
function LoadingDots({ dots, s }: { dots: readonly number[]; s: number }) {
  return (
    <div
      data-testid="rir_archive_tab_add_loading"
      className="rir-archive-tab-bar__dots"
      style={{ width: 16 * s, height: 16 * s }}
    >
      {DOT_NUMBERS.map((i) => (
        <div
          key={i}
          data-testid={`rir_archive_tab_add_loading_dot_${i}`}
          style={{ width: 4 * s, height: 4 * s }}
        >
          <div
            data-testid={`rir_archive_tab_add_loading_dot_opacity_${i}`}
            className="rir-archive-tab-bar__dot"
            style={{
              width: 3 * s,
              height: 3 * s,
              opacity: dots[i],
              backgroundColor: argb(ArchiveTabColors.label),
            }}
          />
        </div>
      ))}
    </div>
  );
}

/** Keeps the list's native scroll position and the bar's offset in step: scrolls by the user
 * (or by a sheet's gesture) are reported, offsets the bar sets itself are applied. */
function useListScroll(machine: ArchiveTabBarMachine | null, frame: ArchiveTabBarFrame | null, s: number) {
  // Has to be attached to the element that also gets `onScroll`, since both sides compare against
  // the same record.
  const ref = useRef<HTMLDivElement>(null);
  // What the list was last known to stand at, with `px` in CSS pixels and not design units. It is
  // a ref because updating it must not render the bar.
  const applied = useRef<{ el: HTMLDivElement | null; serial: number; clip: boolean; px: number }>({
    el: null,
    serial: -1,
    clip: true,
    px: 0,
  });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !frame) return;
    const a = applied.current;
    // A list just mounted stands at its start, clipping or not.
    if (a.el !== el) Object.assign(a, { el, px: 0, clip: frame.clipViewport });
    // Most of a frame's changes do not concern scrolling. Without a new serial or a change of
    // clipping the position is left alone, so an animation frame does not pull the list back from
    // where the user has it.
    if (frame.scrollSerial === a.serial && frame.clipViewport === a.clip) return;
    // Has to be worked out before `a.clip` is overwritten two lines down.
    const clipChanged = frame.clipViewport !== a.clip;
    a.serial = frame.scrollSerial;
    a.clip = frame.clipViewport;
    // Writing the position and reading it back each force the page's layout in the commit: a
    // position the list already stands at (as last written or scrolled to) is not written again;
    // one that stops or starts clipping is always placed.
    const target = frame.scrollOffset * s;
    if (!clipChanged && Math.abs(target - a.px) < 0.01) return;
    el.scrollLeft = target;
    // The browser may round the value or limit it to the scrollable range: writing 500 to a list
    // that ends at 320 stores 320. The scroll event that follows then matches and is not taken for
    // the user's.
    a.px = el.scrollLeft;
  }, [frame, s]);

  // Scroll events do not say who caused them, so the position is compared with the recorded one to
  // tell the user's scrolling from the bar's own.
  const onScroll = () => {
    const el = ref.current;
    if (!el || !machine) return;
    const a = applied.current;
    // Our own write comes back as the position read right after it (rounded by the browser).
    if (Math.abs(el.scrollLeft - a.px) < 0.01) return;
    // Recorded before the machine is told, so a frame answering with the same offset finds the
    // list already there and writes nothing.
    a.px = el.scrollLeft;
    // Back to design units: 75 pixels at scale 1.5 are reported as 50.
    machine.scrolledTo(el.scrollLeft / s);
  };

  return { ref, onScroll };
}
