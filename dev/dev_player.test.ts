/*
 * Checks which mini bar states the player sends to the module after a play, a bar event or a
 * reset. Each test builds its own host and player, calls the handlers and reads the
 * updateMiniBarState calls back from the host's log.
 */
import { describe, expect, it } from 'vitest';
import { isJsonMap } from '../src/platform/host/host_messages';
import { SimulatedHost } from '../src/platform/host/simulated_host';
import { DevPlayer } from './dev_player';

function setup() {
  const host = new SimulatedHost();
  const player = new DevPlayer(host).install();
  // Filters the log anew on each call, so it includes whatever was sent since the last look.
  const sent = () =>
    host.log
      .filter(
        (m) =>
          m.direction === 'toModule' && isJsonMap(m.message) && m.message.method === 'updateMiniBarState',
      )
      .map((m) => (m.message as { arguments: Record<string, unknown> }).arguments);
  // Runs the handler directly instead of posting a message, so the player must be installed first.
  const call = (method: string, args: unknown) => host.handlers[method](args, host);
  return { player, sent, call };
}

describe('the development host player', () => {
  it('plays, flips play/pause on the bar, and hides the bar on close', () => {
    const { player, sent, call } = setup();
    player.playNow();
    expect(sent().at(-1)).toMatchObject({ isPlaying: true, isVisible: true });
    call('miniBarEvent', { action: 'togglePlay' });
    expect(sent().at(-1)).toMatchObject({ isPlaying: false, isVisible: true });
    call('miniBarEvent', { action: 'updateY', y: 300 });
    // Still the two messages from playNow and togglePlay: a dragged position is stored, not sent
    // back.
    expect(sent()).toHaveLength(2);
    expect(player.yPosition).toBe(300);
    call('miniBarEvent', { action: 'close' });
    expect(sent().at(-1)).toMatchObject({ isPlaying: false, isVisible: false, yPosition: 300 });
  });

  it('answers a reset by hiding or showing the bar, only while something plays', () => {
    const { player, sent, call } = setup();
    call('resetFloatingMiniBarState', { isShow: true });
    // Nothing has played yet, so even a request to show the bar sends nothing.
    expect(sent()).toEqual([]);
    player.playNow();
    call('resetFloatingMiniBarState', { isShow: false });
    expect(sent().at(-1)).toMatchObject({ isVisible: false });
    call('resetFloatingMiniBarState', { isShow: true });
    expect(sent().at(-1)).toMatchObject({ isVisible: true });
  });
});
