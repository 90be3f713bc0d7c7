import { describe, expect, it } from 'vitest';
import { FeatureRecommendFeedInfo } from '@/domain/feed/feature_recommend_feed_info';
import { FeatureRecommendBannerList } from './bean/feature_recommend_banner_info';
import { estimateRow, feedRowKind, titleLines } from './feed_row_estimate';

// The heights are what Chromium drew for these rows (read from the development host at 402 wide
// and from the production build at the bench's 412): estimated to the 64th of a pixel, a row is
// placed where it is drawn, so measuring it moves no row and leaves the list's height as it was.

const TWO_LINES = '一张被低估的七十年代灵魂乐专辑，值得反复聆听 · 1';
const ONE_LINE = '现场版与录音室版，哪个更打动你 · 3';

const item = (layoutTpl: string, name = ONE_LINE) =>
  FeatureRecommendFeedInfo.fromJson({ layoutTpl, name, cardId: 9 });
const carousel = FeatureRecommendBannerList.fromJson([{ name: 'a' }]).data ?? [];

describe('feed row estimates', () => {
  it.each([
    ['carousel', carousel, 472, 483.734375],
    ['station card', item('phone_banner_station'), 56, 57.390625],
    ['large card, two-line title', item('phone_feed_feb', TWO_LINES), 308.578125, 316.1875],
    ['large card, one-line title', item('phone_feed_feb'), 286.1875, 293.25],
    ['small card', item('phone_feed_fes'), 130, 133.21875],
    ['video card', item('phone_feed_visb'), 286.0625, 293.125],
    ['podcast card', item('phone_feed_podcast', '这周新到的日版 CD · 5'), 286.1875, 293.25],
    ['a template the feed does not draw', item('phone_feed_poll'), 0, 0],
  ])('%s: as drawn at 402 and 412 wide', (_, row, at402, at412) => {
    expect(estimateRow(row, { width: 402, s: 1 })).toBe(at402);
    expect(estimateRow(row, { width: 412, s: 412 / 402 })).toBe(at412);
  });

  it('counts title lines from the characters: full-width ones an em, others 0.55 em', () => {
    expect(titleLines(undefined, 334, 1)).toBe(0);
    expect(titleLines('', 334, 1)).toBe(0);
    // 20 CJK characters fill 320 of 334; a 21st does not fit.
    expect(titleLines('一'.repeat(20), 334, 1)).toBe(1);
    expect(titleLines('一'.repeat(21), 334, 1)).toBe(2);
    expect(titleLines('a'.repeat(37), 334, 1)).toBe(1);
    expect(titleLines('a'.repeat(38), 334, 1)).toBe(2);
    expect(titleLines('一'.repeat(40), 334, 1)).toBe(2);
  });

  it('gives rows drawn alike one kind: the template and the lines counted for the title', () => {
    const m = { width: 402, s: 1 };
    const kinds = [
      item('phone_feed_feb', TWO_LINES),
      item('phone_feed_feb', `${TWO_LINES}0`),
      item('phone_feed_feb'),
      item('phone_feed_visb'),
      item('phone_feed_fes', TWO_LINES),
      item('phone_feed_fes'),
    ].map((row) => feedRowKind(row, m));
    expect(kinds[0]).toBe(kinds[1]);
    expect(new Set(kinds.slice(1, 4)).size).toBe(3);
    expect(kinds[4]).toBe(kinds[5]);
    expect(feedRowKind(carousel, m)).not.toBe(feedRowKind(item('phone_banner_station'), m));
  });
});
