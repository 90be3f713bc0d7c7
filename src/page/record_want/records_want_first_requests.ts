import type { RecordsWantPageProps } from '@/base/route_args/record_route_args';
import { RecordsWantListApi } from '@/domain/release/records_want_list_api';
import type { NetBaseApi } from '@/net/net_base_api';
import { RecordWantList } from './record_want_list';
import { RecordsWantController } from './records_want_controller';
import { startWantListStyleRead } from './want_list_style_read';

// The want list's first page, asked with the parameters a new controller of the page asks it
// with (its sort and menu state at the start). The stored list style is asked of the host beside
// it, so the page's first build draws the grid or the lines at once.

export function recordsWantFirstRequests({ id = '' }: RecordsWantPageProps): readonly NetBaseApi<unknown>[] {
  const api = new RecordsWantListApi<RecordWantList>(RecordWantList.fromJson);
  api.params = new RecordsWantController(id).getParams(1);
  startWantListStyleRead();
  return [api as NetBaseApi<unknown>];
}
