import type { JsonObject } from '@/utils/json_read';
import { applyModeFromWire, applyModeText, type RecordRelationApplyMode } from './record_relation_apply_mode';
import { RecordRelationRefreshHints } from './record_relation_refresh_hints';

// The relation sync: a change of the user's relation to releases (owned, wanted, its archive),
// made on one page or by the host, travels as this event to every page that lists the releases,
// together with the collection events of the record pages' event bus.

/** Relation of the user to a release: none, owned, wanted. */
export const RELATION_STATUS_NONE = 0;
export const RELATION_STATUS_OWNED = 1;
export const RELATION_STATUS_WANTED = 2;

/** `originStack` of events made in the module. */
export const ORIGIN_STACK_MODULE = 'FLUTTER';

export interface RecordRelationSyncEventInit {
  entityIds: readonly string[];
  targetStatus: number;
  applyMode: RecordRelationApplyMode;
  source: string;
  traceId: string;
  originStack: string;
  refreshHints?: RecordRelationRefreshHints;
}

/** One owned/wanted change, from module code or from the host. Immutable. */
export class RecordRelationSyncEvent {
  readonly entityIds: readonly string[];
  readonly targetStatus: number;
  readonly applyMode: RecordRelationApplyMode;
  readonly source: string;
  readonly traceId: string;
  readonly originStack: string;
  readonly refreshHints: RecordRelationRefreshHints;

  constructor(init: RecordRelationSyncEventInit) {
    this.entityIds = Object.freeze([...init.entityIds]);
    this.targetStatus = init.targetStatus;
    this.applyMode = init.applyMode;
    this.source = init.source;
    this.traceId = init.traceId;
    this.originStack = init.originStack;
    this.refreshHints = init.refreshHints ?? RecordRelationRefreshHints.none;
    Object.freeze(this);
  }

  /** The event of a host "syncRecordRelationEvent" payload, or null when it is malformed:
   * "entityIds" must be a list of texts, "targetStatus" an integer, "applyMode", "source",
   * "traceId" and "originStack" texts; "refreshHints" is optional. */
  static fromNativePayload(payload: JsonObject): RecordRelationSyncEvent | null {
    const ids = payload.entityIds;
    if (!Array.isArray(ids) || !ids.every((id): id is string => typeof id === 'string')) return null;
    const { targetStatus, applyMode, source, traceId, originStack } = payload;
    if (typeof targetStatus !== 'number' || !Number.isInteger(targetStatus)) return null;
    if (typeof applyMode !== 'string' || typeof source !== 'string') return null;
    if (typeof traceId !== 'string' || typeof originStack !== 'string') return null;
    return new RecordRelationSyncEvent({
      entityIds: ids,
      targetStatus,
      applyMode: applyModeFromWire(applyMode),
      source,
      traceId,
      originStack,
      refreshHints: RecordRelationRefreshHints.fromValue(payload.refreshHints),
    });
  }

  toString(): string {
    return (
      `RecordRelationSyncEvent(entityIds=[${this.entityIds.join(', ')}], targetStatus=${this.targetStatus}` +
      `, applyMode=${applyModeText(this.applyMode)}, source=${this.source}, traceId=${this.traceId}` +
      `, originStack=${this.originStack}, refreshHints=${this.refreshHints.toString()})`
    );
  }
}
