import type { RecordsCollectionPageProps } from '@/base/route_args/record_route_args';
import { MyRecordsGroupApi } from '@/domain/groups/my_records_group_api';
import { NEVER_CLOSED, startFirst, withFirstStep } from '@/net/first_answer_now';
import type { NetBaseApi } from '@/net/net_base_api';
import { selectorFirstTabApi, selectorGivenRowsApi } from './api/selector_tab_api';

// The record selector's first requests, as its controllers make them: the groups and the rows
// of the given records at once, and the first tab's first page as soon as the groups answer
// says which tab that is (not after the page has been built on that answer). The groups answer
// is handed over once the tab's page has come too, so the page is drawn with both. A selector
// closed before the groups answer came asks no tab.

export function recordSelectFirstRequests(
  { selectedIds }: RecordsCollectionPageProps,
  closed: AbortSignal = NEVER_CLOSED,
): readonly NetBaseApi<unknown>[] {
  const groups = withFirstStep(new MyRecordsGroupApi(), closed, async (response) => {
    if (!response.error && response.data) {
      await startFirst(selectorFirstTabApi(response.data), closed).catch(() => undefined);
    }
  });
  const wanted = (selectedIds ?? []).filter((id) => id !== undefined && id !== null).map(String);
  return wanted.length > 0 ? [groups, selectorGivenRowsApi(wanted)] : [groups];
}
