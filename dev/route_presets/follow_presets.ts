/*
 * Ready openings of the follow and fans page, plus two host events that change a follow relation.
 * The `id` picks whose lists are shown and `index` the side: 0 for following, 1 for the followers.
 */
import type { EventPreset, RoutePreset } from './route_preset';

// Fixture users of mock/handlers/follow_handlers.ts: 10086 is the demo user, 20001 another user
// with 3,000 followers, 20002 a user who hides the lists.
export const presets: RoutePreset[] = [
  {
    label: 'follow and fans: the signed-in user',
    route: '/user/followOrFans',
    args: { id: '10086', index: 0 },
  },
  {
    label: 'follow and fans: another user, on "被关注"',
    route: '/user/followOrFans',
    args: { id: '20001', index: 1 },
  },
  {
    label: 'follow and fans: another user, following side',
    route: '/user/followOrFans',
    args: { id: '20001', index: 0 },
  },
  {
    label: 'follow and fans: lists hidden (B80002)',
    route: '/user/followOrFans',
    args: { id: '20002', index: 0 },
  },
];

/**
 * Both events share one name and differ in the user and the status: 1 reports a user as followed,
 * 2 as no longer followed. The uid is sent as text.
 */
export const events: EventPreset[] = [
  {
    label: 'relation: 10086 now follows user 32001',
    name: 'updateRelationStatusToFlutter',
    data: { uid: '32001', relationStatus: 1 },
  },
  {
    label: 'relation: user 30001 no longer followed',
    name: 'updateRelationStatusToFlutter',
    data: { uid: '30001', relationStatus: 2 },
  },
];
