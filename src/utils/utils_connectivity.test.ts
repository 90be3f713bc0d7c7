/*
 * Runs the connectivity class against a hand-driven platform, so the tests decide both the first
 * answer and each later change. The callbacks record what they receive, which shows whether a
 * change was passed on or dropped. The mapping from browser values to results is checked
 * separately, as a plain function.
 */
import { describe, expect, it } from 'vitest';
import {
  type ConnectivityPlatform,
  type ConnectivityResult,
  resultsFromNavigator,
  UtilsConnectivity,
} from './utils_connectivity';
import { UtilsLog } from './utils_log';

/**
 * An `Error` makes `check` throw, while a list becomes the first answer. `emit` does nothing until
 * the constructor under test subscribes.
 */
function fakePlatform(initial: ConnectivityResult[] | Error) {
  let emit: (r: ConnectivityResult[]) => void = () => {};
  const platform: ConnectivityPlatform = {
    check: () => {
      if (initial instanceof Error) throw initial;
      return initial;
    },
    onChange: (listener) => {
      emit = listener;
      return () => {
        emit = () => {};
      };
    },
  };
  // The wrapper looks up `emit` at call time, so a test can destructure it before the listener
  // exists.
  return { platform, emit: (r: ConnectivityResult[]) => emit(r) };
}

describe('connectivity', () => {
  it.each([
    [false, 'wifi', ['none']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, undefined, ['other']],
  ] as const)('online %s with type %s reads as %j', (onLine, type, expected) => {
    expect(resultsFromNavigator(onLine, type)).toEqual(expected);
  });

  it('keeps [none] when the platform cannot tell, then follows distinct changes only', () => {
    const { platform, emit } = fakePlatform(new Error('no api'));
    const c = new UtilsConnectivity(platform);
    expect(c.connectivityResult).toEqual(['none']);
    const calls: ConnectivityResult[][] = [];
    c.addSubsCallBack('Other', (r) => calls.push(r));
    // The failed check left no earlier answer to compare with, so this first change is delivered;
    // the repeat after it is dropped.
    emit(['wifi']);
    emit(['wifi']);
    emit(['mobile']);
    expect(calls).toEqual([['wifi'], ['mobile']]);
    expect(c.hasMobile).toBe(true);
    expect(c.hasWifi).toBe(false);
  });

  it('drops a change equal to the first answer', () => {
    const { platform, emit } = fakePlatform(['wifi']);
    const c = new UtilsConnectivity(platform);
    const calls: ConnectivityResult[][] = [];
    c.addSubsCallBack('Other', (r) => calls.push(r));
    emit(['wifi']);
    expect(calls).toEqual([]);
    expect(c.hasWifi).toBe(true);
  });

  it('removes only the video player subscribers', () => {
    const { platform, emit } = fakePlatform(['none']);
    const c = new UtilsConnectivity(platform);
    const calls: string[] = [];
    c.addSubsCallBack('VideoPlayerPageState', () => calls.push('video'));
    c.addSubsCallBack('Other', () => calls.push('other'));
    // Two entries share a name on either side of 'Other', so removal has to take both and keep the
    // one between.
    c.addSubsCallBack('VideoPlayerPageState', () => calls.push('video2'));
    const logs: string[] = [];
    const off = UtilsLog.addSink((e) => logs.push(e.message));
    c.removeSubsCallBack();
    off();
    emit(['wifi']);
    expect(calls).toEqual(['other']);
    expect(logs).toContain('移除实时监听回调  VideoPlayerPageState');
  });
});
