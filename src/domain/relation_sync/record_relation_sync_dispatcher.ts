import type { Observable, Subscription } from 'rxjs';
import { BroadcastStream } from '@/platform/broadcast';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import { applyModeText, RecordRelationApplyMode } from './record_relation_apply_mode';
import { RecordRelationRefreshHints } from './record_relation_refresh_hints';
import { ORIGIN_STACK_MODULE, RecordRelationSyncEvent } from './record_relation_sync_event';

// The one hub of owned/wanted changes. Changes made in the module (`dispatchLocal`) and those
// the host pushes (`handle`) share one window of recently admitted trace ids, so a change is
// emitted once however many ways it arrives. Events are delivered after the current task and
// not stored: a list created later learns the state from its own first load.

/** How many admitted trace ids are remembered. */
export const TRACE_WINDOW_SIZE = 32;

/** Insertion-ordered set that keeps the newest `capacity` entries. */
class TraceIdWindow {
  private readonly ids = new Set<string>();

  constructor(private readonly capacity: number) {}

  has(id: string): boolean {
    return this.ids.has(id);
  }

  admit(id: string): void {
    this.ids.add(id);
    while (this.ids.size > this.capacity) {
      const oldest = this.ids.values().next().value as string;
      this.ids.delete(oldest);
    }
  }
}

export interface LocalRelationChange {
  entityIds: readonly string[];
  source: string;
  targetStatus: number;
  traceId: string;
  applyMode?: RecordRelationApplyMode;
}

export class RecordRelationSyncDispatcher {
  private static singleton: RecordRelationSyncDispatcher | null = null;

  static get instance(): RecordRelationSyncDispatcher {
    RecordRelationSyncDispatcher.singleton ??= new RecordRelationSyncDispatcher();
    return RecordRelationSyncDispatcher.singleton;
  }

  /** Entry of the host's "syncRecordRelationEvent" on the singleton. */
  static handle(payload: Record<string, unknown>): void {
    RecordRelationSyncDispatcher.instance.handle(payload);
  }

  private readonly broadcast = new BroadcastStream<RecordRelationSyncEvent>();
  private readonly seen = new TraceIdWindow(TRACE_WINDOW_SIZE);

  /** Every event emitted after subscribing, in emission order, after the current task. */
  get events(): Observable<RecordRelationSyncEvent> {
    return this.broadcast.stream;
  }

  listen(listener: (event: RecordRelationSyncEvent) => void): Subscription {
    return this.broadcast.listen(listener);
  }

  /** A host relation-change payload. Malformed payloads and repeated trace ids are logged and
   * dropped; nothing is answered and nothing fails towards the caller. */
  handle(payload: Record<string, unknown>): void {
    try {
      const event = isMap(payload) ? RecordRelationSyncEvent.fromNativePayload(payload) : null;
      if (!event) {
        UtilsLog.w('RecordRelationSync: malformed payload=', payload);
        return;
      }
      if (this.seen.has(event.traceId)) {
        UtilsLog.d('RecordRelationSync: drop duplicate trace=', event.traceId);
        return;
      }
      this.seen.admit(event.traceId);
      this.broadcast.add(event);
      UtilsLog.d(
        'RecordRelationSync: emit traceId=',
        event.traceId,
        ' source=',
        event.source,
        ' applyMode=',
        applyModeText(event.applyMode),
      );
    } catch (error) {
      UtilsLog.e('RecordRelationSync: handle failed: ', error);
    }
  }

  /** A change made in the module. */
  dispatchLocal({
    entityIds,
    source,
    targetStatus,
    traceId,
    applyMode = RecordRelationApplyMode.byIds,
  }: LocalRelationChange): void {
    if (this.seen.has(traceId)) {
      UtilsLog.d('RecordRelationSync: drop duplicate local trace=', traceId);
      return;
    }
    this.seen.admit(traceId);
    this.broadcast.add(
      new RecordRelationSyncEvent({
        entityIds,
        targetStatus,
        applyMode,
        source,
        traceId,
        originStack: ORIGIN_STACK_MODULE,
        refreshHints: RecordRelationRefreshHints.none,
      }),
    );
    UtilsLog.d(
      'RecordRelationSync: emit local traceId=',
      traceId,
      ' source=',
      source,
      ' targetStatus=',
      targetStatus,
    );
  }
}
