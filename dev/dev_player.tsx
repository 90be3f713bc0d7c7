import { isJsonMap, type JsonMap } from '../src/platform/host/host_messages';
import type { SimulatedHost } from '../src/platform/host/simulated_host';
import { screenOrientation } from '../src/platform/screen_orientation';
import {
  type ConnectivityPlatform,
  type ConnectivityResult,
  UtilsConnectivity,
} from '../src/utils/utils_connectivity';
import coverA from './covers/cover_a.svg?no-inline';
import coverB from './covers/cover_b.svg?no-inline';
import { FRAME_HEIGHT, FRAME_WIDTH } from './phone_frame';
import { useHostTick } from './use_host_tick';

// The host's music player, as far as the module's floating mini bar sees it. "Now playing" sends
// "updateMiniBarState"; the module's "miniBarEvent" and "resetFloatingMiniBarState" are answered
// as the Android host does: play/pause flips the playing flag and sends the new state, close
// stops the session and hides the bar, a reset hides or shows the bar while something plays.
// Every change of the playing flag also goes out as the event "musicPlayerInfo", and the
// module's "setPauseMusicPlay" pauses the music (the video player asks for it). The panel also
// switches the simulated network (wifi or mobile data) and turns the phone to landscape.

export type DevNetwork = 'wifi' | 'mobile' | 'none';

/** The network the module sees while the development host runs. */
export class DevConnectivity implements ConnectivityPlatform {
  private listeners = new Set<(results: ConnectivityResult[]) => void>();
  constructor(public network: DevNetwork = 'wifi') {}
  check(): ConnectivityResult[] {
    return [this.network];
  }
  onChange(listener: (results: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(network: DevNetwork): void {
    this.network = network;
    for (const listener of this.listeners) listener([network]);
  }
}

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
  landscape = false;
  readonly network = new DevConnectivity();
  private track = 0;

  constructor(private readonly host: SimulatedHost) {}

  /** Answers the module's player calls from now on. */
  install(): this {
    this.host.handlers.miniBarEvent = (args) => {
      if (isJsonMap(args)) this.onEvent(args);
      return null;
    };
    this.host.handlers.setPauseMusicPlay = () => {
      if (this.active && this.isPlaying) {
        this.isPlaying = false;
        this.send();
      }
      return null;
    };
    UtilsConnectivity.installPlatform(this.network);
    // The browser window's own orientation is not the phone's: the frame stands upright.
    screenOrientation.simulate('portrait');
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

  setNetwork(network: DevNetwork): void {
    this.network.set(network);
    this.host.notify();
  }

  /** Turns the phone: the module's root takes the other side's size and the orientation turns. */
  setLandscape(landscape: boolean): void {
    this.landscape = landscape;
    const screen = document.querySelector<HTMLElement>('.dev-screen');
    const root = document.getElementById('halvern-root');
    const [w, h] = landscape ? [FRAME_HEIGHT, FRAME_WIDTH] : [FRAME_WIDTH, FRAME_HEIGHT];
    for (const el of [screen, root]) {
      if (!el) continue;
      el.style.width = `${w}px`;
      el.style.height = `${h}px`;
    }
    screenOrientation.simulate(landscape ? 'landscape' : 'portrait');
    this.host.notify();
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

  private lastSentPlaying: boolean | null = null;

  private send(): void {
    void this.host.callModule('updateMiniBarState', this.state());
    if (this.lastSentPlaying !== this.isPlaying) {
      this.lastSentPlaying = this.isPlaying;
      this.host.sendEvent('musicPlayerInfo', {
        sourceType: 1,
        echoId: `dev-track-${this.track}`,
        contentType: 1,
        isPlaying: this.isPlaying,
      });
    }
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
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 6 }}>
        <span>network</span>
        {(['wifi', 'mobile', 'none'] as const).map((n) => (
          <label key={n} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, margin: 0 }}>
            <input
              type="radio"
              name="dev-network"
              checked={player.network.network === n}
              onChange={() => player.setNetwork(n)}
            />
            {n === 'mobile' ? 'mobile data' : n}
          </label>
        ))}
        <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4, margin: 0 }}>
          <input
            type="checkbox"
            checked={player.landscape}
            onChange={(e) => player.setLandscape(e.target.checked)}
          />
          landscape
        </label>
      </div>
      <div className="dev-native-kind">
        {player.active ? (player.isPlaying ? 'playing' : 'paused') : 'idle'} · y {player.yPosition ?? '–'} ·
        angle {Math.round(player.angle)}
      </div>
    </section>
  );
}
