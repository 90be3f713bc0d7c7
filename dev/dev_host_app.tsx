import type { SimulatedHost } from '../src/platform/host/simulated_host';
import { AppInfoPanel } from './app_info_panel';
import type { DevAppInfo } from './dev_app_info';
import { HostCallPanel } from './host_call_panel';
import { MessageLog } from './message_log';
import { PhoneFrame } from './phone_frame';
import { RoutePanel } from './route_panel';

/** The development host: the phone on the left, the host's controls and the message log on the right. */
export function DevHostApp({ host, appInfo }: { host: SimulatedHost; appInfo: DevAppInfo }) {
  return (
    <div className="dev-host">
      <main className="dev-stage">
        <PhoneFrame host={host} />
      </main>
      <aside className="dev-side">
        <AppInfoPanel host={host} appInfo={appInfo} />
        <RoutePanel host={host} />
        <HostCallPanel host={host} />
        <MessageLog host={host} />
      </aside>
    </div>
  );
}
