import type { NetBaseApi } from '@/net/net_base_api';
import { ReleaseInfoApi } from './api/release_info_api';
import type { KnowledgeReleasePageProps } from './knowledge_release_page_state';

// The release page's first request, made from its route's props exactly as its controller makes
// it. The route table starts it when the page is pushed; the controller takes the answer
// (`requestFirst`).

export function releaseFirstRequests({ id }: KnowledgeReleasePageProps): readonly NetBaseApi<unknown>[] {
  if (id.trim() === '') return [];
  const api = new ReleaseInfoApi();
  api.entityId = id;
  return [api];
}
