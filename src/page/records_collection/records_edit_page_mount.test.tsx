import { cleanup, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readRecordsEditPageArgs } from '@/base/route_args/record_route_args';
import { UtilsLog } from '@/utils/utils_log';
import { pushedPageOrder } from '../../../test/pushed_page_order';
import { RecordsEditPage } from './records_edit_page';

// The kit list stands in as a plain list of the page's rows: its own first placement may build
// it again in the commit, which would hide whether the page itself is built twice there.
vi.mock('@/ui_common/paging/rir_paged_list_view', () => ({
  DEFAULT_ROW_LEAD: 0,
  RirPagedListView: (props: {
    pagingController: { itemList: unknown[] | null };
    itemBuilder: (row: unknown, index: number) => ReactNode;
  }) => <div>{(props.pagingController.itemList ?? []).map((row, i) => props.itemBuilder(row, i))}</div>,
}));

afterEach(cleanup);

describe('RecordsEditPage pushed', () => {
  it('draws its first row in the commit that mounts it, and runs the effects of that commit in a later task', async () => {
    // The mini bar's edge-to-edge line is logged by an effect after the commit: in the commit's
    // own task when the page is built a second time there, after the first drawing otherwise.
    const order: string[] = [];
    const stopLog = UtilsLog.addSink((entry) => {
      if (entry.message.includes('EdgeToEdge模式已设置') && !order.includes('effects')) order.push('effects');
    });
    const watch = new MutationObserver(() => {
      const row = document.querySelector('[role="checkbox"]');
      if (row && !order.includes('drawn')) order.push('drawn', row.getAttribute('aria-label') ?? '');
    });
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      const recordsList = [1, 2, 3].map((i) => ({ entityId: `E${i}`, title: `批量 ${i}` }));
      await pushedPageOrder(
        '/user/records_collection/edit',
        (args) => <RecordsEditPage {...readRecordsEditPageArgs(args)} />,
        { params: { pageNo: 1, pageSize: 20, groupId: -1 }, recordsList },
        '[role="checkbox"]',
        [],
      );
      await waitFor(() => expect(order).toContain('effects'));
    } finally {
      stopLog();
      watch.disconnect();
    }
    expect(order).toEqual(['drawn', '批量 1', 'effects']);
  });
});
