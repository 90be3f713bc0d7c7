/*
 * Draws a checkbox whose changes replace the simulated host's permission handler.
 */
import { useState } from 'react';
import type { SimulatedHost } from '../src/platform/host/simulated_host';

/** Whether the host lets the app show notifications: its answer to "getNotificationPermission". */
export function NotificationSwitch({ host }: { host: SimulatedHost }) {
  const [on, setOn] = useState(true);
  return (
    <label className="dev-check">
      <input
        type="checkbox"
        checked={on}
        onChange={(e) => {
          const value = e.target.checked;
          setOn(value);
          // The handler closes over this one value, so each change has to install a new one; the
          // host never reads the component's state.
          host.handlers.getNotificationPermission = () => value;
        }}
      />{' '}
      notifications allowed ("getNotificationPermission")
    </label>
  );
}
