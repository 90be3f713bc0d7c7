// The home feed's answers for the bench's loopback backend: the sample operation cards (a
// two-episode carousel and a station card) and a feed of mixed cards by cursor.

export const FEED_ROUTE = 'mainFeaturedRecommendPage';
export const FEED_CARDS = JSON.stringify([
  { layoutTpl: 'phone_banner_ff', cardId: 7 },
  { layoutTpl: 'phone_banner_station', cardId: 9 },
]);

const TEMPLATES = [
  'phone_feed_feb',
  'phone_feed_fes',
  'phone_feed_visb',
  'phone_feed_fes',
  'phone_feed_podcast',
];

export function feedItem(i) {
  const layoutTpl = TEMPLATES[i % TEMPLATES.length];
  return {
    contentType: layoutTpl === 'phone_feed_visb' ? 16 : 15,
    entityId: `F${i + 1}`,
    name: `推荐内容标题，一张值得反复聆听的唱片 · ${i + 1}`,
    pic: '',
    layoutTpl,
    duration: layoutTpl === 'phone_feed_visb' ? String(60 + i) : undefined,
    releaseTime: String(Date.now() - i * 3_600_000),
    action: { uri: `halvern://content/F${i + 1}` },
    sourceInfo: { id: `u${i % 5}`, name: `作者 ${i % 5}` },
  };
}

/** Envelope data by path and query (a map or URLSearchParams); `total` items in the feed, 20 a page. */
export function feedAnswer(total) {
  return (path, params) => {
    const query = typeof params.get === 'function' ? Object.fromEntries(params) : params;
    if (path.endsWith('/operation/card-multi')) {
      return {
        items: [
          {
            layoutTpl: 'phone_banner_ff',
            cardId: 7,
            episodes: [1, 2].map((n) => ({
              name: `专题 ${n}`,
              shortName: `第${n}期`,
              pic: '',
              contentType: 15,
              entityId: `E${n}`,
            })),
          },
          {
            layoutTpl: 'phone_banner_station',
            cardId: 9,
            name: '电台',
            assetInfo: [{ assetUrl: '' }],
            isSelfDestruct: 0,
          },
        ],
      };
    }
    if (path.endsWith('/rec/feed-post')) {
      const lastId = query.lastId ?? '';
      const from = lastId === '' ? 0 : Number(lastId.slice(1));
      const to = Math.min(total, from + 20);
      return { items: Array.from({ length: to - from }, (_, k) => feedItem(from + k)), lastId: `c${to}` };
    }
    return null;
  };
}
