import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import type { NetBaseApi } from '@/net/net_base_api';
import type { NetResponse } from '@/net/net_response';
import { mockStore } from '../../../mock/handlers';
import { FEED_POST_PATH } from '../../../mock/handlers/feed_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { readFeedPageIfCame } from './controller/feed_page';
import { featuredRecommendFirstRequests } from './main_first_requests';

// The first feed page's answer is read (its rows estimated) in a task after the pipeline's own and
// handed over in a task after that: each task boundary is held here until the test lets it pass.

const turns: (() => void)[] = [];
vi.mock('@/utils/utils_idle', async (original) => ({
  ...(await original<typeof import('@/utils/utils_idle')>()),
  yieldToMain: () => new Promise<void>((pass) => turns.push(pass)),
}));

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

beforeEach(() => {
  connectSimulatedHost();
  FirstAnswers.clear();
  turns.length = 0;
});
afterEach(() => FirstAnswers.clear());

/** Waits until the step holds a task boundary, then lets it pass. */
async function nextTurn(): Promise<void> {
  await vi.waitFor(() => expect(turns.length).toBeGreaterThan(0));
  turns.shift()?.();
}

function pushFeedAlone(closed: AbortSignal) {
  const [api] = featuredRecommendFirstRequests({ arguments: { cards: '[]' } } as never, closed);
  let handed: NetResponse<unknown> | null = null;
  const done = startFirst(api as NetBaseApi<unknown>, closed).then((r) => {
    handed = r as NetResponse<unknown>;
  });
  return { done, handed: () => handed };
}

describe('the first feed page read as its answer comes', () => {
  it('is read (its rows estimated) and handed over in tasks of their own after the answer', async () => {
    const push = pushFeedAlone(new AbortController().signal);
    let passed = 0;
    while (push.handed() === null) {
      await nextTurn();
      passed += 1;
      await vi.waitFor(() => expect(turns.length > 0 || push.handed() !== null).toBe(true));
    }
    await push.done;
    // Reading (with the estimates), then the handover: neither in the answer's own task.
    expect(passed).toBe(2);
    expect(mockStore.requestsTo(FEED_POST_PATH)).toHaveLength(1);
    const answer = push.handed() as NetResponse<unknown> | null;
    expect(answer?.error).toBeFalsy();
    expect(readFeedPageIfCame(answer as NetResponse<unknown>)?.items.length).toBeGreaterThan(0);
  });

  it('a page closed between the answer and its reading reads nothing', async () => {
    const closed = new AbortController();
    const push = pushFeedAlone(closed.signal);
    await vi.waitFor(() => expect(turns).toHaveLength(1));
    closed.abort();
    await nextTurn();
    await push.done;
    expect(turns).toHaveLength(0);
    const answer = push.handed() as NetResponse<unknown> | null;
    expect(answer === null ? null : readFeedPageIfCame(answer)).toBeNull();
  });
});
