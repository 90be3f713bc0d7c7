/*
 * Ready openings of the achievement badge detail and of the badge wall for the development host's
 * route panel. all_presets.ts finds the array through its "_presets.ts" file name and the export
 * name `presets`. Most entries hand over only an id or a uid, which names the case to show, while
 * one carries a whole badge detail in its arguments.
 */
import type { RoutePreset } from './route_preset';

/**
 * Base address of the level icons in the handed-over detail below.
 */
const IMG = 'https://img.test.halvern.example/fixture';

/**
 * The A900 entry uses `id` and `detail` where the others use `badgeId`. Its two levels cover both
 * ownership states: condition value 3 is owned and can be worn, 30 is not owned and leaves
 * `canWear` out.
 */
export const presets: RoutePreset[] = [
  {
    label: 'achievement badge: four levels (A100)',
    route: '/user/achievement_badge_detail',
    args: { badgeId: 'A100' },
  },
  {
    label: 'achievement badge: twelve levels, wrapped answer (A200)',
    route: '/user/achievement_badge_detail',
    args: { badgeId: 'A200' },
  },
  {
    label: 'achievement badge: default level not owned (A300)',
    route: '/user/achievement_badge_detail',
    args: { badgeId: 'A300' },
  },
  {
    label: 'achievement badge: another user’s (A100, uid)',
    route: '/user/achievement_badge_detail',
    args: { badgeId: 'A100', uid: '20001' },
  },
  {
    label: 'achievement badge: detail handed over (id, detail)',
    route: '/user/achievement_badge_detail',
    args: {
      id: 'A900',
      detail: {
        ruleTextPrefix: '连续签到',
        ruleTextSuffix: '天',
        levels: [
          {
            levelBadgeId: 'A900-1',
            levelName: '初来乍到',
            conditionValue: 3,
            isOwn: 1,
            canWear: true,
            acquirePercent: '42%',
            displayIcon: `${IMG}/badge_1.svg`,
          },
          {
            levelBadgeId: 'A900-2',
            levelName: '常客',
            conditionValue: 30,
            isOwn: 0,
            acquirePercent: '8%',
            displayIcon: `${IMG}/badge_2.svg`,
          },
        ],
      },
    },
  },
  {
    label: 'achievement badge: no levels, error view (A400)',
    route: '/user/achievement_badge_detail',
    args: { badgeId: 'A400' },
  },
];

// Runs while the module is evaluated, so the wall entries are already in the array, behind the
// badge details, when all_presets.ts reads it.
presets.push(
  { label: 'badge wall: own', route: '/user/badge_list', args: {} },
  { label: 'badge wall: another user (uid)', route: '/user/badge_list', args: { uid: '20001' } },
  { label: 'badge wall: no badges', route: '/user/badge_list', args: { uid: 'empty' } },
);
