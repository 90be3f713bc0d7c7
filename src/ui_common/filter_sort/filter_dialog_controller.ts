import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import {
  copySelection,
  extractActualFilters,
  type FilterSelection,
  hasSelection,
  resetSelection,
  swapPriceInMap,
  toggleExpand,
  toggleFilterValue,
  updatePriceFilter,
} from '@/domain/filter_sort/filter_selection';
import type { FilterItem } from '@/domain/filter_sort/record_filter_menu';
import { Controller } from '@/platform/controller_registry';
import { rememberFilterTab } from './filter_sort_tabs';

// The selections of an open filter sheet, one map per page. Every edit works on the page
// shown and replaces that page's map, so the views that read it follow.

export interface FilterDialogControllerInit {
  filterItems: FilterItem[];
  userFilterItems?: FilterItem[];
  showUserTab: boolean;
  initialTab: number;
  selectedFilters: ReadonlyMap<string, readonly unknown[]>;
  selectedUserFilters?: ReadonlyMap<string, readonly unknown[]>;
}

export type FilterChangedCallback = (selection: FilterSelection) => void;

// The leading underscore keeps the sheet's own controller apart from the kit's public names.
export class _FilterDialogController extends Controller {
  readonly filterItems: FilterItem[];
  readonly userFilterItems: FilterItem[] | undefined;
  readonly showUserTab: boolean;
  currentTab: number;
  selectedFilters: FilterSelection;
  selectedUserFilters: FilterSelection;

  constructor(init: FilterDialogControllerInit) {
    super();
    this.filterItems = init.filterItems;
    this.userFilterItems = init.userFilterItems;
    this.showUserTab = init.showUserTab;
    this.currentTab = init.initialTab;
    this.selectedFilters = copySelection(init.selectedFilters);
    this.selectedUserFilters = copySelection(init.selectedUserFilters ?? new Map());
    swapPriceInMap(this.selectedFilters);
    swapPriceInMap(this.selectedUserFilters);
    makeObservable(this, {
      currentTab: observable,
      selectedFilters: observableRef,
      selectedUserFilters: observableRef,
      currentFilters: computed,
      hasSelect: computed,
      setCurrentTab: action,
      toggleExpand: action,
      toggleFilterValue: action,
      updatePriceFilter: action,
      resetCurrentTab: action,
      swapPriceIfNeeded: action,
    });
  }

  /** The map of the page shown. */
  get currentFilters(): FilterSelection {
    return this.currentTab !== 0 ? this.selectedUserFilters : this.selectedFilters;
  }

  /** Whether the page shown has a chosen value ("重置" is enabled only then). */
  get hasSelect(): boolean {
    return hasSelection(this.currentFilters);
  }

  setCurrentTab(tab: number): void {
    this.currentTab = tab;
  }

  private editCurrent(edit: (map: FilterSelection) => void): void {
    const next = new Map(this.currentFilters);
    edit(next);
    if (this.currentTab !== 0) this.selectedUserFilters = next;
    else this.selectedFilters = next;
  }

  toggleExpand(groupKey: string): void {
    this.editCurrent((map) => toggleExpand(map, groupKey));
  }

  toggleFilterValue(groupKey: string, value: unknown, multiSelect = true): void {
    this.editCurrent((map) => toggleFilterValue(map, groupKey, value, multiSelect));
  }

  updatePriceFilter(groupKey: string, lower: string, upper: string): void {
    this.editCurrent((map) => updatePriceFilter(map, groupKey, lower, upper));
  }

  /** Clears the choices of the page shown; its expanded sections stay open. */
  resetCurrentTab(): void {
    this.editCurrent(resetSelection);
  }

  extractActualFilters(map: ReadonlyMap<string, readonly unknown[]>): FilterSelection {
    return extractActualFilters(map);
  }

  swapPriceIfNeeded(): void {
    const filters = new Map(this.selectedFilters);
    swapPriceInMap(filters);
    this.selectedFilters = filters;
    const userFilters = new Map(this.selectedUserFilters);
    swapPriceInMap(userFilters);
    this.selectedUserFilters = userFilters;
  }

  /** "确定": orders the price ranges, remembers the page and delivers both pages' maps
   * (the second only on a two-page sheet), whichever page is shown. */
  confirm(onFilterChanged?: FilterChangedCallback, onUserFilterChanged?: FilterChangedCallback): void {
    this.swapPriceIfNeeded();
    rememberFilterTab(this.currentTab);
    onFilterChanged?.(this.extractActualFilters(this.selectedFilters));
    if (this.showUserTab) onUserFilterChanged?.(this.extractActualFilters(this.selectedUserFilters));
  }
}
