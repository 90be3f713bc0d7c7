import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readRecordScanResultPageArgs } from '@/base/route_args/record_route_args';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { pushedPageOrder } from '../../../test/pushed_page_order';
import RecordScanResultPage from './record_scan_result_page';

// The kit list stands in as a plain list here: its own first placement may build it again in
// the commit, which would hide whether the page itself is built twice there.
vi.mock('@/ui_common/paging/rir_paged_list_view', () => ({
  RirPagedListView: (props: { pagingController: { itemList: KnowledgeAlbumInfo[] | null } }) => (
    <ul>
      {(props.pagingController.itemList ?? []).map((row) => (
        <li key={row.entityId} data-testid="scan-row">
          {row.title}
        </li>
      ))}
    </ul>
  ),
}));

afterEach(cleanup);

describe('RecordScanResultPage pushed', () => {
  it('draws the rows it was given in the commit that mounts it, and reports its exposure in a later task', async () => {
    const recordsList = [1, 2, 3].map((i) => ({ entityId: `S${i}`, title: `扫码 ${i}` }));
    const order = await pushedPageOrder(
      '/record/scan/result',
      (args) => <RecordScanResultPage {...readRecordScanResultPageArgs(args)} />,
      { recordsList },
      '[data-testid="scan-row"]',
      ['PageExposure'],
    );
    expect(order).toEqual(['drawn', 'PageExposure']);
    expect(screen.getAllByTestId('scan-row').map((e) => e.textContent)).toEqual([
      '扫码 1',
      '扫码 2',
      '扫码 3',
    ]);
  });
});
