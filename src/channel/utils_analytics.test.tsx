/*
 * Runs the analytics senders and the page exposure hooks against a simulated host and checks the
 * "sensorTrack" calls it received. The first group calls the senders directly; the second renders
 * a container app, pushes and pops pages, and looks at what the hooks sent or called. Every test
 * starts with a newly connected host, and the exposure group also replaces the clock, so elapsed
 * time is whatever a test adds to `now`.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerApp } from '@/platform/container/container_app';
import { ContainerNavigator } from '@/platform/container/container_navigator';
import type { RouteFactory } from '@/platform/container/page_route';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { UtilsLog } from '@/utils/utils_log';
import { connectSimulatedHost } from '../../test/connect_simulated_host';
import {
  exposureClock,
  type PageExposureAnalytics,
  usePageExposureAnalyticsMixin,
  usePageExposureBaseMixin,
} from './page_exposure';
import { UtilsAnalytics } from './utils_analytics';

let host: SimulatedHost;
/**
 * A function rather than a constant, since `host` is replaced before each test and calls keep
 * arriving during one.
 */
const tracked = () =>
  host.callsTo('sensorTrack') as { eventName: string; properties: Record<string, unknown> }[];

beforeEach(() => {
  host = connectSimulatedHost();
});
afterEach(() => cleanup());

describe('UtilsAnalytics', () => {
  // Null under exposure_duration becomes the text 'null', because the conversion to text runs
  // after undefined values are turned into null. Under badge_id null stays null, and
  // content_offset 3 stays a number.
  it.each([
    [
      { exposure_duration: 1234, page_name: 'p' },
      { exposure_duration: '1234', page_name: 'p' },
    ],
    [
      { content_offset: 3, badge_id: null },
      { content_offset: 3, badge_id: null },
    ],
    [{ exposure_duration: null }, { exposure_duration: 'null' }],
  ])('track %j sends %j as "sensorTrack"', (properties, sent) => {
    UtilsAnalytics.track('PageLeave', properties);
    expect(tracked()).toEqual([{ eventName: 'PageLeave', properties: sent }]);
  });

  it('trackClick sends every key in order, values not given as null', () => {
    UtilsAnalytics.trackClick('详情-release', '按钮点击', null, '标记已有', '42', undefined, undefined, {
      content_offset: 2,
    });
    const [{ eventName, properties }] = tracked();
    expect(eventName).toBe('ClickAction');
    // Compared as a list of pairs because toEqual on plain objects ignores key order, which this
    // test is meant to pin down.
    expect(Object.entries(properties)).toEqual([
      ['page_name', '详情-release'],
      ['click_type', '按钮点击'],
      ['content_type', null],
      ['content_name', '标记已有'],
      ['content_offset', 2],
      ['searchterm', null],
      ['content_id', '42'],
      ['button_name', null],
      ['pop_name', null],
      ['badge_id', null],
    ]);
  });

  it('trackCardClick always says "按钮点击"; trackContentExposure is the message centre’s', () => {
    UtilsAnalytics.trackCardClick('首页', null, '推荐', 1, '播放');
    UtilsAnalytics.trackContentExposure('m1', 0, 3);
    const [card, exposure] = tracked();
    expect(card.properties.click_type).toBe('按钮点击');
    expect(exposure).toEqual({
      eventName: 'ContentExposure',
      properties: {
        page_name: '消息中心',
        content_type: 3,
        content_id: 'm1',
        content_offset: 0,
        content_name: null,
        searchterm: null,
        on_sale: null,
      },
    });
  });

  it('a failing host call ends in the error recorder', async () => {
    host.handlers.sensorTrack = () => {
      throw new Error('host down');
    };
    const errors: string[] = [];
    const off = UtilsLog.addSink((e) => errors.push(e.message));
    UtilsAnalytics.track('PageExposure', {});
    // track returns without waiting for the host, so the failure arrives later; the sink has to
    // stay attached until then or the message is missed.
    await new Promise((r) => setTimeout(r, 20));
    off();
    expect(errors.some((m) => m.startsWith('error == '))).toBe(true);
  });
});

let describePage: () => PageExposureAnalytics = () => ({ pageName: '心愿单' });
const seen: string[] = [];
function ExposurePage() {
  // The arrow looks `describePage` up at each call, so a test can swap the description while the
  // page is mounted. Passing the variable itself would hand over the function held at render time.
  usePageExposureAnalyticsMixin(() => describePage());
  return <p>exposure</p>;
}
function BasePage() {
  usePageExposureBaseMixin(
    () => seen.push('exposure'),
    () => seen.push('leave'),
  );
  return <p>base</p>;
}

describe('page exposure hooks', () => {
  const factory: RouteFactory = (settings, uniqueId) => {
    const pages: Record<string, () => React.ReactNode> = {
      exposure: () => <ExposurePage />,
      base: () => <BasePage />,
      cover: () => <p>cover</p>,
    };
    const build = pages[settings.name];
    return build ? { kind: 'container', settings, uniqueId, buildPage: build } : null;
  };
  let nav: ContainerNavigator;
  let now = 1000;
  beforeEach(() => {
    nav = new ContainerNavigator();
    nav.configure(factory, []);
    now = 1000;
    // The mock reads `now` on every call, so `now += 1200` moves the clock without a real wait. It
    // is in place before the render, so the first show is already timed by it.
    vi.spyOn(exposureClock, 'now').mockImplementation(() => now);
    describePage = () => ({ pageName: '心愿单' });
    seen.length = 0;
    render(<ContainerApp navigator={nav} />);
  });
  // act flushes React's updates and effects before it returns, so the show and hide callbacks have
  // run when the next line reads the calls.
  const open = (name: string) =>
    act(() => {
      void nav.push(name, null);
    });

  it('the first show sends the exposure with every description key; nothing given is null', () => {
    open('exposure');
    expect(tracked()).toEqual([
      {
        eventName: 'PageExposure',
        properties: {
          page_name: '心愿单',
          content_name: null,
          content_id: null,
          pop_name: null,
          searchterm: null,
          refer: null,
        },
      },
    ]);
  });

  // Durations are cut to whole milliseconds: 2500.9 gives '2500', where rounding would give
  // '2501'. At 0.4 nothing whole is left and no PageLeave goes out.
  it.each([
    [0.4, null],
    [2500, '2500'],
    [2500.9, '2500'],
  ])('a page hidden %s ms after showing sends PageLeave %s', (ms, duration) => {
    open('exposure');
    now += ms;
    // Covering the page is what hides it. The cover uses no exposure hook, so it adds no events of
    // its own.
    open('cover');
    const leaves = tracked().filter((t) => t.eventName === 'PageLeave');
    if (duration === null) expect(leaves).toEqual([]);
    else expect(leaves.map((l) => l.properties.exposure_duration)).toEqual([duration]);
  });

  it('reads the description at every show and hide; extra entries override, the leave is always "PageLeave"', () => {
    describePage = () => ({
      pageName: '记录搜索',
      eventName: 'PopExposure',
      popName: '筛选',
      extra: { page_name: '搜索结果' },
    });
    open('exposure');
    now += 1200;
    // Swapped while the page is showing: the leave must carry 'jazz' and on_sale, which the
    // description used for the show did not have.
    describePage = () => ({ pageName: '记录搜索', searchterm: 'jazz', extra: { on_sale: 1 } });
    open('cover');
    const [show, leave] = tracked();
    expect(show.eventName).toBe('PopExposure');
    expect(show.properties.page_name).toBe('搜索结果');
    expect(leave.eventName).toBe('PageLeave');
    expect(Object.keys(leave.properties)[0]).toBe('exposure_duration');
    expect(leave.properties).toMatchObject({ exposure_duration: '1200', searchterm: 'jazz', on_sale: 1 });
  });

  it('the base hook forwards show and hide, again when the page comes back on top', () => {
    const logs: string[] = [];
    const off = UtilsLog.addSink((e) => logs.push(e.message));
    open('base');
    open('cover');
    // Popping the cover brings the base page back on top, which accounts for the third entry,
    // 'exposure'.
    act(() => nav.pop());
    off();
    expect(seen).toEqual(['exposure', 'leave', 'exposure']);
    expect(logs.filter((l) => l.startsWith('PageExposureAnalyticsMixin'))).toEqual([
      'PageExposureAnalyticsMixin   onPageShow',
      'PageExposureAnalyticsMixin   onPageHide',
      'PageExposureAnalyticsMixin   onPageShow',
    ]);
  });
});
