import { defineHandler, type MockRequest } from '../define_handler';
import { okEnvelope } from '../envelope';
import {
  type AchievementFixture,
  achievementAnswer,
  achievementFixtures,
  initialWornLevel,
} from '../fixtures/badge/achievement_fixtures';
import { wallFixture } from '../fixtures/badge/wall_fixtures';
import { mockControl } from '../mock_control';
import { mockStore } from '../store';

// The badge backend: achievement details and wearing a badge. The signed-in user wears at most
// one badge (an activity badge or one level of an achievement badge); a wear changes what every
// later answer shows. Another user's answers (a "clientUid") show nothing worn.

export const BADGE_PATHS = {
  achievementDetail: '/qelo-sphere/community/badge/achievement/detail',
  wear: '/qelo-sphere/community/badge/wear',
  wall: '/qelo-sphere/community/badge/list-v2',
} as const;

export interface BadgeMockState {
  achievements: Record<string, AchievementFixture>;
  /** The badge or level the signed-in user wears. */
  wornBadgeId: string | null;
}

export function badgeState(): BadgeMockState {
  return mockStore.slice('badge', () => ({
    achievements: structuredClone(achievementFixtures),
    wornBadgeId: initialWornLevel,
  }));
}

/** Refusals of a wear request, as the server words them. */
export const WEAR_REFUSALS = {
  B80012: '该徽章已下线，无法佩戴',
  B82007: '请先获得该徽章',
  B50033: '操作太频繁，请稍后再试',
} as const;

export const badgeMockControl = {
  /** The next wear requests (all, without `times`) are refused with `code`. */
  refuseWear(code: keyof typeof WEAR_REFUSALS | string, message?: string | null, times?: number): void {
    const text =
      message === undefined ? (WEAR_REFUSALS[code as keyof typeof WEAR_REFUSALS] ?? '服务异常') : message;
    mockControl.serverError(BADGE_PATHS.wear, code, text, times === undefined ? undefined : { times });
  },
};

function param(req: MockRequest, key: string): string {
  const form = req.body && typeof req.body === 'object' ? (req.body as Record<string, string>) : {};
  return req.query[key] ?? form[key] ?? '';
}

/** The fixture of `id`, made from A100 for an id without one. */
function achievementFor(id: string): AchievementFixture {
  const state = badgeState();
  let fixture = state.achievements[id];
  if (!fixture) {
    fixture = structuredClone(state.achievements.A100);
    fixture.levels = fixture.levels.map((l, i) => ({ ...l, id: `${id}-${i + 1}` }));
    state.achievements[id] = fixture;
  }
  return fixture;
}

type Json = Record<string, unknown>;

/** The signed-in user's wall with the worn badge from the store: the badge itself, or the
 * achievement badge one of whose levels is worn. */
function ownWall(): Json {
  const wall = wallFixture(null);
  const worn = badgeState().wornBadgeId;
  const all = [...(wall.achievementBadges as Json[]), ...(wall.activityBadges as Json[])];
  let wearBadge: Json | null = null;
  for (const b of all) {
    const id = typeof b.badgeId === 'string' ? b.badgeId : '';
    const isWorn = worn !== null && id !== '' && (worn === id || worn.startsWith(`${id}-`));
    b.isWear = isWorn ? 1 : 0;
    if (isWorn) wearBadge = b;
  }
  wall.wearBadges = wearBadge ? [wearBadge] : [];
  return wall;
}

export const badgeHandlers = [
  defineHandler('get', BADGE_PATHS.wall, (req) => {
    const uid = 'clientUid' in req.query ? req.query.clientUid : null;
    return okEnvelope(uid === null ? ownWall() : wallFixture(uid));
  }),
  defineHandler('get', BADGE_PATHS.achievementDetail, (req) => {
    const id = param(req, 'badgeId');
    const isSelf = !('clientUid' in req.query);
    return okEnvelope(achievementAnswer(id, achievementFor(id), badgeState().wornBadgeId, isSelf));
  }),
  defineHandler('post', BADGE_PATHS.wear, (req) => {
    const state = badgeState();
    const id = param(req, 'badgeId');
    if (param(req, 'wear') === '1') state.wornBadgeId = id;
    else if (state.wornBadgeId === id) state.wornBadgeId = null;
    return okEnvelope(null);
  }),
];
