import type { RecordsWantPageProps } from '@/base/route_args/record_route_args';
import type { NetBaseApi } from '@/net/net_base_api';
import { wantListFirstApi } from './records_want_controller';
import { startWantListStyleRead } from './want_list_style_read';

// The want list's first page, asked with the parameters a new controller of the page asks it
// with (no sort chosen, the bar wanted). The stored list style is asked of the host beside
// it, so the page's first build draws the grid or the lines at once.

export function recordsWantFirstRequests({ id = '' }: RecordsWantPageProps): readonly NetBaseApi<unknown>[] {
  startWantListStyleRead();
  return [wantListFirstApi(id) as NetBaseApi<unknown>];
}
