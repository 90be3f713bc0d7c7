import type { AllAlbumPageProps, KnowledgeIdPageProps } from '@/base/route_args/knowledge_route_args';
import type { NetBaseApi } from '@/net/net_base_api';
import {
  AllAlbumApi,
  AllAlbumApiV2,
  AllWorksApi,
  ArtistDetailApi,
  WorksDetailApi,
} from './api/artist_work_endpoints';
import { MasterAllReleaseApi, MasterDetailsApi } from './api/master_endpoints';

// The first requests of the discography pages, made from their route's props exactly as their
// controllers make them. The route table starts them when a page is pushed; the controllers
// take the answers (`requestFirst`). Small on purpose: only the endpoints, no views.

type Requests = readonly NetBaseApi<unknown>[];

export function masterFirstRequests({ id }: KnowledgeIdPageProps): Requests {
  return [new MasterDetailsApi(id)];
}

export function artistFirstRequests({ id }: KnowledgeIdPageProps): Requests {
  return [new ArtistDetailApi(id)];
}

export function workFirstRequests({ id }: KnowledgeIdPageProps): Requests {
  return [new WorksDetailApi(id)];
}

export function masterAllAlbumsFirstRequests({ id }: KnowledgeIdPageProps): Requests {
  return [new MasterAllReleaseApi(id, 1)];
}

/** The artist endpoint when there is an id, else the work endpoint with the release id. */
export function allAlbumApi(id: string, releaseId: string, targetType: string, pageNo: number) {
  return id !== '' ? new AllAlbumApiV2(id, targetType, pageNo) : new AllAlbumApi(releaseId, pageNo);
}

export function allAlbumFirstRequests({ id, releaseId, targetType }: AllAlbumPageProps): Requests {
  return [allAlbumApi(id, releaseId, targetType, 1)];
}

export function allWorksFirstRequests({ id }: KnowledgeIdPageProps): Requests {
  return [new AllWorksApi(id, 1)];
}
