// Filter and sort family: the bar over a list, its filter sheet, sort popup and choice lists.
import { useContext, useRef } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsToast } from '@/channel/utils_toast';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { selectionCount } from '@/domain/filter_sort/filter_selection';
import { DEFAULT_SORT_LABEL } from '@/domain/filter_sort/record_filter_choices';
import type { RecordFilterMenu, SortItem } from '@/domain/filter_sort/record_filter_menu';
import { PageContext } from '@/platform/container/page_context';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import type { FilterChangedCallback } from './filter_dialog_controller';
import { ExpandIcon, ListStyleIcon, SortItemSelectedIcon } from './filter_sort_icons';
import { Press, type SheetContext, showPopup, trackCardClick } from './filter_sort_kit';
import { type PopupCallback, showFilterDialog } from './show_filter_dialog';

// The thin bar above a release list: the sort in force (opening the sort popup), "筛选" with the
// number of chosen values (opening the filter sheet), and optionally "编辑" and a list-style
// toggle. It keeps no selection: the page passes its choices in and rebuilds it after a callback.

export const SORT_POPUP_KIND = 1;
/**
 * Shown both when the page passes no menu and when the menu's sort list is empty.
 */
export const NO_SORT_OPTIONS_TOAST = '暂无排序选项';

const BAR_TEXT_COLOR = 'rgba(1,5,13,0.5)';

/**
 * The bar is fully controlled: selectedSortId, sortName and selectedFilters only display what the
 * page decided, and a callback changes nothing on screen until the page passes new values.
 */
export interface RIRFilterSortBarProps {
  filterMenu?: RecordFilterMenu;
  pageName: string;
  /**
   * Compared with each item's code to highlight a row in the popup. The bar's label comes from
   * sortName alone, so the page must keep the two in step.
   */
  selectedSortId?: number;
  sortName: string;
  selectedFilters: ReadonlyMap<string, readonly unknown[]>;
  showEdit?: boolean;
  /**
   * Adds 18 × scale before the filter label, and 2 × scale before the edit label when that is
   * shown too.
   */
  wideSpacing?: boolean;
  /**
   * 0 hides the toggle and its divider; 1 draws the grid icon and a larger value the list icon.
   */
  listStyle?: number;
  /**
   * Receives 0 as the code when the picked item has none, and an empty text when it has no desc.
   */
  onSortChanged?: (code: number, desc: string) => void;
  onFilterChanged?: FilterChangedCallback;
  onEdit?: () => void;
  onPopupShown?: PopupCallback;
  /**
   * Handed to the filter sheet only; closing the sort popup does not call it.
   */
  onPopupDismissed?: PopupCallback;
  onListStyleToggle?: () => void;
  /**
   * Goes into the click tracking and to the filter sheet; it has no effect on what the bar shows.
   */
  searchterm?: string;
}

/** The bar's height in CSS pixels at the screen's `scale`. */
export function filterSortBarHeight(scale: number): number {
  return 30 * scale;
}

/** The popup's height: one 48 × scale row per sort item plus 24 × scale of padding. */
export function sortPopupHeight(itemCount: number, scale: number): number {
  // Has to agree with SortPopupContent, which draws rows of 48 × scale between 12 × scale of
  // padding above and below. Three items at scale 1 give 3 × 48 + 24 = 168; changing one side
  // alone would leave a gap or cut off a row.
  return itemCount * 48 * scale + 24 * scale;
}

/** The text of the filter label. */
export function filterLabelText(selectedFilters: ReadonlyMap<string, readonly unknown[]>): string {
  // The map's size decides between the two forms, so a key left with an empty list shows 0 in
  // brackets. A page that wants the bare label must drop the key.
  return selectedFilters.size === 0 ? '筛选' : `筛选(${selectionCount(selectedFilters)})`;
}

/**
 * Draws the rows and passes the whole item to onPick; tracking, reporting and closing are left to
 * openSortPopup.
 */
function SortPopupContent({
  items,
  selectedSortId,
  onPick,
}: {
  items: SortItem[];
  selectedSortId?: number;
  onPick: (item: SortItem) => void;
}) {
  const s = UtilsScreen.scale;
  return (
    <div style={{ padding: `${12 * s}px 0`, display: 'flex', flexDirection: 'column' }}>
      {items.map((item, i) => {
        const selected = item.code === selectedSortId;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: options may lack a code; the order is fixed
          <Press key={i} pressStyle="list" onTap={() => onPick(item)} label={item.desc ?? ''}>
            <div
              data-selected={selected ? 'true' : 'false'}
              style={{
                height: 48 * s,
                padding: `0 ${20 * s}px`,
                display: 'flex',
                alignItems: 'center',
                boxSizing: 'border-box',
              }}
            >
              <span
                style={{
                  ...toCss(QeloTextStyles.titleSmall),
                  color: selected ? '#E65245' : '#000',
                  flex: 1,
                  minWidth: 0,
                }}
              >
                {item.desc ?? ''}
              </span>
              {selected ? <SortItemSelectedIcon size={24 * s} /> : null}
            </div>
          </Press>
        );
      })}
    </div>
  );
}

/**
 * Checks the menu and the label before any side effect, so an early return sends neither
 * onPopupShown nor a mini bar call. Past those checks it announces the popup, hides the mini bar
 * and opens the list beside the label.
 */
function openSortPopup(context: SheetContext, label: HTMLElement | null, props: RIRFilterSortBarProps): void {
  const items = props.filterMenu?.sortItems;
  if (!items || items.length === 0) {
    UtilsToast.showToast(NO_SORT_OPTIONS_TOAST);
    return;
  }
  // An element outside the document measures as an all-zero box, which would put the popup at the
  // screen's corner.
  if (!label?.isConnected) return;
  const s = UtilsScreen.scale;
  // The label's box in viewport coordinates, as the popup expects its anchor.
  const { left: x, top: y, height } = label.getBoundingClientRect();
  props.onPopupShown?.(SORT_POPUP_KIND);
  UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(false));
  // Not awaited, so the caller goes on to track its click while the popup is still open.
  void showPopup(
    context,
    (close) => (
      <SortPopupContent
        items={items}
        selectedSortId={props.selectedSortId}
        onPick={(item) => {
          // The click is tracked and the page told before the popup closes, so the page may
          // already be rebuilding during the close.
          trackCardClick(props.pageName, '排序', '', '', item.desc ?? '', props.searchterm);
          props.onSortChanged?.(item.code ?? 0, item.desc ?? '');
          close();
        }}
      />
    ),
    {
      anchor: { x: x + 10 * s, y: y + height + 20 * s },
      width: 260 * s,
      height: sortPopupHeight(items.length, s),
    },
  ).finally(() => {
    // Placed in finally so the mini bar comes back however the popup ends, by a pick or by
    // dismissal.
    UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(true));
  });
}

/**
 * Lays out the sort label on the left and the toggle, filter and edit labels on the right. It
 * holds no state, only a ref to the sort label, and the text it shows is derived from its props at
 * each render.
 */
export function RIRFilterSortBar(props: RIRFilterSortBarProps) {
  const {
    filterMenu,
    pageName,
    sortName,
    selectedFilters,
    showEdit = false,
    wideSpacing = false,
    listStyle = 0,
    searchterm,
  } = props;
  const s = UtilsScreen.scale;
  const context = useContext(PageContext);
  // Wraps the whole sort label and is measured at the moment of the tap, so the popup follows the
  // label's current place. With the label at left 10, top 100 and height 24 at scale 1, the anchor
  // is x 20, y 144.
  const sortLabelRef = useRef<HTMLDivElement>(null);
  const text = { ...toCss(QeloTextStyles.headerSmall), color: BAR_TEXT_COLOR };

  // Hands the sheet the filter groups, the current selection and the page's callbacks. The flag
  // before the last argument asks for the one-page sheet: it is true when the menu has no user tab
  // and also when there is no menu at all.
  const onFilterTap = () => {
    showFilterDialog(
      context,
      pageName,
      '',
      '',
      searchterm,
      filterMenu?.filterItems,
      selectedFilters,
      props.onPopupShown,
      props.onFilterChanged,
      props.onPopupDismissed,
      !(filterMenu?.hasUserTab ?? false),
      filterMenu?.userFilterItems,
    );
    // Runs whether or not a sheet opened, so a tap on a bar without filter groups is still
    // counted.
    trackCardClick(pageName, '', '', '', '筛选', searchterm);
  };

  return (
    <div
      data-testid="filter-sort-bar"
      style={{
        height: filterSortBarHeight(s),
        padding: `0 ${10 * s}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'space-between',
      }}
    >
      <div ref={sortLabelRef}>
        <Press
          label={`排序：${sortName === '' ? DEFAULT_SORT_LABEL : sortName}`}
          onTap={() => {
            // Opening comes first, but the popup's promise is not awaited, so this click is
            // recorded before any pick made inside the popup.
            openSortPopup(context, sortLabelRef.current, props);
            trackCardClick(pageName, '', '', '', '排序', searchterm);
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 18 * s }}>
            <span style={{ ...text, padding: `${2 * s}px 0` }}>
              {sortName === '' ? DEFAULT_SORT_LABEL : sortName}
            </span>
            <span style={{ width: 4 * s }} />
            <ExpandIcon size={20 * s} />
          </div>
        </Press>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        {listStyle > 0 ? (
          <>
            <Press label="列表样式" onTap={() => props.onListStyleToggle?.()}>
              <div style={{ padding: 8 * s }}>
                <ListStyleIcon size={22 * s} grid={listStyle === 1} />
              </div>
            </Press>
            <div
              data-testid="list-style-divider"
              style={{
                width: 1 * s,
                height: 10 * s,
                background: '#888888',
                margin: `0 ${2 * s}px`,
                alignSelf: 'center',
              }}
            />
          </>
        ) : null}
        {wideSpacing ? <span style={{ width: 18 * s }} /> : null}
        <Press onTap={onFilterTap}>
          <div style={{ ...text, padding: `${8 * s}px ${18 * s}px 0 ${18 * s}px` }}>
            {filterLabelText(selectedFilters)}
          </div>
        </Press>
        {showEdit && wideSpacing ? <span data-testid="edit-gap" style={{ width: 2 * s }} /> : null}
        {showEdit ? (
          <Press
            onTap={() => {
              // Tracked before the callback, so the click is on record even if onEdit leaves the
              // page.
              trackCardClick(pageName, '', '', '', '编辑', searchterm);
              props.onEdit?.();
            }}
          >
            <div style={{ ...text, padding: `${8 * s}px 0 0 ${8 * s}px` }}>编辑</div>
          </Press>
        ) : null}
      </div>
    </div>
  );
}

/** Opens the filter sheet; also used by the filter route page. */
RIRFilterSortBar.showFilterDialog = showFilterDialog;
