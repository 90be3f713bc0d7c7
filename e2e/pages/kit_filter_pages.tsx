/*
 * Puts the filter and sort bar, and the drop-down list, on pages that show the outcome as text.
 * The bar holds no choices for the page: its callbacks write to one choices object, and the
 * observer page reads that object again for the bar's props and for the printed parameters. The
 * drop-list page opens its list in a sheet and shows the index that was confirmed last.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { RecordFilterChoices } from '../../src/domain/filter_sort/record_filter_choices';
import { RecordFilterMenu } from '../../src/domain/filter_sort/record_filter_menu';
import { PageContext } from '../../src/platform/container/page_context';
import type { PageRoute } from '../../src/platform/container/page_route';
import { RirDropListWidget } from '../../src/ui_common/filter_sort/rir_drop_list_widget';
import { RIRFilterSortBar } from '../../src/ui_common/filter_sort/rir_filter_sort_bar';
import { showQeloBottomSheet } from '../../src/ui_common/sheet/qelo_bottom_sheet';

// A release-list stand-in with the filter and sort bar over a fixed menu: the bar's popup and
// sheet edit the page's choices, and the page shows the request parameters they make.

const MENU = {
  sortItems: [
    { code: 1, desc: '相关度' },
    { code: 2, desc: '发行时间从新到旧' },
    { code: 3, desc: '发行时间从旧到新' },
  ],
  filterItems: [
    { code: 1, desc: '格式', values: ['CD', 'Vinyl', 'Cassette', 'SACD'], isMultiSelect: false },
    { code: 4, desc: '风格', values: ['Jazz', 'Rock', 'Classical', 'Electronic', 'Folk', 'Hip Hop'] },
    { code: 2, desc: '年份', values: [1989, 1990, 1991, 1992, 1993, 1994, 1995] },
    { code: 5, desc: '发行地区' },
  ],
  userFilterItems: [
    { code: 106, desc: '购入价格' },
    { code: 102, desc: '购入时间', values: ['2021', '2022', '2023', '2024'] },
  ],
};

const FilterBarPage = observer(function FilterBarPage({ twoTabs }: { twoTabs: boolean }) {
  // Made once per mount, and its setter is not kept. A redraw after an edit therefore rests on the
  // observer seeing the reads of choices. A later change of twoTabs would not rebuild the menu
  // either, which is fine for the routes here because each passes a constant.
  const [choices] = useState(() => {
    const c = new RecordFilterChoices();
    // adoptMenu comes before the first render, so the bar has its menu from the start. For a
    // single tab, the later undefined overrides userFilterItems in a copy, and the shared MENU
    // keeps its items for the other route.
    c.adoptMenu(RecordFilterMenu.fromJson(twoTabs ? MENU : { ...MENU, userFilterItems: undefined }));
    return c;
  });
  return (
    <div style={{ paddingTop: 40 }}>
      <RIRFilterSortBar
        filterMenu={choices.menu}
        pageName="心愿单"
        selectedSortId={choices.selectedSortId}
        sortName={choices.sortName}
        selectedFilters={choices.selectedFilters}
        showEdit
        wideSpacing
        listStyle={1}
        onSortChanged={(code, desc) => choices.chooseSort(code, desc)}
        onFilterChanged={(map) => choices.replaceFilters(map)}
      />
      <pre data-testid="e2e-filter-params" style={{ padding: 16, fontSize: 12 }}>
        {JSON.stringify(choices.requestParams())}
      </pre>
    </div>
  );
});

/** Opens the drop-down choice list in a sheet; shows the last confirmed row. */
function DropListPage() {
  const context = useContext(PageContext);
  // Starts at "none" although the list opens with row 1 selected, so a shown "1" means that the
  // row was really confirmed.
  const [picked, setPicked] = useState('none');
  return (
    <div style={{ padding: 40 }}>
      <button
        type="button"
        onClick={() =>
          showQeloBottomSheet(context?.entry ?? null, (close) => (
            <RirDropListWidget
              title="唱片成色"
              selectedIndex={1}
              items={['全新 (M)', '近全新 (NM)', '良好 (VG+)', '一般 (VG)']}
              isShowCheck
              onConfirm={async (i) => {
                // Row indexes count from zero: confirming the third row prints "2".
                setPicked(String(i));
              }}
              close={() => close()}
            />
          ))
        }
      >
        open drop list
      </button>
      <p data-testid="e2e-drop-picked">{picked}</p>
    </div>
  );
}

/**
 * build is called when a route is made and has to return the function that draws the page, hence
 * the double arrows in the table. With a single arrow, buildPage would hold an element where a
 * function is expected.
 */
function route(build: () => PageRoute['buildPage']) {
  return (settings: PageRoute['settings'], uniqueId?: string): PageRoute => ({
    kind: 'page',
    settings,
    uniqueId,
    buildPage: build(),
  });
}

export const kitFilterRoutes: Record<
  string,
  (settings: PageRoute['settings'], uniqueId?: string) => PageRoute
> = {
  'e2e/filter_bar': route(() => () => <FilterBarPage twoTabs={false} />),
  'e2e/filter_bar_two_tabs': route(() => () => <FilterBarPage twoTabs />),
  'e2e/drop_list': route(() => () => <DropListPage />),
};
