import type { WholeArgumentsPageProps } from '@/base/route_args/media_route_args';
import { SHEET_HEIGHT_CAP, showSwipeSheet } from '@/ui_common/filter_sort/filter_sort_kit';
import { rememberSortTab } from '@/ui_common/filter_sort/filter_sort_tabs';
import { RirSortSelectorListWidget } from '@/ui_common/filter_sort/rir_sort_selector_list_widget';
import { UtilsScreen } from '@/utils/utils_screen';
import { useDialogPageFlow } from './dialog_page_flow';
import { readSortDialogArgs, sortDialogResult } from './filter_sort_dialog_args';

// "/records/sort_dialog": the host's own screens open the sort sheet through this page. It shows
// nothing itself, opens the sheet after its first frame and closes 300 ms after the sheet,
// returning {"selectedSortId": code} when the user confirmed.

export function RirSortDialog({ arguments: args }: WholeArgumentsPageProps) {
  useDialogPageFlow(
    'sort dialog',
    () => readSortDialogArgs(args),
    (parsed, flow, context) => {
      let chosen = parsed.selectedSortId;
      showSwipeSheet(
        context,
        (close) => (
          <RirSortSelectorListWidget
            sortItems={parsed.sortItems}
            userSortItems={parsed.userSortItems}
            selectedSortId={parsed.selectedSortId}
            useLegacyDialog={parsed.useLegacyDialog}
            maxHeight={UtilsScreen.screenHeight * SHEET_HEIGHT_CAP}
            onItemSelected={(item) => {
              chosen = item.code;
            }}
            onConfirm={(code, tab) => {
              chosen = code;
              rememberSortTab(tab);
              flow.changed = true;
            }}
            close={close}
          />
        ),
        { onDismiss: () => flow.closeLater(() => sortDialogResult(chosen)) },
      );
    },
  );

  return <div data-testid="sort-dialog-page" />;
}

export default RirSortDialog;
