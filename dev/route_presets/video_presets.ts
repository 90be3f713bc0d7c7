/*
 * Ready openings of the video page, where the entity id picks the fixture state: a normal clip, no
 * related lists, offline, no cover or an unreadable detail.
 */
import type { RoutePreset } from './route_preset';

/**
 * The clip can be named by `entityId` as text or by `id` as a number. In the handed-over entry
 * `position` is in milliseconds: 500 is the label's 0.5 s.
 */
export const presets: RoutePreset[] = [
  {
    label: 'video: the fixture clip, related artists and videos',
    route: '/post/video',
    args: { entityId: '123' },
  },
  { label: 'video: by "id" (a number)', route: '/post/video', args: { id: 123 } },
  { label: 'video: no related lists', route: '/post/video', args: { entityId: 'video-no-related' } },
  { label: 'video: taken offline (B12013)', route: '/post/video', args: { entityId: 'video-offline' } },
  { label: 'video: no cover', route: '/post/video', args: { entityId: 'video-no-cover' } },
  {
    label: 'video: detail unreadable (error view)',
    route: '/post/video',
    args: { entityId: 'video-wrong-types' },
  },
  {
    label: 'video: handed over at 0.5 s',
    route: '/post/video',
    args: {
      entityId: '123',
      controllerTag: 'feed-card',
      coverUrl: 'https://img.test.halvern.example/fixture/poster_2.svg',
      position: 500,
    },
  },
];
