/*
 * Tests how host events end up in the player manager's observable controller. The manager
 * subscribes when `instance` is first read, so a test must touch it before sending an event, and
 * must let a `tick` pass before reading the result. The singleton, the registry and the host
 * connection are shared state, renewed around each test.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '@/platform/controller_registry';
import { HostTransport } from '@/platform/host/host_transport';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { connectSimulatedHost } from '../../test/connect_simulated_host';
import { RirMusicPlayerController, RirPlayerManager } from './rir_player_manager';

/**
 * A zero timeout runs after the pending microtasks, which gives a sent event time to arrive.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let host: SimulatedHost;

beforeEach(() => {
  host = connectSimulatedHost();
  RirPlayerManager.resetForTest();
  ControllerRegistry.clear();
});

afterEach(() => {
  RirPlayerManager.resetForTest();
  HostTransport.reset();
});

describe('appIsActive', () => {
  it.each([
    [{ appIsActive: 1 }, true],
    [{ appIsActive: 0 }, false],
    [{ appIsActive: true }, false],
    [{ appIsActive: '1' }, false],
    [{}, false],
    [null, false],
  ])('%j gives %s', async (data, expected) => {
    const manager = RirPlayerManager.instance;
    // The state starts as active, so a row that expects false proves that the event was handled.
    expect(manager.appIsActive).toBe(true);
    host.sendEvent('appIsActive', data);
    await tick();
    expect(manager.appIsActive).toBe(expected);
  });
});

describe('musicPlayerInfo', () => {
  it('builds the info from the event, missing keys left empty', async () => {
    const manager = RirPlayerManager.instance;
    host.sendEvent('musicPlayerInfo', { isPlaying: true });
    await tick();
    expect(String(manager.playInfo)).toBe(
      'RirPlayerInfo{sourceType: null, echoId: null, contentType: null, isPlaying: true}',
    );
    // A later event replaces the whole info; fields are not merged with the earlier ones.
    host.sendEvent('musicPlayerInfo', { sourceType: 2, echoId: 'e9', contentType: 7, isPlaying: false });
    await tick();
    expect(String(manager.playInfo)).toBe(
      'RirPlayerInfo{sourceType: 2, echoId: e9, contentType: 7, isPlaying: false}',
    );
  });

  it.each([
    ['a flag as text', { isPlaying: 'yes' }],
    ['a number as text', { sourceType: '2' }],
    ['a fractional content type', { contentType: 1.5 }],
    ['an id as a number', { echoId: 5 }],
    ['no map', 'playing'],
  ])('rejects %s and keeps the previous info', async (_name, data) => {
    const manager = RirPlayerManager.instance;
    host.sendEvent('musicPlayerInfo', { isPlaying: true, echoId: 'keep' });
    await tick();
    // Kept for an identity check: even an equal new object would fail, since one bad value
    // discards the whole event.
    const before = manager.playInfo;
    host.sendEvent('musicPlayerInfo', data);
    await tick();
    expect(manager.playInfo).toBe(before);
  });

  it('tells watchers of every report, also of an unchanged one', async () => {
    // The reaction reads its source at once, which creates the manager before the events are sent.
    // That first value is not reported, so two equal events give two entries, not three.
    const seen: (boolean | undefined)[] = [];
    const stop = reaction(
      () => RirPlayerManager.instance.controller.playInfo,
      (info) => seen.push(info.isPlaying),
    );
    host.sendEvent('musicPlayerInfo', { isPlaying: true });
    host.sendEvent('musicPlayerInfo', { isPlaying: true });
    await tick();
    stop();
    expect(seen).toEqual([true, true]);
  });
});

it('registers its controller by type for pages to find', () => {
  const registered = RirPlayerManager.registerController();
  expect(ControllerRegistry.find(RirMusicPlayerController)).toBe(registered);
  expect(registered).toBe(RirPlayerManager.instance.controller);
});
