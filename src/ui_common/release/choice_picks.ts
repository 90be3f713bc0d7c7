import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { RecordsRelatePoolChangeEvent } from '@/domain/relation_sync/records_relate_pool_events';
import { UtilsLog } from '@/utils/utils_log';

// The picks of a list that picks records for the record selector: the ids picked and whether the
// selector's pool is full. The list changes no pick itself; it follows the selector's pool events.

export class ChoicePicks {
  readonly selectedIds: string[];
  isMaxSelected: boolean;

  constructor(selectedIds: readonly string[], isMaxSelected: boolean) {
    this.selectedIds = [...selectedIds];
    this.isMaxSelected = isMaxSelected;
    makeObservable(this, {
      selectedIds: observableShallow,
      isMaxSelected: observable,
      set: action,
      onPoolChange: action,
    });
  }

  isPicked(id: string | undefined): boolean {
    return this.selectedIds.includes(id ?? '');
  }

  set(selectedIds: readonly string[], isMaxSelected: boolean): void {
    this.selectedIds.splice(0, this.selectedIds.length, ...selectedIds);
    this.isMaxSelected = isMaxSelected;
  }

  onPoolChange(event: RecordsRelatePoolChangeEvent): void {
    UtilsLog.d('RecordsRelatePoolChangeEvent in: ', event.toString());
    this.set(event.selectedIds, event.isMaxSelected);
  }

  /** What a tap on a row asks for: true to pick, false to unpick, null for nothing (the row came
   * picked from the selector, or the pool is full and the row is not picked). */
  tapIntent(
    id: string | undefined,
    { originSelectedIds, singleSelect }: { originSelectedIds?: readonly string[]; singleSelect?: boolean },
  ): boolean | null {
    if ((originSelectedIds ?? []).includes(id ?? '')) return null;
    const picked = this.isPicked(id);
    if (this.isMaxSelected && !picked && !singleSelect) return null;
    return !picked;
  }
}
