/*
 * Draws the body of the filter bottom sheet from the maps held in a mobx controller. The
 * components keep no copy of the choices: a tap calls the controller, the controller swaps in a
 * new map for the page at `currentTab`, and the observers that read that map render again. The
 * root component looks the controller up once, chooses between the tabbed and the single-page
 * layout and passes the controller down through pages to sections and chips. Confirming goes out
 * through the `onConfirm` prop, then the sheet closes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import {
  containsFilterValue,
  expandedKeyOf,
  type FilterSelection,
  filterKeyOf,
  isPriceGroup,
  isYearGroup,
  priceRangeCount,
} from '@/domain/filter_sort/filter_selection';
import type { FilterItem } from '@/domain/filter_sort/record_filter_menu';
import { ControllerRegistry } from '@/platform/controller_registry';
import { textForm } from '@/utils/typed_read';
import { UtilsScreen } from '@/utils/utils_screen';
import { _FilterDialogController } from './filter_dialog_controller';
import { EmptyRecordsState } from './filter_sort_empty';
import { SectionIcon } from './filter_sort_icons';
import {
  HandBar,
  MediumButton,
  Press,
  SHEET_HEIGHT_CAP,
  SheetTitle,
  trackCardClick,
  UnderlineTabBar,
  useKeyboardHeight,
} from './filter_sort_kit';
import { _PriceRangeInput } from './price_range_input';
import { TabPager } from './tab_pager';
import './filter_sort.css';

// The filter sheet's view: one page of groups titled "筛选", or two tabbed pages. Each group is
// a collapsible section of chips, year chips or the price range; "重置" clears the page shown
// and "确定" hands both pages' choices back.

export const FILTER_TAB_LABELS = ['按唱片信息筛选', '按唱片记录筛选'];

const GREY_TEXT = 'rgba(1,5,13,0.5)';
const CHIP_BG = 'rgba(123,133,154,0.12)';
const CHIP_BG_SELECTED = 'rgba(230,82,69,0.08)';
const BRAND = '#E65245';

/** Blurs whatever has focus, which closes the soft keyboard. */
function dropFocus(): void {
  const active = document.activeElement;
  // The check rules out null and elements that are not HTML elements, for which nothing is done.
  if (active instanceof HTMLElement) active.blur();
}

interface ChipProps {
  text: string;
  chosen: boolean;
  /**
   * Picks the fixed-width layout instead of the one that grows with the text.
   */
  year: boolean;
  onTap: () => void;
}

/**
 * Year chips are all 58 × scale wide, so wrapped rows line up in columns. Other chips grow with
 * their text up to the screen width less the section's side padding of 20 × scale on each side. At
 * scale 1 on a 390-wide screen that is 350, of which 326 is left for text before the ellipsis cuts
 * it.
 */
function Chip({ text, chosen, year, onTap }: ChipProps) {
  const s = UtilsScreen.scale;
  return (
    <Press onTap={onTap} label={text} style={{ flexShrink: 0, maxWidth: '100%' }}>
      <div
        data-chosen={chosen ? 'true' : 'false'}
        style={{
          ...toCss(QeloTextStyles.labelLarge),
          color: chosen ? BRAND : GREY_TEXT,
          background: chosen ? CHIP_BG_SELECTED : CHIP_BG,
          borderRadius: 4 * s,
          height: 28 * s,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...(year
            ? { width: 58 * s, paddingTop: 1 * s }
            : {
                padding: `0 ${12 * s}px`,
                maxWidth: UtilsScreen.screenWidth - 40 * s,
              }),
        }}
      >
        <span
          style={
            year
              ? undefined
              : { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }
          }
        >
          {text}
        </span>
      </div>
    </Press>
  );
}

interface SectionProps {
  item: FilterItem;
  /**
   * Only read here. Edits go through the controller, which picks the map by its own `currentTab`,
   * so this must be the map of the page the section is drawn on.
   */
  map: FilterSelection;
  controller: _FilterDialogController;
}

const FilterSection = observer(function FilterSection({ item, map, controller }: SectionProps) {
  const s = UtilsScreen.scale;
  const key = filterKeyOf(item);
  const price = isPriceGroup(item);
  // A price group opens without any values because its body is the range input. A group with
  // neither shows no count or chevron, and its body stays hidden even when a tap on the header has
  // set the expanded marker.
  const expandable = price || (item.values?.length ?? 0) > 0;
  // A price range is stored as one joined string such as '100,500', so a helper counts it. Other
  // groups count their stored values: ['CD', 'LP'] shows 2, and a missing key gives 0, which hides
  // the number.
  const count = price ? priceRangeCount(map, key) : (map.get(key)?.length ?? 0);
  // The open state lives in the same map as the choices, as a marker key with an empty list, for
  // example 'expanded_filter_106'. The presence of the key is what counts, not its length.
  const expanded = map.has(expandedKeyOf(key));
  // Year groups are toggled without the item's `isMultiSelect`, so the controller's default of
  // true applies and several years can be chosen whatever the item says.
  const year = isYearGroup(item);
  return (
    <section data-testid={`filter-section-${key}`} aria-label={item.desc ?? ''}>
      <Press delayedTap={false} onTap={() => controller.toggleExpand(key)}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${12 * s}px ${20 * s}px` }}>
          <span style={{ ...toCss(QeloTextStyles.titleSmall), color: '#000' }}>{item.desc ?? ''}</span>
          <span style={{ flex: 1 }} />
          {expandable ? (
            <>
              {count > 0 ? (
                <span
                  data-testid="filter-section-count"
                  style={{
                    ...toCss(QeloTextStyles.bodySmall),
                    color: 'rgba(1,5,13,0.35)',
                    marginRight: 4 * s,
                  }}
                >
                  {count}
                </span>
              ) : null}
              <SectionIcon size={24 * s} expanded={expanded} />
            </>
          ) : null}
        </div>
      </Press>
      {expanded && expandable ? (
        price ? (
          <_PriceRangeInput groupKey={key} controller={controller} />
        ) : (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 * s, padding: `0 ${20 * s}px` }}>
            {(item.values ?? []).map((value, i) => (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: values may repeat; the order is fixed
                key={i}
                text={textForm(value)}
                chosen={containsFilterValue(map.get(key), value)}
                year={year}
                onTap={() =>
                  year
                    ? controller.toggleFilterValue(key, value)
                    : controller.toggleFilterValue(key, value, item.isMultiSelect)
                }
              />
            ))}
          </div>
        )
      ) : null}
    </section>
  );
});

const FilterPage = observer(function FilterPage({
  page,
  controller,
  keyboard,
}: {
  page: 0 | 1;
  controller: _FilterDialogController;
  /**
   * Keyboard height, 0 when closed. While it is open, a spacer of this height at the end of the
   * list lets the last group scroll further up.
   */
  keyboard: number;
}) {
  const s = UtilsScreen.scale;
  // The second page's groups are optional, so an undefined list becomes an empty one and leads to
  // the empty state below.
  const groups = (page === 0 ? controller.filterItems : controller.userFilterItems) ?? [];
  // Chosen by the `page` prop and not by the controller's `currentFilters`, because both pages are
  // handed to the pager and each must show its own choices whichever is current.
  const map = page === 0 ? controller.selectedFilters : controller.selectedUserFilters;
  if (groups.length === 0) return <EmptyRecordsState />;
  return (
    <div
      className="filter-sort-scroll"
      data-testid={`filter-page-${page}`}
      style={{ height: '100%' }}
      onTouchMove={dropFocus}
      onWheel={dropFocus}
    >
      {groups.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: groups may share a code; the order is fixed
        <FilterSection key={i} item={item} map={map} controller={controller} />
      ))}
      <div style={{ height: 20 * s }} />
      {keyboard > 0 ? <div style={{ height: keyboard }} /> : null}
    </div>
  );
});

/**
 * Sits over the bottom of the sheet, outside the layout flow. The root component's bottom padding
 * keeps the list clear of it, so a change of height here needs a matching change there.
 */
const FilterButtons = observer(function FilterButtons({
  controller,
  onReset,
  onConfirm,
}: {
  controller: _FilterDialogController;
  onReset: () => void;
  onConfirm: () => void;
}) {
  const s = UtilsScreen.scale;
  // At the maximum scale the margin stays at 40 instead of growing with the scale. At scale 1 with
  // a bottom bar of 34 the result is 74.
  const bottom = (UtilsScreen.isMaxScale ? 40 : 40 * s) + UtilsScreen.bottomBarHeightAll;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: '#fff',
        padding: `${20 * s}px ${20 * s}px ${bottom}px`,
        display: 'flex',
        gap: 12 * s,
      }}
    >
      <MediumButton title="重置" variant="filledGray" enabled={controller.hasSelect} onTap={onReset} />
      <MediumButton title="确定" variant="filled" onTap={onConfirm} />
    </div>
  );
});

export interface FilterDialogContentProps {
  /**
   * This and the next three fields are used only for click tracking.
   */
  pageName: string;
  cardName: string;
  cardOffset: string;
  searchterm?: string;
  /**
   * Must deliver the choices itself: this view never calls the controller's `confirm`. It runs
   * before `close`.
   */
  onConfirm: () => void;
  /** Closes the sheet. */
  close: () => void;
}

export const _FilterDialogContent = observer(function _FilterDialogContent({
  pageName,
  cardName,
  cardOffset,
  searchterm,
  onConfirm,
  close,
}: FilterDialogContentProps) {
  const s = UtilsScreen.scale;
  // The initializer form keeps the lookup out of later renders, so the sheet holds on to one
  // controller while it is mounted.
  const [controller] = useState(() => ControllerRegistry.find(_FilterDialogController));
  const keyboard = useKeyboardHeight();
  // Room for the button bar, or for the keyboard, which takes its place because the buttons are
  // not rendered while it is open. At scale 1 with a bottom bar of 34 this is 134; with a keyboard
  // of 300 it is 300.
  const bottomPadding = keyboard > 0 ? keyboard : 100 * s + UtilsScreen.bottomBarHeightAll;
  // On a screen 844 high at scale 1 the cap gives 474.75, which wins over 768. The 768 applies
  // only once the screen is taller than about 1365 × scale.
  const height = Math.min(768 * s, UtilsScreen.screenHeight * SHEET_HEIGHT_CAP);
  const track = (button: string) =>
    trackCardClick(pageName, '筛选', cardName, cardOffset, button, searchterm);
  return (
    <div data-testid="filter-dialog" style={{ height, position: 'relative' }}>
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          paddingBottom: bottomPadding,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {controller.showUserTab ? (
          <>
            <HandBar />
            <UnderlineTabBar
              labels={FILTER_TAB_LABELS}
              index={controller.currentTab}
              indicatorBottom={7 * s}
              onChange={(i) => {
                // The controller's tab decides which map the next edit or reset touches, so a tab
                // tap and a swipe both have to report to it. Focus is dropped as well, since a
                // focused price field would belong to the page being left.
                controller.setCurrentTab(i);
                dropFocus();
              }}
            />
            <div style={{ flex: 1, minHeight: 0 }}>
              <TabPager
                index={controller.currentTab === 0 ? 0 : 1}
                onSettle={(i) => {
                  // Settling on the page that is already current changes nothing and leaves the
                  // focus alone.
                  if (i !== controller.currentTab) {
                    controller.setCurrentTab(i);
                    dropFocus();
                  }
                }}
                pages={[
                  <FilterPage key={0} page={0} controller={controller} keyboard={keyboard} />,
                  <FilterPage key={1} page={1} controller={controller} keyboard={keyboard} />,
                ]}
              />
            </div>
          </>
        ) : (
          <>
            <SheetTitle title="筛选" />
            <div style={{ flex: 1, minHeight: 0 }}>
              <FilterPage page={0} controller={controller} keyboard={keyboard} />
            </div>
          </>
        )}
      </div>
      {keyboard > 0 ? null : (
        <FilterButtons
          controller={controller}
          onReset={() => {
            track('重置');
            // Clears the choices but leaves the sheet open; nothing is delivered until the confirm
            // button is tapped.
            controller.resetCurrentTab();
          }}
          onConfirm={() => {
            track('确定');
            // The choices are handed over before the sheet closes. If this throws, `close` is not
            // reached and the sheet stays open.
            onConfirm();
            close();
          }}
        />
      )}
    </div>
  );
});
