/*
 * Measures a list after layout and derives from its height whether the box is cut, which maximum
 * height it has and which toggle is shown. The exported section only turns away empty lists; the
 * inner body owns the state. Layout reports feed the measuring callback, which stores the heights,
 * and the next render compares them with the limit. The toggles then switch between the two
 * limits, and a collapse also asks for one more measurement.
 */
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { INK_50, textCss } from '@/ui_common/release/release_info_styles';
import { observeLayout } from '@/utils/observe_layout';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';

// A titled list cut to a fixed height when it is taller, with a fading "展开更多" overlay; the
// cut box grows to the full list and shrinks back in 200 ms. The inner list keeps its natural
// height, so measuring it always gives the full height whatever the limit.

export const EXPAND_LABEL = '展开更多';
export const COLLAPSE_LABEL = '收起列表';
/**
 * Shared with the personal list section, so both boxes resize at the same speed.
 */
export const SECTION_RESIZE_MS = 200;

export interface ExpandableListSectionProps<T> {
  title: string;
  /** Design units. */
  collapsedHeight: number;
  /**
   * A null or undefined entry keeps its wrapper and spacing but is never passed to itemBuilder.
   */
  items?: readonly (T | null | undefined)[];
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Design units, after every item but the last. */
  itemSpacing: number;
  trailingBuilder?: () => ReactNode;
  testId?: string;
}

/**
 * The empty check sits outside the body, so the body's hooks never run without items. When a list
 * becomes empty the body unmounts, and its expanded choice and measured heights are gone when
 * items return.
 */
export function ExpandableListSection<T>(props: ExpandableListSectionProps<T>) {
  const { items } = props;
  if (!items || items.length === 0) return null;
  return <SectionBody {...props} items={items} />;
}

function SectionBody<T>({
  title,
  collapsedHeight,
  items,
  itemBuilder,
  itemSpacing,
  trailingBuilder,
  testId,
}: ExpandableListSectionProps<T> & { items: readonly (T | null | undefined)[] }) {
  const s = UtilsScreen.scale;
  const listRef = useRef<HTMLDivElement>(null);
  const [isExpanded, setExpanded] = useState(false);
  // The latest measured height in pixels, which is what expanding grows to. The original height
  // below decides whether the list counts as too tall; a measurement after a collapse refreshes
  // this one and leaves that one alone.
  const [listHeight, setListHeight] = useState<number | undefined>(undefined);
  const [originalListHeight, setOriginalListHeight] = useState<number | undefined>(undefined);
  // The starting 0 never reaches the screen: the limit applies only once originalListHeight is
  // set, and the same measurement replaces the 0.
  const [currentMaxHeight, setCurrentMaxHeight] = useState(0);
  // These refs mirror the state on every render so that the measuring callback reads current
  // values without depending on them. With the state as dependencies, each toggle would give a new
  // callback and start the layout observation again.
  const expandedRef = useRef(isExpanded);
  expandedRef.current = isExpanded;
  const originalRef = useRef(originalListHeight);
  originalRef.current = originalListHeight;

  // Runs for the first layout report, for later reports with relayout set, and one frame after a
  // collapse. A collapsed list replaces its original height only on the first measurement or a
  // relayout.
  const calculateListHeight = useCallback(
    (relayout = false) => {
      const el = listRef.current;
      if (!el) return;
      const h = el.getBoundingClientRect().height;
      UtilsLog.d('ExpandableListSection measured', h);
      const expanded = expandedRef.current;
      if (relayout || expanded || originalRef.current === undefined) setOriginalListHeight(h);
      setListHeight(h);
      // An expanded box follows the new height, so a list that grew is not clipped at its old one.
      // The scale is read at call time and turns design units into pixels, the unit of h.
      setCurrentMaxHeight(expanded ? h : collapsedHeight * UtilsScreen.scale);
    },
    [collapsedHeight],
  );

  // First measurement once the list is laid out, before any limit applies and before that frame
  // is painted; later ones when the list's own layout changes (late fonts, pictures of a fixed
  // box do not count).
  useLayoutEffect(() => {
    // Belongs to this run of the effect: a new collapsedHeight observes afresh, and its first
    // report again counts as a first measurement, not a relayout.
    let first = true;
    return observeLayout([listRef.current], () => {
      calculateListHeight(!first);
      first = false;
    });
  }, [calculateListHeight]);

  const collapsedPx = collapsedHeight * s;
  // Strictly below, so a list exactly as tall as the limit stays whole. At scale 1 with a limit of
  // 166, a list of 400 is limited, while 150 or 166 is not. Before the first measurement nothing
  // is limited.
  const limited = originalListHeight !== undefined && collapsedPx < originalListHeight;
  const collapsedAndLimited = limited && !isExpanded;
  UtilsLog.d('ExpandableListSection build', collapsedAndLimited, originalListHeight, listHeight, isExpanded);

  // Counts collapses, so a second one (1 to 2) triggers the effect again where a boolean would not
  // change. 0 means no collapse yet and skips the effect on mount.
  const [remeasure, setRemeasure] = useState(0);
  useEffect(() => {
    if (remeasure === 0) return;
    // By this frame the collapse has rendered and expandedRef is false, so the call sets the
    // collapsed limit once more and refreshes listHeight for the next expansion. The cleanup drops
    // a pending frame on unmount or on another collapse.
    const id = requestAnimationFrame(() => calculateListHeight());
    return () => cancelAnimationFrame(id);
  }, [remeasure, calculateListHeight]);

  const expand = () => {
    setExpanded(true);
    // An explicit pixel height is needed because CSS cannot animate max-height to none. The button
    // exists only after a measurement, so the fallback is there for the type.
    setCurrentMaxHeight(listHeight ?? 0);
  };
  const collapse = () => {
    setExpanded(false);
    setCurrentMaxHeight(collapsedPx);
    setRemeasure((n) => n + 1);
  };

  const label = textCss('semibold', 12, 16, INK_50);
  // The box has no style until it is limited. The overlay lets pointer events through, so rows
  // beneath the picture can still be touched; only the toggle inside it takes taps.
  return (
    <section data-testid={testId} style={{ position: 'relative', paddingTop: 18 * s }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ ...textCss('semibold', 16, 24), flex: '1 1 auto', textAlign: 'left' }}>{title}</div>
        {trailingBuilder ? trailingBuilder() : null}
      </div>
      <div style={{ height: 4 * s }} />
      <div
        data-testid="expandable-list-box"
        data-limited={limited || undefined}
        style={
          limited
            ? {
                maxHeight: currentMaxHeight,
                overflow: 'hidden',
                transition: `max-height ${SECTION_RESIZE_MS}ms ease-in-out`,
              }
            : undefined
        }
      >
        <div ref={listRef}>
          {items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the items have no identity of their own
            <div key={index} style={{ marginBottom: index < items.length - 1 ? itemSpacing * s : 0 }}>
              {item === null || item === undefined ? null : itemBuilder(item, index)}
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: 1 * s }} />
      {collapsedAndLimited ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 120 * s,
            pointerEvents: 'none',
          }}
        >
          <AssetImage
            path="lib/assets/images/icon_knowledge_release_works_expand_mark.webp"
            width={UtilsScreen.screenWidth - 56 * s}
            height={120 * s}
            style={{ position: 'absolute', left: 0, top: 0, width: '100%', objectFit: 'fill' }}
          />
          <ExpandableToggle expand onTap={expand} labelStyle={label} testId="expandable-expand" />
        </div>
      ) : null}
      {limited && isExpanded ? (
        <ExpandableToggle expand={false} onTap={collapse} labelStyle={label} testId="expandable-collapse" />
      ) : null}
    </section>
  );
}

/** The "展开更多" button over the faded bottom of a cut list, or the "收起列表" row under it. */
export function ExpandableToggle({
  expand,
  onTap,
  labelStyle,
  testId,
  delayedTap,
}: {
  expand: boolean;
  onTap: () => void;
  labelStyle: CSSProperties;
  testId: string;
  /**
   * Handed straight to the press container. The list section leaves it unset, the personal one
   * turns it on.
   */
  delayedTap?: boolean;
}) {
  const s = UtilsScreen.scale;
  // The expand form lies at the bottom of an overlay whose pointer events are off, so it has to
  // switch them on again for itself. The collapse form is an ordinary row that takes up height
  // under the list.
  const style: CSSProperties = expand
    ? {
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: `${12 * s}px 0`,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        pointerEvents: 'auto',
      }
    : { height: 44 * s, display: 'flex', justifyContent: 'center', alignItems: 'center' };
  return (
    <RIRPressContainer onTap={onTap} delayedTap={delayedTap} testId={testId} style={style}>
      <span style={labelStyle}>{expand ? EXPAND_LABEL : COLLAPSE_LABEL}</span>
      <AssetImage
        path={
          expand
            ? 'lib/assets/images/icon_release_base_info_expand.png'
            : 'lib/assets/images/icon_release_base_info_close.png'
        }
        width={20 * s}
        height={20 * s}
        style={{ marginLeft: 4 * s }}
      />
    </RIRPressContainer>
  );
}
