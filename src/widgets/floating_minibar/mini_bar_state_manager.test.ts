/*
 * Drives the mini bar's state manager against a simulated host and checks three things: what it
 * stores, how often it notifies, and what reaches the host or the log. Host updates go in directly
 * through updateFromNative, or in one case through the registered method channel; module actions
 * come back out as recorded "miniBarEvent" calls. The manager is a shared singleton, so each test
 * begins with a fresh one that has a counting listener and a log sink attached. Notification
 * counts are absolute unless a test clears the mock first.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { registerHostMethodHandlers } from '@/app/host_method_handlers';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { HostTransport } from '@/platform/host/host_transport';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { UtilsLog } from '@/utils/utils_log';
import { screenMetrics } from '@/utils/utils_screen';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { MiniBarStateManager, type NativeMiniBarState } from './mini_bar_state_manager';

/**
 * Lets pending promise callbacks run before the test goes on, because a zero timeout fires only
 * after them. Tests await it before reading the calls the host recorded.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Equal to a new manager's initial flags and without a position, so spreading it changes only the
 * fields a test names. Sending it unchanged to a new manager must notify nobody.
 */
const SAME: NativeMiniBarState = {
  cover: '',
  isPlaying: false,
  isPlayEnabled: true,
  isNextEnabled: true,
  isVisible: false,
};

let host: SimulatedHost;
let manager: MiniBarStateManager;
let notified: Mock<() => void>;
let logs: string[];
let removeSink: () => void;

/**
 * The width sets the design scale and with it the lowest position accepted from the host: 402
 * gives 116, 201 gives half of that, 58.
 */
function setScreenWidth(width: number): void {
  screenMetrics.set({ width, height: 874 }, { top: 0, bottom: 0 });
}

// The singleton is dropped before it is read, otherwise state and listeners from the previous test
// would carry over. The listener joins before any update, so its count starts at zero.
beforeEach(() => {
  host = connectSimulatedHost();
  setScreenWidth(402);
  MiniBarStateManager.resetForTest();
  manager = MiniBarStateManager.instance;
  notified = vi.fn<() => void>();
  manager.addListener(notified);
  logs = [];
  removeSink = UtilsLog.addSink((e) => logs.push(e.message));
});

// The sink writes to whichever array the variable holds at that moment, so one left attached would
// add every message twice to the next test's logs.
afterEach(() => {
  removeSink();
  HostTransport.reset();
});

describe('host position', () => {
  // Covers both sides of the minimum and the minimum itself: 50 is raised and logged, while 300
  // and exactly 116 are kept without a log line.
  it.each([
    // width, sent y, stored nativeY, correction logged
    [402, 50, 116, 'minibar-> 原生位置被修正: 原始=50, 修正后=116'],
    [201, 50, 58, 'minibar-> 原生位置被修正: 原始=50, 修正后=58'],
    [402, 300, 300, null],
    [402, 116, 116, null],
  ])('at width %d a position of %d is stored as %d', (width, y, stored, log) => {
    setScreenWidth(width);
    manager.updateFromNative({ ...SAME, yPosition: y });
    expect(manager.nativeY).toBe(stored);
    // Nothing was dragged yet, so draggedY is still -1 and the host's position is the one in use.
    expect(manager.effectiveY).toBe(stored);
    expect(notified).toHaveBeenCalledTimes(1);
    const corrections = logs.filter((l) => l.includes('原生位置被修正'));
    expect(corrections).toEqual(log === null ? [] : [log]);
  });

  // These values fail the number and range checks, and the flags equal the stored ones, so nothing
  // counts as changed.
  it.each([
    ['negative', -5],
    ['missing', undefined],
    ['none', null],
  ])('a %s position leaves the stored one and notifies nobody', (_name, y) => {
    manager.updateFromNative({ ...SAME, yPosition: 400 });
    notified.mockClear();
    manager.updateFromNative({ ...SAME, yPosition: y });
    expect(manager.nativeY).toBe(400);
    expect(notified).not.toHaveBeenCalled();
  });

  // The raw value is compared with the stored one. The second 50 differs from the stored 116 and
  // notifies again, whereas the second 300 equals the stored 300 and is ignored, giving 2 + 1 = 3.
  it('counts a raised position sent again as a change', () => {
    manager.updateFromNative({ ...SAME, yPosition: 50 });
    manager.updateFromNative({ ...SAME, yPosition: 50 });
    expect(notified).toHaveBeenCalledTimes(2);
    manager.updateFromNative({ ...SAME, yPosition: 300 });
    manager.updateFromNative({ ...SAME, yPosition: 300 });
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('no longer moves a bar placed inside the module, but is still stored', () => {
    manager.updatePosition(500);
    // Placing the bar has itself notified, so the count is cleared to see the host update alone.
    notified.mockClear();
    manager.updateFromNative({ ...SAME, yPosition: 300 });
    expect(manager.nativeY).toBe(300);
    expect(manager.effectiveY).toBe(500);
    expect(notified).not.toHaveBeenCalled();
    // A changed flag still notifies, with or without a new position.
    manager.updateFromNative({ ...SAME, isVisible: true, yPosition: 320 });
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('host flags', () => {
  // Several fields changing in one update still give a single notification.
  it('notifies only when a value changed', () => {
    manager.updateFromNative(SAME);
    expect(notified).not.toHaveBeenCalled();
    manager.updateFromNative({ ...SAME, cover: 'https://img/a.jpg', isPlaying: true, isVisible: true });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(manager).toMatchObject({ cover: 'https://img/a.jpg', isPlaying: true, isVisible: true });
    manager.updateFromNative({ ...SAME, cover: 'https://img/a.jpg', isPlaying: true, isVisible: true });
    expect(notified).toHaveBeenCalledTimes(1);
    manager.updateFromNative({
      ...SAME,
      cover: 'https://img/a.jpg',
      isPlaying: true,
      isVisible: true,
      isNextEnabled: false,
    });
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // Handlers are registered before the channel starts taking host calls. Both enabled flags begin
  // as true, so reading false shows that the missing entries overwrote them. A missing position
  // behaves differently: the empty second call resets the flags but leaves 640.5 in place.
  it('arrive through the host call, missing entries read as empty cover and false', async () => {
    registerHostMethodHandlers();
    await RirMethodChannel.setMethodChannelCallHandler();
    const reply = await host.callModule('updateMiniBarState', {
      cover: 'c.jpg',
      isPlaying: true,
      isVisible: true,
      yPosition: 640.5,
    });
    expect(reply).toMatchObject({ kind: 'reply', result: null });
    expect(manager).toMatchObject({
      cover: 'c.jpg',
      isPlaying: true,
      isVisible: true,
      isPlayEnabled: false,
      isNextEnabled: false,
      nativeY: 640.5,
    });
    expect(notified).toHaveBeenCalledTimes(1);
    await host.callModule('updateMiniBarState', {});
    expect(manager).toMatchObject({ cover: '', isPlaying: false, isVisible: false, nativeY: 640.5 });
  });
});

describe('module state', () => {
  // The third message is written after the listeners have returned, so the list also fixes the
  // order around the notification.
  it('setExpanded logs and notifies only on a change', () => {
    manager.setExpanded(false);
    expect(notified).not.toHaveBeenCalled();
    expect(logs).toEqual([]);
    manager.setExpanded(true);
    expect(manager.isExpanded).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(logs).toEqual([
      'minibar-> setExpanded = true (从 false 变为 true)',
      'minibar-> 即将调用notifyListeners()',
      'minibar-> notifyListeners()已完成',
    ]);
  });

  // The repeated 420 returns early, before both the host event and the notification, so three
  // calls give two of each.
  it('updatePosition reports a new position once', async () => {
    manager.updatePosition(420);
    manager.updatePosition(420);
    manager.updatePosition(430.5);
    await tick();
    expect(host.callsTo('miniBarEvent')).toEqual([
      { action: 'updateY', y: 420 },
      { action: 'updateY', y: 430.5 },
    ]);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(manager.draggedY).toBe(430.5);
  });

  // Two presses are sent as two events, not merged or cancelled out. The play flag waits for the
  // host's answer, and rotation is a plain field whose writing notifies nobody.
  it('sends presses and the angle to the host without changing the play state', async () => {
    manager.updateFromNative({ ...SAME, isPlaying: true });
    notified.mockClear();
    manager.togglePlay();
    manager.togglePlay();
    manager.playNext();
    manager.rotation = 93.5;
    manager.syncRotationToNative();
    await tick();
    expect(host.callsTo('miniBarEvent')).toEqual([
      { action: 'togglePlay' },
      { action: 'togglePlay' },
      { action: 'playNext' },
      { action: 'updateRotation', angle: 93.5 },
    ]);
    expect(manager.isPlaying).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });

  it('tells every listener even when one of them fails, and the host update does not fail', () => {
    const failing = vi.fn(() => {
      throw new Error('broken view');
    });
    // A new manager is needed for the order: listeners run as they were added, and the failing one
    // must come first to prove that the loop goes on after it.
    MiniBarStateManager.resetForTest();
    manager = MiniBarStateManager.instance;
    manager.addListener(failing);
    manager.addListener(notified);
    expect(() => manager.updateFromNative({ ...SAME, isVisible: true })).not.toThrow();
    expect(failing).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(manager.isVisible).toBe(true);
  });

  // The first change reaches both listeners, the second only the one still registered, hence 1 and
  // 2.
  it('stops notifying a removed listener', () => {
    const other = vi.fn();
    const remove = manager.addListener(other);
    manager.setExpanded(true);
    remove();
    manager.setExpanded(false);
    expect(other).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});
