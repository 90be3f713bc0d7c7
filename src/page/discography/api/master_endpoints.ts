import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';
import { AlbumInfo, KnowledgeMasterInfo } from '../bean/knowledge_master_info';
import { dataMap, PagedEntityApi } from './paged_entity_api';

// The three endpoints of a master: its detail, the paged releases with sort and filters (the
// master page) and the paged releases without them (the all-versions list). Pages of 30.

export const MASTER_PATHS = {
  details: '/qelo-tonalog/discography/master',
  allReleaseV2: '/qelo-tonalog/discography/master/all-release/v2',
  allRelease: '/qelo-tonalog/discography/master/all-release',
} as const;

/** The page size of both release lists, whatever the caller's paging expects. */
export const MASTER_RELEASE_PAGE_SIZE = 30;

export class MasterDetailsApi extends RIRBaseApi<KnowledgeMasterInfo> {
  constructor(readonly entityId: string) {
    super();
  }

  override requestUrl(): string {
    return MASTER_PATHS.details;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, entityId: this.entityId };
  }

  override parseData(data: unknown): KnowledgeMasterInfo {
    return KnowledgeMasterInfo.fromJson(dataMap(data));
  }
}

/** A page of a master's releases, 30 rows. */
abstract class MasterReleasePageApi extends PagedEntityApi<AlbumInfo> {
  protected readonly pageSize = MASTER_RELEASE_PAGE_SIZE;

  override parseData(data: unknown): AlbumInfo {
    return AlbumInfo.fromJson(dataMap(data));
  }
}

/** A page of releases with the chosen sort and filters; either goes as the bare key when none
 * is chosen. */
export class MasterAllReleaseV2Api extends MasterReleasePageApi {
  constructor(
    entityId: string,
    pageNo: number,
    readonly sort: number | null = null,
    readonly filters: string | null = null,
  ) {
    super(entityId, pageNo);
  }

  override requestUrl(): string {
    return MASTER_PATHS.allReleaseV2;
  }

  override requestParams(): Record<string, unknown> {
    return { ...super.requestParams(), sort: this.sort, filters: this.filters };
  }
}

/** A page of releases without sort or filters. */
export class MasterAllReleaseApi extends MasterReleasePageApi {
  override requestUrl(): string {
    return MASTER_PATHS.allRelease;
  }
}
