import type { NetBaseApi } from '@/net/net_base_api';
import { RecordsTagsInfoApi } from './api/records_tags_info_api';

// The tag editor's first request, as its controller makes it: the own tags with their counts.

export function recordTagEditFirstRequests(): readonly NetBaseApi<unknown>[] {
  const api = new RecordsTagsInfoApi();
  api.returnReleaseNum = true;
  return [api];
}
