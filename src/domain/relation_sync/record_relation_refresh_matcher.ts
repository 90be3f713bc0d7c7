/*
 * Decides from an event's apply mode and target status whether a list of a given scope should
 * refresh. The mode is checked first, because unknown and reloadOnly settle the answer whatever
 * the scope or status.
 */
import { RecordRelationApplyMode, RecordRelationPageScope } from './record_relation_apply_mode';
import type { RecordRelationSyncEvent } from './record_relation_sync_event';

// Whether a relation change concerns a kind of list.

export const RecordRelationRefreshMatcher = {
  shouldRefresh(event: RecordRelationSyncEvent, scope: RecordRelationPageScope): boolean {
    const { applyMode: mode, targetStatus: status } = event;
    if (mode === RecordRelationApplyMode.unknown) return false;
    if (mode === RecordRelationApplyMode.reloadOnly) return true;
    switch (scope) {
      case RecordRelationPageScope.ownedRecords:
        // Status 0 matches here and for wanted lists alike, since the event does not say which
        // mark a row had before.
        if (mode === RecordRelationApplyMode.byIds) return status === 0 || status === 1;
        return mode === RecordRelationApplyMode.clearAllOwned;
      case RecordRelationPageScope.wantedRecords:
        if (mode === RecordRelationApplyMode.byIds) return status === 0 || status === 2;
        return mode === RecordRelationApplyMode.clearAllWanted;
      case RecordRelationPageScope.anyRecords:
        // Only the target status counts here, whatever the mode.
        return status === 0 || status === 1 || status === 2;
    }
  },
};
