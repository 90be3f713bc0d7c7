// One tab of the archive tab bar, and the comparisons of id lists that choose a transition.

export type ArchiveTabId = string | number;

export class RirArchiveTabItem {
  constructor(
    readonly id: ArchiveTabId,
    readonly label: string,
  ) {}
}

export function idsOf(items: readonly RirArchiveTabItem[]): ArchiveTabId[] {
  return items.map((i) => i.id);
}

export function hasUniqueIds(ids: readonly ArchiveTabId[]): boolean {
  return new Set(ids).size === ids.length;
}

export function hasSameIds(a: readonly ArchiveTabId[], b: readonly ArchiveTabId[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** Whether `sub` can be read out of `full` in order, skipping entries of `full`. */
function isSubsequence(sub: readonly ArchiveTabId[], full: readonly ArchiveTabId[]): boolean {
  let k = 0;
  for (const id of full) {
    if (k < sub.length && sub[k] === id) k++;
  }
  return k === sub.length;
}

export function isPureInsertion(oldIds: readonly ArchiveTabId[], newIds: readonly ArchiveTabId[]): boolean {
  return oldIds.length < newIds.length && isSubsequence(oldIds, newIds);
}

export function isDeletion(oldIds: readonly ArchiveTabId[], newIds: readonly ArchiveTabId[]): boolean {
  return newIds.length < oldIds.length && isSubsequence(newIds, oldIds);
}

export function isTailAppend(oldIds: readonly ArchiveTabId[], newIds: readonly ArchiveTabId[]): boolean {
  return oldIds.length < newIds.length && oldIds.every((id, i) => id === newIds[i]);
}
