import { useEffect, useState } from 'react';
import type { SimulatedHost } from '../src/platform/host/simulated_host';

/** Re-renders the caller after the simulated host changes. Notifications are coalesced into one
 * update after the current task, so a burst of messages (or one sent while the module renders)
 * costs one render. */
export function useHostTick(host: SimulatedHost): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const remove = host.subscribe(() => {
      if (timer !== null) return;
      timer = setTimeout(() => {
        timer = null;
        setTick((t) => t + 1);
      }, 0);
    });
    return () => {
      remove();
      if (timer !== null) clearTimeout(timer);
    };
  }, [host]);
  return tick;
}
