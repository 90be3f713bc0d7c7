/*
 * Holds a pending sort code and the current tab in component state, both seeded once at mount, and
 * hands the pair to the caller when "确定" is tapped. A row tap also reports its item at once
 * through `onItemSelected`, so a caller can hear of choices that are later cancelled. With
 * `useLegacyDialog` there is a single list; otherwise the tab bar and the pager both write the
 * same `currentTab`, which keeps them in step. `sortSelectorHeight` sizes the container, and the
 * row area takes whatever the fixed parts leave.
 */
import { useState } from 'react';
import type { SortItem } from '@/domain/filter_sort/record_filter_menu';
import { UtilsScreen } from '@/utils/utils_screen';
import { EmptyRecordsState } from './filter_sort_empty';
import { CheckOptionRow, HandBar, MediumButton, SheetTitle, UnderlineTabBar } from './filter_sort_kit';
import { lastSortTab } from './filter_sort_tabs';
import { TabPager } from './tab_pager';

// The body of the sort sheet: sort options with check boxes, in one list titled "排序" or on two
// tabs (release information and the user's own records), with "取消" and "确定".

export const SORT_TAB_LABELS = ['按唱片信息排序', '按唱片记录排序'];

export interface RirSortSelectorListWidgetProps {
  sortItems: SortItem[];
  userSortItems?: SortItem[];
  onItemSelected: (item: SortItem) => void;
  /**
   * Read as the initial choice at mount; a later change of this prop does not move the tick.
   */
  selectedSortId?: number;
  useLegacyDialog: boolean;
  /**
   * `code` is undefined if there was no starting code and no row was tapped; `tab` stays 0 in the
   * legacy single list.
   */
  onConfirm: (code: number | undefined, tab: number) => void;
  /** Closes the sheet that holds the list. */
  close: () => void;
  /** The most the sheet lets the list be high. */
  maxHeight?: number;
}

/** The list's height H at scale s with safe-area bottom inset b. */
export function sortSelectorHeight(
  twoTabs: boolean,
  itemCount: number,
  scale: number,
  bottomInset: number,
  isMaxScale: boolean,
): number {
  const s = scale;
  // Two tabs get a height that ignores the item count, so moving between a long and a short list
  // does not resize the sheet.
  if (twoTabs) return isMaxScale ? 723 : 624 * s;
  // An empty list reserves 200 units for the empty state instead of zero rows.
  const list = itemCount > 0 ? 48 * s * itemCount : 200 * s;
  // The cap covers the inset too. Two items at scale 1 with inset 30 give 28 + 48 + 96 + 100 + 8 +
  // 30 = 310; with no inset, 12 rows still fit (760) and a 13th reaches the cap of 768.
  return Math.min(768 * s, 28 * s + 48 * s + list + 100 * s + 8 * s + bottomInset);
}

/**
 * Rows are matched by code, not by object or position: items sharing a code are ticked together,
 * and an item without a code is ticked while `chosen` is undefined.
 */
export function SortOptionRows({
  items,
  chosen,
  onTap,
}: {
  items: SortItem[];
  chosen: number | undefined;
  onTap: (item: SortItem) => void;
}) {
  if (items.length === 0) return <EmptyRecordsState />;
  return (
    <div className="filter-sort-scroll" style={{ height: '100%' }}>
      {items.map((item, i) => (
        <CheckOptionRow
          // biome-ignore lint/suspicious/noArrayIndexKey: options may lack a code; the order is fixed
          key={i}
          label={item.desc ?? ''}
          selected={item.code === chosen}
          onTap={() => onTap(item)}
        />
      ))}
    </div>
  );
}

export function RirSortSelectorListWidget({
  sortItems,
  userSortItems,
  onItemSelected,
  selectedSortId,
  useLegacyDialog,
  onConfirm,
  close,
  maxHeight,
}: RirSortSelectorListWidgetProps) {
  const s = UtilsScreen.scale;
  const hasUserTab = !useLegacyDialog;
  const [chosen, setChosen] = useState(selectedSortId);
  // The initializer reads `lastSortTab` once at mount; the legacy list has no tabs and starts at
  // 0.
  const [currentTab, setCurrentTab] = useState(() => (hasUserTab ? lastSortTab : 0));
  // A missing user list counts as empty. In two-tab mode the pager receives both lists itself, so
  // this value matters for the legacy list and its height.
  const currentItems = hasUserTab && currentTab !== 0 ? (userSortItems ?? []) : sortItems;
  const b = UtilsScreen.bottomBarHeightAll;
  const height = sortSelectorHeight(hasUserTab, currentItems.length, s, b, UtilsScreen.isMaxScale);
  // Ticks the row and reports it without closing; the sheet stays open until one of the buttons is
  // tapped.
  const pick = (item: SortItem) => {
    setChosen(item.code);
    onItemSelected(item);
  };
  return (
    <div
      data-testid="sort-selector"
      style={{
        height: maxHeight === undefined ? height : Math.min(height, maxHeight),
        boxSizing: 'border-box',
        paddingBottom: b,
        background: '#fff',
        borderTopLeftRadius: 8 * s,
        borderTopRightRadius: 8 * s,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {hasUserTab ? (
        <>
          <HandBar />
          <UnderlineTabBar labels={SORT_TAB_LABELS} index={currentTab} onChange={setCurrentTab} />
        </>
      ) : (
        <SheetTitle title="排序" />
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        {hasUserTab ? (
          <TabPager
            index={currentTab}
            onSettle={setCurrentTab}
            pages={[sortItems, userSortItems ?? []].map((items, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
              <div key={i} style={{ height: '100%', padding: `0 ${20 * s}px`, boxSizing: 'border-box' }}>
                <SortOptionRows items={items} chosen={chosen} onTap={pick} />
              </div>
            ))}
          />
        ) : (
          <div style={{ height: '100%', padding: `0 ${20 * s}px`, boxSizing: 'border-box' }}>
            <SortOptionRows items={currentItems} chosen={chosen} onTap={pick} />
          </div>
        )}
      </div>
      <div style={{ height: 20 * s, flexShrink: 0 }} />
      <div style={{ display: 'flex', gap: 12 * s, padding: `0 ${20 * s}px`, flexShrink: 0 }}>
        <MediumButton title="取消" variant="filledGray" onTap={close} />
        <MediumButton
          title="确定"
          variant="filled"
          onTap={() => {
            // The caller gets the choice before the sheet goes away, and closing does not wait for
            // any work it starts.
            onConfirm(chosen, currentTab);
            close();
          }}
        />
      </div>
      <div style={{ height: UtilsScreen.isMaxScale ? 40 : 40 * s, flexShrink: 0 }} />
    </div>
  );
}
