/*
 * Shows rows in a box whose limit comes from one measurement per round. A changed items array is
 * noticed during render, where the caller's test decides whether the old heights are dropped and a
 * new round starts. The layout effect then measures the rows again, and the limit follows the
 * expanded state, which a new round leaves untouched. The toggle and the resize time come from the
 * sibling list section.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AssetImage } from '@/ui_common/image/asset_image';
import { textCss } from '@/ui_common/release/release_info_styles';
import { observeLayout } from '@/utils/observe_layout';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { ExpandableToggle, SECTION_RESIZE_MS } from './expandable_list_section';

// The rows of an archive summary, cut to a fixed height with a fading "展开更多" overlay when
// they are taller; the cut grows to the whole list and back in 200 ms. A change of items (as the
// caller judges it) measures again but keeps the expanded or collapsed choice.

export interface ExpandablePersonalListSectionProps<T> {
  /** Design units. */
  collapsedHeight: number;
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  /**
   * Called during render, and only when the items array is a different object from the last one,
   * so it must have no side effects. Returning false keeps the old heights.
   */
  hasItemsChanged: (oldItems: readonly T[], newItems: readonly T[]) => boolean;
  /** Design units, above every row. */
  itemSpacing: number;
}

const LOG = 'mess01332dage ';

export function ExpandablePersonalListSection<T>({
  collapsedHeight,
  items,
  itemBuilder,
  hasItemsChanged,
  itemSpacing,
}: ExpandablePersonalListSectionProps<T>) {
  const s = UtilsScreen.scale;
  const listRef = useRef<HTMLDivElement>(null);
  const [isExpanded, setExpanded] = useState(false);
  const [listHeight, setListHeight] = useState<number | undefined>(undefined);
  const [originalListHeight, setOriginalListHeight] = useState<number | undefined>(undefined);
  const [heightLimit, setHeightLimit] = useState(0);
  const [measureRound, setMeasureRound] = useState(0);
  const expandedRef = useRef(isExpanded);
  // Lets measure see the current choice without depending on it, so a toggle does not start a new
  // observation.
  expandedRef.current = isExpanded;
  const previousItems = useRef(items);

  useEffect(() => {
    UtilsLog.d(`${LOG}init`);
  }, []);

  // Sets both heights and the limit together. If the list is expanded and grows from 600 to 700,
  // the limit becomes 700; if it is collapsed, the limit stays at the scaled collapsedHeight.
  const measure = useCallback(() => {
    const el = listRef.current;
    if (!el) return;
    const h = el.getBoundingClientRect().height;
    setListHeight(h);
    setOriginalListHeight(h);
    setHeightLimit(expandedRef.current ? h : collapsedHeight * UtilsScreen.scale);
    UtilsLog.d(`${LOG}measured ${h}`);
  }, [collapsedHeight]);

  // New items that need a new measurement: forget the old one and measure after this frame.
  if (previousItems.current !== items) {
    const changed = hasItemsChanged(previousItems.current, items);
    // Stored before the state is set: React renders again at once after a state change made during
    // render, and that pass must find the arrays equal or it would loop.
    previousItems.current = items;
    if (changed) {
      setListHeight(undefined);
      setOriginalListHeight(undefined);
      // Not visible as a limit, since an unmeasured box does not use heightLimit.
      setHeightLimit(0);
      // Raising the round reruns the layout effect, which would otherwise not react to new items.
      setMeasureRound((n) => n + 1);
    }
  }

  // Measured once the list is laid out, before that frame is painted.
  useLayoutEffect(() => {
    // The round is only a trigger. Reading it here gives the dependency a use in the effect body.
    void measureRound;
    // Asks for a single report, so another measurement comes from a new round or a new
    // collapsedHeight.
    return observeLayout([listRef.current], measure, { once: true });
  }, [measure, measureRound]);

  // Must stay below the hooks, whose number and order may not change between renders. The
  // component stays mounted with no rows, so the expanded choice survives an empty spell.
  if (items.length === 0) return null;
  const collapsedPx = collapsedHeight * s;
  const measured = originalListHeight !== undefined;
  // Strict, so rows that exactly fill the limit are not cut. At scale 1 with a limit of 346, a
  // height of 600 overflows and 200 does not.
  const overflow = measured && originalListHeight > collapsedPx;
  UtilsLog.d(`${LOG}build expanded=${isExpanded} height=${listHeight} overflow=${overflow}`);

  const list = (
    <div ref={listRef}>
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows have no identity of their own
        <div key={index} style={{ paddingTop: itemSpacing * s }}>
          {itemBuilder(item, index)}
        </div>
      ))}
    </div>
  );
  const label = textCss('semibold', 12, 16);
  // The box has three cases. Unmeasured and collapsed, it is already clipped to the collapsed
  // height, so a tall list does not push the page down first. Unmeasured but expanded, it is left
  // open so that new items do not fold it. Once measured, it is limited only on overflow. Neither
  // toggle shows before the measurement.
  return (
    <div style={{ position: 'relative' }} data-testid="expandable-personal-section">
      <div
        data-testid="expandable-personal-box"
        style={
          measured || isExpanded
            ? overflow
              ? {
                  maxHeight: heightLimit,
                  overflow: 'hidden',
                  transition: `max-height ${SECTION_RESIZE_MS}ms ease-in-out`,
                }
              : undefined
            : { maxHeight: collapsedPx, overflow: 'hidden' }
        }
      >
        {list}
      </div>
      <div style={{ height: 1 * s }} />
      {overflow && isExpanded ? (
        <ExpandableToggle
          expand={false}
          delayedTap
          onTap={() => {
            // Unlike the plain list section, a collapse asks for no new measurement; the stored
            // height serves the next expansion.
            setExpanded(false);
            setHeightLimit(collapsedPx);
          }}
          labelStyle={label}
          testId="expandable-personal-collapse"
        />
      ) : (
        <div style={{ height: 20 * s }} />
      )}
      {overflow && !isExpanded ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: UtilsScreen.screenWidth - 56 * s,
            height: 96 * s,
            pointerEvents: 'none',
          }}
        >
          <AssetImage
            path="lib/assets/images/icon_knowledge_release_works_expand_mark1.webp"
            width={UtilsScreen.screenWidth - 56 * s}
            height={96 * s}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: '100%',
              height: '100%',
              objectFit: 'fill',
            }}
          />
          <ExpandableToggle
            expand
            delayedTap
            onTap={() => {
              // Grows to the measured pixel height, because max-height cannot be animated to none.
              setExpanded(true);
              setHeightLimit(listHeight ?? 0);
            }}
            labelStyle={label}
            testId="expandable-personal-expand"
          />
        </div>
      ) : null}
    </div>
  );
}
