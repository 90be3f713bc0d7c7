/*
 * Renders the feed's cards, the banner carousel and the station card under fake timers and checks
 * what taps, drags and waiting lead to. The effects are read from the calls a simulated host has
 * recorded, from spies on click tracking and on the router, and from the carousel's data
 * attributes. Time moves through `run`, so a test renders, acts, advances the clock and then
 * asserts. The host is connected anew and the tracking spy set before each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeatureRecommendFeedInfo } from '@/domain/feed/feature_recommend_feed_info';
import { RecommendTrackUtils } from '@/domain/tracking/recommend_track_utils';
import { UtilsRouter } from '@/platform/container/utils_router';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import {
  RecommendImageTextLargeCard,
  RecommendImageTextSmallCard,
  RecommendPodcastCard,
  RecommendVideoCard,
} from '@/ui_common/feed/recommend_feed_cards';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import { mountContainer } from '../../../../test/page_harness';
import { fingerDown, tapOn } from '../../../../test/pointer';
import { FeatureRecommendBannerInfo } from '../bean/feature_recommend_banner_info';
import { RecommendCarouseView } from './recommend_carouse_view';
import { RecommendStationCard } from './recommend_station_card';

let host: SimulatedHost;
beforeEach(() => {
  vi.useFakeTimers();
  host = connectSimulatedHost();
  vi.spyOn(RecommendTrackUtils, 'trackClick').mockImplementation(() => {});
});
// Unmounting comes first, while the fake clock is still installed, so the carousel's effect clears
// its timer on the same clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const item = (json: Record<string, unknown>) => FeatureRecommendFeedInfo.fromJson(json);
/**
 * The URIs come in call order and add up over a test, so a second tap is checked against the whole
 * list, not just the newest call.
 */
const routeOpens = () =>
  host.callsTo('bridge.invoke').map((a) => (a as { payload: { uri: string } }).payload.uri);
/**
 * The async advance lets promises settle between timers, and `act` flushes React's updates before
 * the next assertion.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('content cards', () => {
  it.each([
    ['large', RecommendImageTextLargeCard],
    ['small', RecommendImageTextSmallCard],
    ['podcast', RecommendPodcastCard],
  ])('the %s card opens its action 100 ms after a tap and records the click', async (_, Card) => {
    render(
      <Card
        item={item({
          name: '标题',
          contentType: 15,
          entityId: 'F1',
          action: { uri: 'halvern://content/F1' },
        })}
      />,
    );
    tapOn(screen.getByRole('button', { name: '标题' }));
    expect(routeOpens()).toEqual([]);
    await run(100);
    expect(routeOpens()).toEqual(['halvern://content/F1']);
    expect(RecommendTrackUtils.trackClick).toHaveBeenCalledWith('15', 'F1');
  });

  it('without an action opens nothing but still records the click', async () => {
    // The 200 ms wait below is past the 100 ms tap delay, so an empty list means nothing opened,
    // not that it was read too early.
    render(<RecommendImageTextSmallCard item={item({ name: '无动作', contentType: 17, entityId: 'F2' })} />);
    tapOn(screen.getByRole('button', { name: '无动作' }));
    await run(200);
    expect(routeOpens()).toEqual([]);
    expect(RecommendTrackUtils.trackClick).toHaveBeenCalledWith('17', 'F2');
  });

  it.each([
    ['missing', undefined],
    ['"0"', '0'],
    ['not a number', 'soon'],
  ])('a release time %s shows no time beside the creator', (_, releaseTime) => {
    render(
      <RecommendImageTextLargeCard
        item={item({ name: 't', releaseTime, sourceInfo: { name: '黑胶研究所' } })}
      />,
    );
    const creator = screen.getByText('黑胶研究所');
    // The element beside the creator must exist and be empty: with no sibling the value would be
    // undefined and the check would fail.
    expect(creator.nextElementSibling?.textContent).toBe('');
  });

  it('the video card reports its entity, opens the video page in a container and records the click', async () => {
    const push = vi.spyOn(UtilsRouter, 'push').mockImplementation(() => new Promise(() => {}));
    const order: string[] = [];
    const onVideoTap = vi.fn((id: string) => order.push(`tap ${id}`));
    // Replaces the pending mock above with one that also notes the order. Its promise never
    // resolves, so the click has to be recorded without waiting for the video page to return.
    push.mockImplementation(() => {
      order.push('push');
      return new Promise(() => {});
    });
    render(
      <RecommendVideoCard
        item={item({ name: '视频', contentType: 16, entityId: 'V9', duration: ' 75 ' })}
        onVideoTap={onVideoTap}
      />,
    );
    // 75 seconds make 1 minute 15, and the spaces around the number are tolerated.
    expect(screen.getByTestId('video-duration').textContent).toBe('01:15');
    tapOn(screen.getByRole('button', { name: '视频' }));
    await run(100);
    expect(order).toEqual(['tap V9', 'push']);
    expect(push).toHaveBeenCalledWith('/post/video', { arguments: { entityId: 'V9' }, withContainer: true });
    expect(RecommendTrackUtils.trackClick).toHaveBeenCalledWith('16', 'V9');
    expect(routeOpens()).toEqual([]);
  });

  it('a video without a duration shows 00:00', () => {
    render(<RecommendVideoCard item={item({ name: 'v' })} onVideoTap={() => {}} />);
    expect(screen.getByTestId('video-duration').textContent).toBe('00:00');
  });
});

/**
 * Names, ids and URIs count from 1 while the pager's index counts from 0. The first episode has an
 * empty short name, so its poster draws no prompt line.
 */
const episodes = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    FeatureRecommendBannerInfo.fromJson({
      name: `第${i + 1}个`,
      shortName: i === 0 ? '' : `期${i + 1}`,
      contentType: 15,
      entityId: `E${i + 1}`,
      action: { uri: `halvern://topic/${i + 1}` },
    }),
  );
const shownIndex = () => Number(screen.getByTestId('carousel-pager').getAttribute('data-index'));
const barsOffset = () => Number(screen.getByTestId('carousel-pagination-bars').getAttribute('data-offset'));

describe('banner carousel', () => {
  it('shows a single episode still, without indicator', async () => {
    render(<RecommendCarouseView bannerList={episodes(1)} />);
    screen.getByRole('button', { name: '第1个' });
    expect(screen.queryByTestId('carousel-pagination')).toBeNull();
    expect(screen.queryByTestId('carousel-pager')).toBeNull();
  });

  it('builds the poster on screen first; the hidden posters either side follow after the first frame', async () => {
    render(<RecommendCarouseView bannerList={episodes(3)} />);
    // The neighbours are aria-hidden and inert, so without `hidden` the query would leave them
    // out.
    const posters = () =>
      screen.getAllByRole('button', { hidden: true }).map((b) => b.getAttribute('aria-label'));
    expect(posters()).toEqual(['第1个']);
    await run(50);
    // Positions -1, 0 and 1 taken modulo 3 give indices 2, 0 and 1, hence the third episode first.
    expect(posters()).toEqual(['第3个', '第1个', '第2个']);
  });

  it('steps every 5 s and loops; stands still under a finger; a cancelled touch counts as lifted', async () => {
    render(<RecommendCarouseView bannerList={episodes(2)} />);
    // Two bars of 14 with one gap of 3: 31.
    expect(screen.getByTestId('carousel-pagination').style.width).toBe('31px');
    await run(4999);
    expect(shownIndex()).toBe(0);
    // The index changes at 5000 ms sharp, with no 500 ms slide: where elements have no `animate`
    // function, `settle` sets the new position at once.
    await run(1);
    expect(shownIndex()).toBe(1);
    await run(5000);
    expect(shownIndex()).toBe(0);

    const finger = fingerDown(screen.getByTestId('carousel-pager'));
    await run(12_000);
    expect(shownIndex()).toBe(0);
    finger.cancel();
    await run(5000);
    expect(shownIndex()).toBe(1);
  });

  it('stands still while its page is covered or the app is away, then goes on from the same poster', async () => {
    const { nav } = mountContainer((settings, uniqueId) =>
      settings.name === 'feed' || settings.name === 'cover'
        ? {
            kind: 'container',
            settings,
            uniqueId,
            buildPage: () =>
              settings.name === 'feed' ? <RecommendCarouseView bannerList={episodes(4)} /> : <p>cover</p>,
          }
        : null,
    );
    act(() => {
      void nav.push('feed', null);
    });
    await run(5000);
    expect(shownIndex()).toBe(1);
    act(() => {
      void nav.push('cover', null);
    });
    // Time for two steps: a timer still running would have moved the carousel on from index 1.
    await run(12_000);
    expect(shownIndex()).toBe(1);
    act(() => nav.back());
    // Coming back starts a full new wait, so 4900 ms change nothing and the last 100 ms bring the
    // step.
    await run(4900);
    expect(shownIndex()).toBe(1);
    await run(100);
    expect(shownIndex()).toBe(2);

    act(() => nav.handleLifecycle('background'));
    await run(12_000);
    expect(shownIndex()).toBe(2);
    act(() => nav.handleLifecycle('foreground'));
    await run(5000);
    expect(shownIndex()).toBe(3);
  });

  // From index 3 to 5 the offset is (index - 2) × 17, so 5 gives 51. Indices 6 and 7 are too near
  // the end and keep 51; index 0 jumps back to 0.
  it.each([
    [3, 17],
    [4, 34],
    [5, 51],
    [6, 51],
    [7, 51],
    [0, 0],
  ])('of eight episodes, at index %i the bars stand at %i', async (index, offset) => {
    render(<RecommendCarouseView bannerList={episodes(8)} />);
    expect(screen.getByTestId('carousel-pagination').style.width).toBe('82px');
    // Index 0 is reached by a whole round of eight steps, so the bars have to return from 51
    // rather than just start at 0.
    const steps = index === 0 ? 8 : index;
    // One `run` per step: the next timer is set by an effect after the new position has rendered.
    for (let i = 0; i < steps; i++) await run(5000);
    expect([shownIndex(), barsOffset()]).toEqual([index, offset]);
  });

  it('a poster tap opens its action and records the click; a drag is no tap', async () => {
    render(<RecommendCarouseView bannerList={episodes(2)} />);
    act(() => screen.getByRole('button', { name: '第1个' }).click());
    await run(0);
    expect(routeOpens()).toEqual(['halvern://topic/1']);
    expect(RecommendTrackUtils.trackClick).toHaveBeenCalledWith('15', 'E1');

    const pager = screen.getByTestId('carousel-pager');
    const finger = fingerDown(pager, 200, 10);
    finger.move(-150);
    finger.up();
    // Stands for the click that follows a lifted finger. The drag has set the pager's suppress
    // flag, so the capture handler stops this click before the poster gets it and the list of
    // opens stays at one.
    act(() => screen.getByRole('button', { name: '第2个' }).click());
    await run(0);
    expect(routeOpens()).toHaveLength(1);
    expect(shownIndex()).toBe(1);
  });
});

describe('station card', () => {
  const station = (isSelfDestruct: number) =>
    item({
      layoutTpl: 'phone_banner_station',
      cardId: 9,
      name: '电台',
      isSelfDestruct,
      action: { uri: 'halvern://station/9' },
    });

  it('opens its action, then marks itself read once; no click is recorded', async () => {
    render(<RecommendStationCard item={station(1)} />);
    tapOn(screen.getByRole('button', { name: '电台' }));
    await run(200);
    expect(routeOpens()).toEqual(['halvern://station/9']);
    // The key is built from the card's template and id, so both must be set in `station`.
    expect(host.callsTo('setPreference')).toEqual([
      { key: 'StationCardKey_phone_banner_station_9', value: '1' },
    ]);
    expect(RecommendTrackUtils.trackClick).not.toHaveBeenCalled();

    await run(400); // past the card's double-tap window
    tapOn(screen.getByRole('button', { name: '电台' }));
    await run(200);
    expect(routeOpens()).toHaveLength(2);
    // The second tap opens the page again, but the preference already holds "1", so no second
    // write follows.
    expect(host.callsTo('setPreference')).toHaveLength(1);
  });
});
