/*
 * Builds the form POST that deletes a set of archives in one request.
 */
import { CollectionFormPostApi, FAVOURITE_TONALOG_PATH } from '@/domain/release/collection_api_base';
import { NetBaseInfo } from '@/net/net_base_info';

export const MY_RECORDS_ARCHIVE_BATCH_DELETE_PATH = `${FAVOURITE_TONALOG_PATH}/archive-batch-delete`;

/** Deletes several archives; the form carries one "archiveIds" pair per id. */
export class MyRecordsArchiveBatchDeleteApi extends CollectionFormPostApi {
  archiveIds: string[] = [];

  override requestUrl(): string {
    return MY_RECORDS_ARCHIVE_BATCH_DELETE_PATH;
  }

  override requestParams(): Record<string, unknown> {
    // Kept as an array because a joined string would go out as a single pair; copied so later
    // changes to the field don't reach parameters already built.
    return { authCookie: NetBaseInfo.authCookie, archiveIds: [...this.archiveIds] };
  }
}
