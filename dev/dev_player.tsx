import { isJsonMap, type JsonMap } from '../src/platform/host/host_messages';
import type { SimulatedHost } from '../src/platform/host/simulated_host';
import coverA from './covers/cover_a.svg?no-inline';
import coverB from './covers/cover_b.svg?no-inline';
import { useHostTick } from './use_host_tick';

// The host's music player, as far as the module's floating mini bar sees it. "Now playing" sends
// "updateMiniBarState"; the module's "miniBarEvent" and "resetFloatingMiniBarState" are answered
// as the Android host does: play/pause flips the playing flag and sends the new state, close
// stops the session and hides the bar, a reset hides or shows the bar while something plays.

/** Absolute addresses: the module loads only http(s) pictures. */
export const DEV_COVERS = [coverA, coverB].map((url) =>
  typeof location === 'undefined' ? url : new URL(url, location.href).href,
);

export class DevPlayer {
  active = false;
  cover = DEV_COVERS[0];
  isPlaying = false;
  isPlayEnabled = true;
  isNextEnabled = true;
  isVisible = false;
  yPosition: number | null = null;
  angle = 0;
  private track = 0;

  constructor(private readonly host: SimulatedHost) {}

  /** Answers the module's player calls from now on. */
  install(): this {
    this.host.handlers.miniBarEvent = (args) => {
      if (isJsonMap(args)) this.onEvent(args);
      return null;
    };
    this.host.handlers.resetFloatingMiniBarState = (args) => {
      if (this.active && isJsonMap(args)) {
        this.isVisible = args.isShow === true;
        this.send();
      }
      return null;
    };
    return this;
  }

  /** Starts playing (or goes to the next track) and shows the bar. */
  playNow(): void {
    this.active = true;
    this.isPlaying = true;
    this.isVisible = true;
    this.send();
  }

  stop(): void {
    this.active = false;
    this.isPlaying = false;
    this.isVisible = false;
    this.send();
  }

  setEnabled(play: boolean, next: boolean): void {
    this.isPlayEnabled = play;
    this.isNextEnabled = next;
    if (this.active) this.send();
  }

  state(): JsonMap {
    return {
      cover: this.cover,
      isPlaying: this.isPlaying,
      isPlayEnabled: this.isPlayEnabled,
      isNextEnabled: this.isNextEnabled,
      isVisible: this.isVisible,
      yPosition: this.yPosition,
    };
  }

  private onEvent(args: JsonMap): void {
    switch (args.action) {
      case 'togglePlay':
        this.isPlaying = !this.isPlaying;
        this.send();
        break;
      case 'playNext':
        this.track = (this.track + 1) % DEV_COVERS.length;
        this.cover = DEV_COVERS[this.track];
        this.isPlaying = true;
        this.send();
        break;
      case 'close':
        this.stop();
        break;
      case 'updateY':
        if (typeof args.y === 'number') this.yPosition = args.y;
        break;
      case 'updateRotation':
        if (typeof args.angle === 'number') this.angle = args.angle;
        break;
    }
    this.host.notify();
  }

  private send(): void {
    void this.host.callModule('updateMiniBarState', this.state());
  }
}

export function PlayerPanel({ host, player }: { host: SimulatedHost; player: DevPlayer }) {
  useHostTick(host);
  return (
    <section className="dev-panel" aria-label="music player">
      <h2>Music player</h2>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <button type="button" onClick={() => player.playNow()}>
          now playing
        </button>
        <button type="button" onClick={() => player.stop()}>
          stop
        </button>
        <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4, margin: 0 }}>
          <input
            type="checkbox"
            checked={player.isPlayEnabled && player.isNextEnabled}
            onChange={(e) => player.setEnabled(e.target.checked, e.target.checked)}
          />
          buttons enabled
        </label>
      </div>
      <div className="dev-native-kind">
        {player.active ? (player.isPlaying ? 'playing' : 'paused') : 'idle'} · y {player.yPosition ?? '–'} ·
        angle {Math.round(player.angle)}
      </div>
    </section>
  );
}
