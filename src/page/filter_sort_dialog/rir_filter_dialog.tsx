import { useContext, useEffect, useState } from 'react';
import type { WholeArgumentsPageProps } from '../../base/route_args/media_route_args';
import { PageContext } from '../../platform/container/page_context';
import { RIRFilterSortBar } from '../../ui_common/filter_sort/rir_filter_sort_bar';
import type { FilterSelection } from '../knowledge/bean/filter_selection';
import { DialogPageFlow } from './dialog_page_flow';
import { type FilterDialogArgs, filterDialogResult, readFilterDialogArgs } from './filter_sort_dialog_args';

// "/records/filter_dialog": the host's own screens open the filter sheet through this page. It
// shows nothing itself, opens the sheet after its first frame and closes 300 ms after the sheet,
// returning both pages' selections as JSON text when the user confirmed.

function parse(args: WholeArgumentsPageProps['arguments']): FilterDialogArgs | string {
  try {
    return readFilterDialogArgs(args);
  } catch (error) {
    return `filter dialog: ${error instanceof Error ? error.message : String(error)}`;
  }
}

export function RirFilterDialog({ arguments: args }: WholeArgumentsPageProps) {
  const context = useContext(PageContext);
  const [flow] = useState(() => new DialogPageFlow(context));
  const [parsed] = useState(() => parse(args));

  useEffect(
    () =>
      flow.openAfterFirstFrame(() => {
        if (typeof parsed === 'string') {
          flow.closeNow(parsed);
          return;
        }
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
      }),
    [flow, parsed, context],
  );

  return <div data-testid="filter-dialog-page" />;
}

export default RirFilterDialog;
