/*
 * Shows the login state that DevAppInfo keeps and passes button clicks back to it. Each of the
 * three buttons ends in DevAppInfo.send, which sends the event, raises sentCount and notifies the
 * host.
 */
import type { SimulatedHost } from '../src/platform/host/simulated_host';
import type { DevAppInfo } from './dev_app_info';
import { NotificationSwitch } from './notification_switch';
import { useHostTick } from './use_host_tick';

/** The host's login: who is signed in, and buttons that change it and tell the module. */
export function AppInfoPanel({ host, appInfo }: { host: SimulatedHost; appInfo: DevAppInfo }) {
  // DevAppInfo changes plain fields, which React does not watch, so the redraw has to come from
  // the host's notify at the end of send.
  useHostTick(host);
  const user = appInfo.currentUser;
  return (
    <section className="dev-panel" aria-label="app information">
      <h2>App information</h2>
      <p data-testid="dev-current-user">
        {user ? `signed in: ${user.nickname} (uid ${user.uid})` : 'signed out'}
        <span className="dev-muted"> · sent {appInfo.sentCount}×</span>
      </p>
      <div className="dev-buttons">
        <button type="button" onClick={() => appInfo.send()}>
          Resend app info
        </button>
        <button type="button" onClick={() => appInfo.signOut()} disabled={!user}>
          Sign out
        </button>
        <button type="button" onClick={() => appInfo.switchUser()}>
          {user ? 'Switch user' : 'Sign in'}
        </button>
      </div>
      <NotificationSwitch host={host} />
    </section>
  );
}
