/*
 * Describes one operation on an archive as an immutable event and sends it to the host over the
 * method channel. A caller builds the event from an init object, whose lists are copied and
 * frozen, and passes it to the dispatch function, which turns it into a plain payload and returns
 * without waiting for an answer. A failure while building the payload or during the call ends in a
 * single error log.
 */
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsLog } from '@/utils/utils_log';
import { ORIGIN_STACK_MODULE } from './record_relation_sync_event';

// The host notice "recordArchiveOperateEvent" after an operation on one archive of a release.

export enum RecordArchiveSyncAction {
  addArchive = 'addArchive',
  addToGroups = 'addToGroups',
  removeFromGroups = 'removeFromGroups',
  deleteArchive = 'deleteArchive',
}

export const RECORD_ARCHIVE_OPERATE_METHOD = 'recordArchiveOperateEvent';

export interface RecordArchiveSyncEventInit {
  action: RecordArchiveSyncAction;
  entityId: string;
  archiveId?: string;
  archiveCount?: number;
  nextArchiveId?: string;
  isFavourite?: boolean;
  originGroupIds?: readonly number[];
  targetGroupIds?: readonly number[];
  affectedGroupIds?: readonly number[];
  sortChanged?: boolean;
  source: string;
  traceId: string;
}

export class RecordArchiveSyncEvent {
  readonly action: RecordArchiveSyncAction;
  readonly entityId: string;
  readonly archiveId?: string;
  readonly archiveCount?: number;
  readonly nextArchiveId?: string;
  readonly isFavourite?: boolean;
  readonly originGroupIds: readonly number[];
  readonly targetGroupIds: readonly number[];
  readonly affectedGroupIds?: readonly number[];
  readonly sortChanged: boolean;
  readonly source: string;
  readonly traceId: string;
  readonly originStack = ORIGIN_STACK_MODULE;

  constructor(init: RecordArchiveSyncEventInit) {
    this.action = init.action;
    this.entityId = init.entityId;
    this.archiveId = init.archiveId;
    this.archiveCount = init.archiveCount;
    this.nextArchiveId = init.nextArchiveId;
    this.isFavourite = init.isFavourite;
    // The copy keeps the caller's array unfrozen and cuts the event off from later changes to it.
    this.originGroupIds = Object.freeze([...(init.originGroupIds ?? [])]);
    this.targetGroupIds = Object.freeze([...(init.targetGroupIds ?? [])]);
    // Stays undefined when not given, so the payload can tell "not given" from "none": [] is sent
    // as [], undefined leaves the key out.
    this.affectedGroupIds = init.affectedGroupIds ? Object.freeze([...init.affectedGroupIds]) : undefined;
    this.sortChanged = init.sortChanged ?? false;
    this.source = init.source;
    this.traceId = init.traceId;
    // Object.freeze is shallow, which is why the lists are frozen one by one above. It has to come
    // last, because assigning to a frozen object throws in module code.
    Object.freeze(this);
  }

  /** The host payload, keys in a fixed order; optional fields only when set. */
  toPayload(): Record<string, unknown> {
    const out: Record<string, unknown> = { action: this.action, entityId: this.entityId };
    // Compared with undefined and not by truthiness, so an archiveCount of 0 or an isFavourite of
    // false is still sent.
    if (this.archiveId !== undefined) out.archiveId = this.archiveId;
    if (this.archiveCount !== undefined) out.archiveCount = this.archiveCount;
    if (this.nextArchiveId !== undefined) out.nextArchiveId = this.nextArchiveId;
    if (this.isFavourite !== undefined) out.isFavourite = this.isFavourite;
    out.originGroupIds = [...this.originGroupIds];
    out.targetGroupIds = [...this.targetGroupIds];
    if (this.affectedGroupIds !== undefined) out.affectedGroupIds = [...this.affectedGroupIds];
    out.sortChanged = this.sortChanged;
    out.source = this.source;
    out.traceId = this.traceId;
    out.originStack = ORIGIN_STACK_MODULE;
    return out;
  }
}

/** Sends the notice without waiting; a failure is only logged. */
export function dispatchRecordArchiveSyncEvent(event: RecordArchiveSyncEvent): void {
  let pending: Promise<unknown>;
  try {
    pending = RirMethodChannel.invokeMethod(RECORD_ARCHIVE_OPERATE_METHOD, event.toPayload());
  } catch (error) {
    // Turns a synchronous throw into a rejection, so that the one catch below logs both kinds of
    // failure.
    pending = Promise.reject(error);
  }
  pending.catch((error: unknown) => {
    UtilsLog.e(
      'RecordArchiveSync: bridge dispatch failed, action=',
      event.action,
      ', traceId=',
      event.traceId,
      ', error=',
      error,
    );
  });
}
