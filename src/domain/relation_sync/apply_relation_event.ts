import type { KnowledgeAlbumInfo } from '../release/knowledge_album_info';
import { RecordRelationApplyMode } from './record_relation_apply_mode';
import type { RecordRelationSyncEvent } from './record_relation_sync_event';

/** Patches the marks of `rows` for a relation change. Copy on write: the list is copied at the
 * first row that changes, unchanged rows keep their objects, and the very list passed in comes
 * back when nothing changed (callers redraw only on a different list). `rows` is never
 * modified. */
export function applyRelationEvent(
  rows: KnowledgeAlbumInfo[],
  event: RecordRelationSyncEvent,
): KnowledgeAlbumInfo[];
export function applyRelationEvent(
  rows: readonly KnowledgeAlbumInfo[],
  event: RecordRelationSyncEvent,
): readonly KnowledgeAlbumInfo[];
export function applyRelationEvent(
  rows: readonly KnowledgeAlbumInfo[],
  event: RecordRelationSyncEvent,
): readonly KnowledgeAlbumInfo[] {
  if (rows.length === 0) return rows;
  switch (event.applyMode) {
    case RecordRelationApplyMode.byIds: {
      if (event.entityIds.length === 0) return rows;
      const ids = new Set(event.entityIds);
      const target = event.targetStatus;
      return patch(
        rows,
        (row) => row.entityId !== undefined && ids.has(row.entityId) && row.recordMarkStatus !== target,
        target,
      );
    }
    case RecordRelationApplyMode.clearAllOwned:
      return patch(rows, (row) => row.recordMarkStatus === 1, 0);
    case RecordRelationApplyMode.clearAllWanted:
      return patch(rows, (row) => row.recordMarkStatus === 2, 0);
    default:
      return rows;
  }
}

function patch(
  rows: readonly KnowledgeAlbumInfo[],
  changes: (row: KnowledgeAlbumInfo) => boolean,
  status: number,
): readonly KnowledgeAlbumInfo[] {
  let out: KnowledgeAlbumInfo[] | null = null;
  rows.forEach((row, i) => {
    if (!changes(row)) return;
    out ??= rows.slice();
    out[i] = row.copyWith({ recordMarkStatus: status });
  });
  return out ?? rows;
}
