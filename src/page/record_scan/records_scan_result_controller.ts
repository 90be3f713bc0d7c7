import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { PagingControllerExtent } from '@/ui_common/paging/paging_controller';

/** The rows of one scan, shown whole: the list has no further page. */
export class RecordsScanResultController {
  readonly pagingController = new PagingControllerExtent<number, KnowledgeAlbumInfo>(1);

  initParams(rows: readonly KnowledgeAlbumInfo[]): void {
    this.pagingController.appendLastPage([...rows]);
  }

  get rows(): readonly KnowledgeAlbumInfo[] {
    return this.pagingController.itemList ?? [];
  }

  /** The rows came with the page: nothing to load. */
  onInit(): void {}

  /** The first build drew every row and the start changes nothing, so the commit that mounts
   * the page does not build it (and its list) a second time. */
  drawnBeforeStart(): boolean {
    return true;
  }

  onClose(): void {
    this.pagingController.dispose();
  }
}
