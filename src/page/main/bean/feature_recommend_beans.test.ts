/*
 * Checks how feed and banner beans read JSON and write it back: what they keep, what they leave
 * out and what they refuse. The inputs are plain literals, so neither a server nor rendering is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import {
  FeatureRecommendFeedInfo,
  FeatureRecommendFeedList,
} from '@/domain/feed/feature_recommend_feed_info';
import { FeatureRecommendBannerInfo, FeatureRecommendBannerList } from './feature_recommend_banner_info';

describe('feed beans', () => {
  it('keep the first asset only and write it back as one object, keys in their order', () => {
    const item = FeatureRecommendFeedInfo.fromJson({
      layoutTpl: 'phone_banner_station',
      cardId: 9,
      assetInfo: [{ assetUrl: 'a.png' }, { assetUrl: 'b.png' }],
      action: { uri: 'halvern://x' },
      sourceInfo: { id: 'u1', name: '店' },
      contentType: 15.5,
    });
    expect(item.assetInfo?.assetUrl).toBe('a.png');
    const json = item.toJson();
    // Array equality includes the order, so moving, adding or dropping a key in toJson fails here.
    // The input sets six of these 17 keys; the others must appear all the same.
    expect(Object.keys(json)).toEqual([
      'contentType',
      'entityId',
      'cardId',
      'name',
      'shortName',
      'promptDesc',
      'desc',
      'recDesc',
      'pic',
      'action',
      'releaseTime',
      'layoutTpl',
      'tagDesc',
      'assetInfo',
      'isSelfDestruct',
      'duration',
      'sourceInfo',
    ]);
    expect(json.assetInfo).toEqual({ assetUrl: 'a.png' });
    // The input source has no pic, yet the key is written back as null.
    expect(json.sourceInfo).toEqual({ id: 'u1', name: '店', pic: null });
  });

  it('leave out what is empty or null', () => {
    const item = FeatureRecommendFeedInfo.fromJson({ assetInfo: [], action: null, sourceInfo: null });
    // An empty asset list and a null value all read as undefined, the same as a missing key.
    expect([item.assetInfo, item.action, item.sourceInfo]).toEqual([undefined, undefined, undefined]);
    expect(Object.keys(item.toJson())).not.toContain('assetInfo');
  });

  // Each case has a single field of the wrong kind, so a failure points to the reader of that
  // field.
  it.each([
    ['a number as duration', { duration: 75 }],
    ['text as card id', { cardId: '9' }],
    ['text as content type', { contentType: '15' }],
    ['an action that is not an object', { action: 'halvern://x' }],
    ['an asset that is not an object', { assetInfo: ['a.png'] }],
  ])('fail on %s', (_, json) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => FeatureRecommendFeedInfo.fromJson(json)).toThrow();
  });

  it('read a missing list as none and any other kind as a failure', () => {
    expect(FeatureRecommendFeedList.fromJson(undefined).data).toBeUndefined();
    expect(FeatureRecommendFeedList.fromJson(undefined).toJson()).toEqual({});
    expect(() => FeatureRecommendFeedList.fromJson({})).toThrow();
    expect(() => FeatureRecommendBannerList.fromJson([1])).toThrow();
    // The expected object starts from what a blank bean writes and replaces the name, so the null
    // keys need no listing here.
    expect(FeatureRecommendBannerList.fromJson([{ name: 'x' }]).toJson()).toEqual({
      data: [new FeatureRecommendBannerInfo().toJson()].map((j) => ({ ...j, name: 'x' })),
    });
  });
});
