/*
 * Fetches the archives that the signed-in user keeps for one release, as a plain request without
 * paging.
 */
import { KnowledgeReleaseArchiveListInfo } from '@/domain/release/knowledge_release_personal_info';
import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';

export const RELEASE_ARCHIVE_LIST_PATH = '/qelo-tonalog/gallery/favourite-tonalog/archive-list';

/** The user's archives of a release; read leniently, never a parse failure. */
export class ReleaseArchiveListApi extends RIRBaseApi<KnowledgeReleaseArchiveListInfo> {
  entityId = '';

  override requestUrl(): string {
    return RELEASE_ARCHIVE_LIST_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, entityId: this.entityId };
  }

  override parseData(data: unknown): KnowledgeReleaseArchiveListInfo {
    // Missing data is read as an empty map, so the caller gets a list object and no null to
    // handle.
    return KnowledgeReleaseArchiveListInfo.fromJson(data ?? {});
  }
}
