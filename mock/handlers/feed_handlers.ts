import { defineHandler } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import { mockStore } from '../store';

// The home feed: the operation cards by card id (carousels of 1, 2 and 8 episodes, station
// cards with and without self-destruction) and the recommendation feed by cursor, 20 items a
// page, every layout template and one the module does not know, with a short last page.

export const FEED_BANNER_PATH = '/qelo-lego/operation/card-multi';
export const FEED_POST_PATH = '/qelo-intell/rec/feed-post';

const IMG = 'https://img.test.halvern.example/fixture';

/** The "cards" argument of the host's feed page: a carousel (7), an item (8) and a station (9). */
export const FEED_SAMPLE_CARDS = JSON.stringify([
  { layoutTpl: 'phone_banner_ff', cardId: 7 },
  { layoutTpl: 'phone_feed_feb', cardId: 8 },
  { layoutTpl: 'phone_banner_station', cardId: 9 },
]);

/** Every card of the fixture: 7, 9 the sample; 11 one episode, 12 eight; 13 a lasting station. */
export const FEED_ALL_CARDS = JSON.stringify(
  [
    ['phone_banner_ff', 12],
    ['phone_banner_ff', 7],
    ['phone_banner_ff', 11],
    ['phone_banner_station', 9],
    ['phone_banner_station', 13],
  ].map(([layoutTpl, cardId]) => ({ layoutTpl, cardId })),
);

const EPISODE_TITLES = ['黑胶复兴：从唱片店到客厅', '爵士现场录音的十张必听', '城市流行再发现', '磁带的温度'];

function episodes(cardId: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    action: { uri: `halvern://topic/${cardId}-${i + 1}` },
    echoId: `echo-${cardId}-${i + 1}`,
    shortName: i % 3 === 2 ? '' : `第${i + 1}期`,
    pic: `${IMG}/carousel_${(i % 3) + 1}.svg`,
    contentType: 15,
    publishStatus: 'ONLINE',
    entityId: `E${cardId}-${i + 1}`,
    releaseStatus: 'ONLINE',
    copyrightExpired: 0,
    desc: '',
    name: EPISODE_TITLES[i % EPISODE_TITLES.length],
  }));
}

function station(cardId: number, isSelfDestruct: number) {
  return {
    layoutTpl: 'phone_banner_station',
    cardId,
    entityId: `S${cardId}`,
    name: isSelfDestruct === 1 ? '新人电台：第一次打开' : '每周电台',
    contentType: 30,
    action: { uri: `halvern://station/${cardId}` },
    assetInfo: [
      { assetUrl: `${IMG}/station_${(Math.floor(cardId / 4) % 2) + 1}.svg` },
      { assetUrl: `${IMG}/banner_9.svg` },
    ],
    isSelfDestruct,
  };
}

const CARDS: Record<number, () => Record<string, unknown>> = {
  7: () => ({ layoutTpl: 'phone_banner_ff', cardId: 7, episodes: episodes(7, 2) }),
  11: () => ({ layoutTpl: 'phone_banner_ff', cardId: 11, episodes: episodes(11, 1) }),
  12: () => ({ layoutTpl: 'phone_banner_ff', cardId: 12, episodes: episodes(12, 8) }),
  9: () => station(9, 1),
  13: () => station(13, 0),
};

/** Layout templates in the order the items cycle through them ("phone_feed_poll" is unknown). */
export const FEED_TEMPLATES = [
  'phone_feed_feb',
  'phone_feed_fes',
  'phone_feed_visb',
  'phone_feed_fes',
  'phone_feed_podcast',
  'phone_feed_poll',
  'phone_feed_fes',
] as const;

const CONTENT_TYPES: Record<string, number> = {
  phone_feed_feb: 15,
  phone_feed_fes: 15,
  phone_feed_visb: 16,
  phone_feed_podcast: 17,
  phone_feed_poll: 18,
};

const TITLES = [
  '一张被低估的七十年代灵魂乐专辑，值得反复聆听',
  '收藏入门：如何判断一张黑胶的品相',
  '现场版与录音室版，哪个更打动你',
  '唱片封套设计背后的故事',
  '这周新到的日版 CD',
];
const CREATORS = ['唱片店老王', '黑胶研究所', 'HALVERN 编辑部', '夜间电台', '收藏家小林'];
const DURATIONS = [' 75 ', '3600', '512', undefined];

export interface FeedState {
  /** Items in the whole feed; the last page is shorter than 20 unless this is a multiple of it. */
  total: number;
  /** Requests for the first page so far; a new round brings new titles. */
  round: number;
}

export function feedState(): FeedState {
  return mockStore.slice('feed', () => ({ total: 2009, round: 0 }));
}

/** Feed item `i` (0-based) of a round. */
export function feedItem(i: number, round: number): Record<string, unknown> {
  const layoutTpl = FEED_TEMPLATES[i % FEED_TEMPLATES.length];
  const video = layoutTpl === 'phone_feed_visb';
  const item: Record<string, unknown> = {
    contentType: CONTENT_TYPES[layoutTpl],
    entityId: `F${i + 1}`,
    name: `${round > 1 ? `[${round}] ` : ''}${TITLES[i % TITLES.length]} · ${i + 1}`,
    pic:
      video || layoutTpl === 'phone_feed_feb'
        ? `${IMG}/poster_${(i % 4) + 1}.svg`
        : `${IMG}/cover_${(i % 8) + 1}.svg`,
    layoutTpl,
    action: { uri: `halvern://content/F${i + 1}` },
    releaseTime: String(Date.now() - (i % 9) * 47 * 60_000 - (i % 5) * 86_400_000),
    sourceInfo: {
      id: `u${(i % 5) + 1}`,
      name: CREATORS[i % CREATORS.length],
      pic: `${IMG}/avatar_${(i % 6) + 1}.svg`,
    },
  };
  if (video) {
    const duration = DURATIONS[Math.floor(i / FEED_TEMPLATES.length) % DURATIONS.length];
    if (duration !== undefined) item.duration = duration;
  }
  return item;
}

export const feedHandlers = [
  defineHandler('get', FEED_BANNER_PATH, ({ query }) => {
    if (query.pageNo !== '1' || query.pageSize !== '30') return errorEnvelope('A00001', '参数错误');
    const ids = (query.cardIds ?? '').split(',').map(Number);
    const items = ids.flatMap((id) => (CARDS[id] ? [CARDS[id]()] : []));
    return okEnvelope({ items });
  }),
  defineHandler('get', FEED_POST_PATH, ({ query }) => {
    const size = Number(query.pageSize);
    if (!Number.isInteger(size) || size < 1 || size > 100) return errorEnvelope('A00001', '参数错误');
    const state = feedState();
    const lastId = query.lastId ?? '';
    if (lastId === '') state.round += 1;
    const from = lastId === '' ? 0 : Number(lastId.replace(/^c/, ''));
    if (!Number.isInteger(from) || from < 0) return errorEnvelope('A00001', '参数错误');
    const to = Math.min(state.total, from + size);
    const items = [];
    for (let i = from; i < to; i++) items.push(feedItem(i, state.round));
    return okEnvelope({ items, lastId: `c${to}` });
  }),
];
