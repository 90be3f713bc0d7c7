import type { FilterSelection } from '@/domain/filter_sort/filter_selection';
import type { FilterItem } from '@/domain/filter_sort/record_filter_menu';
import { ControllerRegistry } from '@/platform/controller_registry';
import { _FilterDialogContent } from './filter_dialog_content';
import { _FilterDialogController, type FilterChangedCallback } from './filter_dialog_controller';
import { type SheetContext, showSwipeSheet } from './filter_sort_kit';
import { lastFilterTab } from './filter_sort_tabs';

// Opens the filter sheet over a dim layer of its own. Its selections live in a
// `_FilterDialogController` registered by type while the sheet is open.

export type PopupCallback = (kind: number) => void;

export interface FilterDialogNamedOptions {
  onUserFilterChanged?: FilterChangedCallback;
  selectedUserFilters?: ReadonlyMap<string, readonly unknown[]>;
}

/** The kind reported to `onPopupShown` and `onPopupDismissed` for the filter sheet. */
export const FILTER_POPUP_KIND = 2;

export function showFilterDialog(
  context: SheetContext,
  pageName: string,
  cardName: string,
  cardOffset: string,
  searchterm: string | undefined,
  filterItems: FilterItem[] | undefined,
  selectedFilters: ReadonlyMap<string, readonly unknown[]>,
  onPopupShown: PopupCallback | undefined,
  onFilterChanged: FilterChangedCallback | undefined,
  onPopupDismissed: PopupCallback | undefined,
  useLegacyDialog: boolean,
  userFilterItems: FilterItem[] | undefined,
  { onUserFilterChanged, selectedUserFilters }: FilterDialogNamedOptions = {},
): void {
  if (!filterItems || filterItems.length === 0) return;
  onPopupShown?.(FILTER_POPUP_KIND);
  const showUserTab = !useLegacyDialog;
  const controller = new _FilterDialogController({
    filterItems,
    userFilterItems,
    showUserTab,
    initialTab: showUserTab ? lastFilterTab : 0,
    selectedFilters,
    selectedUserFilters: selectedUserFilters ?? (new Map() as FilterSelection),
  });
  // One filter sheet is open at a time; a leftover registration must not shadow this one.
  ControllerRegistry.delete(_FilterDialogController);
  ControllerRegistry.put(controller);
  showSwipeSheet(
    context,
    (close) => (
      <_FilterDialogContent
        pageName={pageName}
        cardName={cardName}
        cardOffset={cardOffset}
        searchterm={searchterm}
        onConfirm={() => controller.confirm(onFilterChanged, onUserFilterChanged)}
        close={close}
      />
    ),
    {
      onDismiss: () => {
        if (ControllerRegistry.tryFind(_FilterDialogController) === controller) {
          ControllerRegistry.delete(_FilterDialogController);
        }
        onPopupDismissed?.(FILTER_POPUP_KIND);
      },
    },
  );
}
