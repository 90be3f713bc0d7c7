import { makeAutoObservable, observableRef } from 'mobx';
import { UtilsLog } from '@/utils/utils_log';
import { encodeFilters, type FilterSelection } from './filter_selection';
import type { RecordFilterMenu } from './record_filter_menu';

// What a sortable release list holds of the user's choices: its menu, the chosen sort with its
// label, and the filter selection. Every list adopts a menu and its default sort by the same
// rule and sends its choices in the same two request parameters.

/** The label the bar shows when no sort label is set. */
export const DEFAULT_SORT_LABEL = '相关度';

export interface RecordFilterParams {
  /** The chosen sort code; absent when none is chosen. */
  sort?: number;
  /** Compact JSON text of the chosen filters; absent when nothing is chosen. */
  filters?: string;
}

export class RecordFilterChoices {
  menu: RecordFilterMenu | undefined = undefined;
  selectedSortId: number | undefined = undefined;
  /** Label of the chosen sort: its desc, or the empty text. */
  sortName = '';
  selectedFilters: FilterSelection = new Map();

  constructor() {
    makeAutoObservable(this, { menu: observableRef, selectedFilters: observableRef });
  }

  /** The request flag "isDisplayBar": 1 only for a first page while no menu is held. */
  isDisplayBar(firstPage: boolean): 0 | 1 {
    return firstPage && this.menu === undefined ? 1 : 0;
  }

  /** What the bar shows for the sort. */
  get sortLabel(): string {
    return this.sortName === '' ? DEFAULT_SORT_LABEL : this.sortName;
  }

  /**
   * A response's menu becomes the list's menu; while no sort is chosen, the first sort option
   * becomes the chosen sort. Later menus never replace a chosen sort.
   */
  adoptMenu(menu: RecordFilterMenu | undefined): void {
    if (!menu) return;
    this.menu = menu;
    const first = menu.sortItems?.[0];
    if (this.selectedSortId === undefined && first) {
      this.selectedSortId = first.code;
      this.sortName = first.desc ?? '';
    }
  }

  /** Chooses a sort option; true when the list must reload from its first page. */
  chooseSort(code: number, desc: string): boolean {
    if (code === this.selectedSortId) return false;
    this.selectedSortId = code;
    this.sortName = desc;
    return true;
  }

  /** The confirmed selection of the filter sheet replaces the list's; the list then reloads. */
  replaceFilters(selection: FilterSelection): void {
    this.selectedFilters = new Map(selection);
  }

  /** Puts back the sort and the filters chosen now (a reload for another choice that failed). */
  restorer(): () => void {
    const { selectedSortId, sortName, selectedFilters } = this;
    return () => {
      this.selectedSortId = selectedSortId;
      this.sortName = sortName;
      this.selectedFilters = selectedFilters;
    };
  }

  /** The parameters "sort" and "filters" of a list request. */
  requestParams(): RecordFilterParams {
    const params: RecordFilterParams = {};
    if (this.selectedSortId !== undefined) params.sort = this.selectedSortId;
    const filters = encodeFilters(this.selectedFilters);
    if (filters !== undefined) {
      params.filters = filters;
      UtilsLog.d('filters: ', filters, ' sort: ', this.selectedSortId);
    }
    return params;
  }
}
