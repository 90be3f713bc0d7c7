import {
  CATALOGUE_ROW_COUNT,
  type CollectionRow,
  catalogueRow,
  OWNED_ROW_COUNT,
  ownedRow,
  WANTED_ROW_COUNT,
  wantedRow,
} from '../fixtures/collection/collection_fixtures';
import { mockStore } from '../store';

// The collection's rows and the want list, shared by the collection handlers and the release
// handlers' group and archive-delete answers, so that a change shows in the next read. The
// groups themselves are the release state's (list-groups answers them).

type Json = Record<string, unknown>;

export interface CollectionMockState {
  owned: CollectionRow[];
  wanted: Json[];
  catalogue: Json[];
}

export function collectionState(): CollectionMockState {
  return mockStore.slice('collection', () => ({
    owned: Array.from({ length: OWNED_ROW_COUNT }, (_, i) => ownedRow(i)),
    wanted: Array.from({ length: WANTED_ROW_COUNT }, (_, i) => wantedRow(i)),
    catalogue: Array.from({ length: CATALOGUE_ROW_COUNT }, (_, i) => catalogueRow(i)),
  }));
}

/** Whether a row's title or artists hold the words (no words match every row). */
export function matchesKeywords(row: Json, keywords: string): boolean {
  const words = keywords.trim().toLowerCase();
  if (words === '') return true;
  const artists = Array.isArray(row.artistNames) ? row.artistNames.join(' ') : '';
  return `${String(row.title ?? '')} ${artists}`.toLowerCase().includes(words);
}

/** The owned rows a list of `groupId` (-1 all) with these words shows. */
export function ownedInList(groupId: number, keywords: string): CollectionRow[] {
  return collectionState().owned.filter(
    (r) => (groupId === -1 || r.groupIds.includes(groupId)) && matchesKeywords(r.row, keywords),
  );
}

/** The owned rows named by archive ids, else by release ids. */
export function ownedByIds(archiveIds: string[], releaseIds: string[]): CollectionRow[] {
  const owned = collectionState().owned;
  if (archiveIds.length > 0) return owned.filter((r) => archiveIds.includes(String(r.row.archiveId)));
  return owned.filter((r) => releaseIds.includes(String(r.row.entityId)));
}

/** Takes the rows out of the collection. */
export function removeOwned(rows: readonly CollectionRow[]): void {
  const state = collectionState();
  state.owned = state.owned.filter((r) => !rows.includes(r));
}

/** Archives the release `entityId` has left in the collection. */
export function ownedArchiveCount(entityId: string): number {
  return collectionState().owned.filter((r) => r.row.entityId === entityId).length;
}

/** A page of rows: `pageNo` from 1. */
export function pageOf<T>(rows: readonly T[], pageNo: number, pageSize: number): T[] {
  const from = (Math.max(1, pageNo) - 1) * pageSize;
  return rows.slice(from, from + pageSize);
}

/** The ids of a comma-joined text, without empty parts. */
export function idList(text: string): string[] {
  return text.split(',').filter((s) => s !== '');
}
