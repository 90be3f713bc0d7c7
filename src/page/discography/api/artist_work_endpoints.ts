import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';
import type { JsonObject } from '@/utils/json_read';
import { AllAlbumList, AllWorksList } from '../bean/all_release_lists';
import { dataMap, PagedEntityApi } from './paged_entity_api';

// The artist and the work, and the complete lists of their releases and works. The artist and
// the work answer their data as it came: their pages read it, so that a reply they cannot read
// is told from a failed request.

export const ARTIST_WORK_PATHS = {
  artist: '/qelo-tonalog/discography/artist/v2',
  work: '/qelo-tonalog/discography/work',
  artistAllRelease: '/qelo-tonalog/discography/artist/all-release/v2',
  workAllRelease: '/qelo-tonalog/discography/work/all-release',
  artistAllWork: '/qelo-tonalog/discography/artist/all-work',
} as const;

/** Rows a request of the complete lists asks for. */
export const ALL_LIST_PAGE_SIZE = 50;

abstract class EntityApi extends RIRBaseApi<JsonObject> {
  constructor(readonly entityId: string) {
    super();
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, entityId: this.entityId };
  }

  override parseData(data: unknown): JsonObject {
    return dataMap(data);
  }
}

export class ArtistDetailApi extends EntityApi {
  override requestUrl(): string {
    return ARTIST_WORK_PATHS.artist;
  }
}

export class WorksDetailApi extends EntityApi {
  override requestUrl(): string {
    return ARTIST_WORK_PATHS.work;
  }
}

/** Every release of an entity (an artist), 50 a page. */
export class AllAlbumApiV2 extends RIRBaseApi<AllAlbumList> {
  constructor(
    readonly entityId: string,
    readonly targetType: string,
    readonly pageNo: number,
  ) {
    super();
  }

  override requestUrl(): string {
    return ARTIST_WORK_PATHS.artistAllRelease;
  }

  override requestParams(): Record<string, unknown> {
    return {
      authCookie: NetBaseInfo.authCookie,
      entityId: this.entityId,
      targetType: this.targetType,
      pageNo: this.pageNo,
      pageSize: ALL_LIST_PAGE_SIZE,
    };
  }

  override parseData(data: unknown): AllAlbumList {
    return AllAlbumList.fromJson(dataMap(data));
  }
}

/** Every release that contains a work, 50 a page. */
export class AllAlbumApi extends PagedEntityApi<AllAlbumList> {
  protected readonly pageSize = ALL_LIST_PAGE_SIZE;

  override requestUrl(): string {
    return ARTIST_WORK_PATHS.workAllRelease;
  }

  override parseData(data: unknown): AllAlbumList {
    return AllAlbumList.fromJson(dataMap(data));
  }
}

/** Every work of an artist, 50 a page. */
export class AllWorksApi extends PagedEntityApi<AllWorksList> {
  protected readonly pageSize = ALL_LIST_PAGE_SIZE;

  override requestUrl(): string {
    return ARTIST_WORK_PATHS.artistAllWork;
  }

  override parseData(data: unknown): AllWorksList {
    return AllWorksList.fromJson(dataMap(data));
  }
}
