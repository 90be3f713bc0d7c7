import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { RECORDS_WANT_LIST_PATH } from '@/domain/release/records_want_list_api';
import { firstAnswerCame, startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { mockControl, mockStore } from '../../../mock/handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { renderOpaquePages } from '../../../test/opaque_page_harness';
import { recordsWantFirstRequests } from './records_want_first_requests';
import RecordsWantPage from './records_want_page';

// Counts the builds of the loading view (the page's own, and the list's of its first page).
const loadingBuilds = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/ui_common/state_views/rir_loading_widget', async (importOriginal) => {
  const widget = await importOriginal<typeof import('@/ui_common/state_views/rir_loading_widget')>();
  return {
    ...widget,
    RirLoadingWidget: (props: Parameters<typeof widget.RirLoadingWidget>[0]) => {
      loadingBuilds.count += 1;
      return <widget.RirLoadingWidget {...props} />;
    },
  };
});

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('rir-paged-list') ? 800 : 0;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  FirstAnswers.clear();
  loadingBuilds.count = 0;
});

const pages = () => mockStore.requestsTo(RECORDS_WANT_LIST_PATH, 'GET').map((r) => r.query.pageNo);

/** The push's first requests, as the route table starts them; resolves once their answers came
 * (or at once when `slowMs` holds the first page back). */
async function pushed(slowMs: number): Promise<void> {
  if (slowMs > 0) mockControl.slow(RECORDS_WANT_LIST_PATH, slowMs, { times: 1 });
  const [first] = recordsWantFirstRequests({});
  void startFirst(first);
  if (slowMs === 0) await vi.waitFor(() => expect(firstAnswerCame(first)).toBe(true));
}

describe('want list first frame', () => {
  it.each([
    ['with the stored style, before the page is built, is drawn by its first build', 0, false],
    ['still on its way when the page is built shows the loading view first', 200, true],
  ] as const)('a first page that came %s; each asked once', async (_, slowMs, loading) => {
    const style = vi.spyOn(RirMethodChannel, 'getPreference').mockResolvedValue('2');
    await pushed(slowMs);
    const h = renderOpaquePages({ want: () => <RecordsWantPage /> });
    await h.open('want');
    expect((await screen.findAllByTestId('want-grid-cell', {}, { timeout: 2000 })).length).toBeGreaterThan(0);
    await h.wait(100);
    expect(loadingBuilds.count > 0).toBe(loading);
    expect(pages()).toEqual(['1']);
    expect(style).toHaveBeenCalledTimes(1);
  });

});
