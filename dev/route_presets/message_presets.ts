import type { EventPreset, RoutePreset } from './route_preset';

// The message fixture of mock/handlers/message_handlers.ts.
export const presets: RoutePreset[] = [
  { label: 'messages: the message centre', route: '/message/center', args: null },
  { label: 'messages: comments', route: '/message/center/list', args: { msgType: 2, title: '评论' } },
  {
    label: 'messages: likes and collects (3,000)',
    route: '/message/center/list',
    args: { msgType: 1, title: '赞与收藏' },
  },
  {
    label: 'messages: new followers',
    route: '/message/center/list',
    args: { msgType: 5, title: '新增关注' },
  },
  {
    label: 'messages: system notices',
    route: '/message/center/list',
    args: { msgType: 3, title: '系统通知' },
  },
  // Latest news are operation notices, which only the centre draws: the list gives each a row
  // of no size and shows nothing above its end footer.
  {
    label: 'messages: latest news as a list (notice cards: the list draws nothing)',
    route: '/message/center/list',
    args: { msgType: 4, title: '最新动态' },
  },
];

export const events: EventPreset[] = [
  { label: 'notifications turned on', name: 'notificationAuthorization', data: { isOpen: 1 } },
  { label: 'notifications turned off', name: 'notificationAuthorization', data: { isOpen: 0 } },
];
