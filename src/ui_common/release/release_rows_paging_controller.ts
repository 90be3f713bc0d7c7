import { action, makeObservable } from 'mobx';
import { applyRelationEvent } from '@/domain/relation_sync/apply_relation_event';
import type { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { PagingControllerExtent } from '../paging/paging_controller';

// The paging controller of a list of release rows keyed by page number, whose rows follow
// owned/wanted changes in place: the marks change, the paging state and next page stay.

export class ReleaseRowsPagingController extends PagingControllerExtent<number, KnowledgeAlbumInfo> {
  constructor() {
    super(1);
    makeObservable(this, { applyRelation: action, resetToFirstPage: action });
  }

  /** Back to the first page with no rows (the list shows its loading view), and load it. */
  resetToFirstPage(): void {
    this.pendingRefresh = false;
    this.nextGeneration();
    this.setValue({ itemList: null, nextPageKey: this.firstPageKey, error: null });
    this.notifyPageRequestListeners(this.firstPageKey);
  }

  /** Patches the shown rows for a relation change; true when a row changed. */
  applyRelation(event: RecordRelationSyncEvent): boolean {
    const rows = this.itemList;
    if (!rows || rows.length === 0) return false;
    const patched = applyRelationEvent(rows, event);
    if (patched === rows) return false;
    this.setValue({ ...this.value, itemList: patched });
    return true;
  }
}
