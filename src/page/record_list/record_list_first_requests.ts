import type { RecordListPageProps } from '@/base/route_args/record_route_args';
import type { NetBaseApi } from '@/net/net_base_api';
import { RecordListApi } from './record_list_api';

// Another user's records: the first page, as the controller asks it.

export function recordListFirstRequests({ uid }: RecordListPageProps): readonly NetBaseApi<unknown>[] {
  return [new RecordListApi(uid, 1)];
}
