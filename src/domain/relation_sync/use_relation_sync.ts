import { useEffect, useRef } from 'react';
import { RecordRelationSyncDispatcher } from './record_relation_sync_dispatcher';
import type { RecordRelationSyncEvent } from './record_relation_sync_event';

/** Hands every owned/wanted change to `handler` while the page exists and `active` holds (its
 * controller is there), also while a page it opened covers it. */
export function useRelationSync(active: boolean, handler: (event: RecordRelationSyncEvent) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active) return;
    const subscription = RecordRelationSyncDispatcher.instance.listen((event) => latest.current(event));
    return () => subscription.unsubscribe();
  }, [active]);
}
