import type { WholeArgumentsPageProps } from '@/base/route_args/media_route_args';
import type { FilterSelection } from '@/domain/filter_sort/filter_selection';
import { RIRFilterSortBar } from '@/ui_common/filter_sort/rir_filter_sort_bar';
import { useDialogPageFlow } from './dialog_page_flow';
import { filterDialogResult, readFilterDialogArgs } from './filter_sort_dialog_args';

// "/records/filter_dialog": the host's own screens open the filter sheet through this page. It
// shows nothing itself, opens the sheet after its first frame and closes 300 ms after the sheet,
// returning both pages' selections as JSON text when the user confirmed.

export function RirFilterDialog({ arguments: args }: WholeArgumentsPageProps) {
  useDialogPageFlow(
    'filter dialog',
    () => readFilterDialogArgs(args),
    (parsed, flow, context) => {
      if (parsed.filterItems.length === 0) {
        flow.closeNow('filter dialog: no filter groups');
        return;
      }
      let selectedFilters: FilterSelection = parsed.selectedFilters;
      let selectedUserFilters: FilterSelection = parsed.selectedUserFilters;
      RIRFilterSortBar.showFilterDialog(
        context,
        parsed.pageName,
        parsed.cardName,
        parsed.cardOffset,
        parsed.searchterm,
        parsed.filterItems,
        selectedFilters,
        () => {},
        (map) => {
          selectedFilters = map;
          flow.changed = true;
        },
        () => flow.closeLater(() => filterDialogResult(selectedFilters, selectedUserFilters)),
        parsed.useLegacyDialog,
        parsed.userFilterItems,
        {
          selectedUserFilters,
          onUserFilterChanged: (map) => {
            selectedUserFilters = map;
            flow.changed = true;
          },
        },
      );
    },
  );

  return <div data-testid="filter-dialog-page" />;
}

export default RirFilterDialog;
