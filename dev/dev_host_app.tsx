/*
 * Lays out the development page and holds no state of its own. The phone, the panels and the log
 * all receive the same host object, so what a control sends and what the log lists concern one
 * host.
 */
import type { SimulatedHost } from '../src/platform/host/simulated_host';
import { AppInfoPanel } from './app_info_panel';
import type { DevAppInfo } from './dev_app_info';
import { type DevPlayer, PlayerPanel } from './dev_player';
import { HostCallPanel } from './host_call_panel';
import { MessageLog } from './message_log';
import { PhoneFrame } from './phone_frame';
import { RoutePanel } from './route_panel';

/** The development host: the phone on the left, the host's controls, then the message log. */
export function DevHostApp({
  host,
  appInfo,
  player,
}: {
  host: SimulatedHost;
  appInfo: DevAppInfo;
  /**
   * Optional: without a player its panel is left out, so the page can be rendered with just a host
   * and its app information.
   */
  player?: DevPlayer;
}) {
  return (
    <div className="dev-host">
      <main className="dev-stage">
        <PhoneFrame host={host} />
      </main>
      <aside className="dev-side">
        <AppInfoPanel host={host} appInfo={appInfo} />
        <RoutePanel host={host} />
        {player ? <PlayerPanel host={host} player={player} /> : null}
        <section className="dev-panel" aria-label="host calls">
          <h2>Host calls into the module</h2>
          <HostCallPanel host={host} />
        </section>
      </aside>
      <div className="dev-log-column">
        <MessageLog host={host} />
      </div>
    </div>
  );
}
