import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import type { NetBaseApi } from '@/net/net_base_api';
import { NetBaseInfo } from '@/net/net_base_info';
import { mockStore } from '../../../../mock/handlers';
import { BADGE_PATHS } from '../../../../mock/handlers/badge_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import { UserBadgeListApi } from '../api/user_badge_list_api';
import { UserBadgeListController } from './user_badge_list_controller';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

beforeEach(() => {
  connectSimulatedHost();
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  FirstAnswers.clear();
});

const api = () => new UserBadgeListApi({ uid: '20001' }) as NetBaseApi<unknown>;
const wallAsks = () => mockStore.requestsTo(BADGE_PATHS.wall).length;

describe('UserBadgeListController before its start', () => {
  // The wall's answer in before the first build is drawn by it; still waiting at the start, it is
  // taken as drawn (nothing changes, nothing asked again); taken by another start meanwhile, the
  // wall is asked once more and the drawn one stays shown without a loading view.
  it.each([false, true])('an answer that came first, taken by another start first: %s', async (elsewhere) => {
    await startFirst(api());
    const c = new UserBadgeListController(undefined, '20001');
    const drawn = c.userBadgeInfo;
    expect([drawn !== null, c.isLoading, c.firstAnswerCame]).toEqual([true, false, true]);
    if (elsewhere) FirstAnswers.take(api());
    c.onInit();
    expect([c.userBadgeInfo, c.isLoading]).toEqual([drawn, false]);
    await vi.waitFor(() => expect(wallAsks()).toBe(elsewhere ? 2 : 1));
    expect([c.drawnBeforeStart(), c.startedFromAnswer, FirstAnswers.size, c.isError]).toEqual([
      !elsewhere,
      true,
      0,
      false,
    ]);
  });

  it('without an answer in, the first build shows the loading view and the start asks nothing', () => {
    const c = new UserBadgeListController(undefined, '20002');
    c.onInit();
    expect([c.userBadgeInfo, c.isLoading, c.startedFromAnswer, c.drawnBeforeStart()]).toEqual([
      null,
      true,
      false,
      false,
    ]);
    expect(wallAsks()).toBe(0);
  });
});
