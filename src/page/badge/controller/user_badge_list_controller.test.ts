import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import type { NetBaseApi } from '@/net/net_base_api';
import { NetBaseInfo } from '@/net/net_base_info';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { BADGE_PATHS } from '../../../../mock/handlers/badge_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { UserBadgeListApi } from '../api/user_badge_list_api';
import { UserBadgeListController } from './user_badge_list_controller';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  FirstAnswers.clear();
});

const api = (uid?: string) => new UserBadgeListApi({ uid }) as NetBaseApi<unknown>;
const wallRequests = () => mockStore.requestsTo(BADGE_PATHS.wall);

describe('UserBadgeListController and the wall’s first answer', () => {
  // In before the first build, the answer is drawn by it; still waiting at the start, it is taken
  // as drawn (nothing asked again, nothing changes); taken by another start meanwhile, the wall is
  // asked again and the drawn one stays until the new answer comes.
  it.each([false, true])('an answer that came first, taken by another start first: %s', async (elsewhere) => {
    await startFirst(api('20001'));
    const c = new UserBadgeListController(undefined, '20001');
    const drawn = c.userBadgeInfo;
    expect([drawn?.nickname, drawn?.achievementBadges.length, c.isLoading]).toEqual(['Ta的唱片柜', 2, false]);
    if (elsewhere) FirstAnswers.take(api('20001'));
    c.onInit();
    expect(c.userBadgeInfo).toBe(drawn);
    if (elsewhere) await vi.waitFor(() => expect(wallRequests()).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 20));
    expect([c.drawnBeforeStart(), c.startedFromAnswer, FirstAnswers.size, c.isError]).toEqual([
      !elsewhere,
      true,
      0,
      false,
    ]);
    expect(c.userBadgeInfo?.nickname).toBe('Ta的唱片柜');
    expect(wallRequests()).toHaveLength(elsewhere ? 2 : 1);
  });

  it.each([
    ['no answer yet', false],
    ['a failed answer', true],
  ])('%s: nothing drawn by the first build, the start does not say it was', async (_, failed) => {
    if (failed) {
      mockControl.httpError(BADGE_PATHS.wall);
      await startFirst(api());
    }
    const c = new UserBadgeListController();
    expect([c.userBadgeInfo, c.isLoading]).toEqual([null, true]);
    c.onInit();
    expect(c.drawnBeforeStart()).toBe(false);
  });
});
