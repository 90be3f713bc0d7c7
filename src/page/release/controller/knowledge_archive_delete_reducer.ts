/*
 * Works out, without touching its input, what is left once an archive is taken out of the list.
 * The function finds the id, filters that position away, copies the others with new numbers and
 * then settles the selection against the result.
 */
import type { KnowledgeReleasePersonalInfo } from '@/domain/release/knowledge_release_personal_info';

// The archive list after one delete: the rest renumbered by position and the archive to select.

export interface KnowledgeArchiveDeleteResult {
  readonly archives: readonly KnowledgeReleasePersonalInfo[];
  readonly selectedArchiveId: string | undefined;
  /** False when the archive was not in the list (nothing changed). */
  readonly removed: boolean;
}

const TRAILING_DIGITS = /[0-9]+$/;

export function reduceKnowledgeArchiveAfterDelete(
  archives: readonly KnowledgeReleasePersonalInfo[],
  deletedArchiveId: string,
  selectedArchiveId: string | undefined,
): KnowledgeArchiveDeleteResult {
  const at = archives.findIndex((a) => a.archiveId === deletedArchiveId);
  if (at < 0) {
    return { archives: Object.freeze([...archives]), selectedArchiveId, removed: false };
  }
  const rest = archives.filter((_, i) => i !== at);
  const renumbered = rest.map((a, i) => {
    const position = i + 1;
    // Replaces just the digits at the end, so the prefix survives: 档案10 moving to second place
    // becomes 档案2, while 档案x stays as it is.
    const archiveNo =
      a.archiveNo === undefined ? undefined : a.archiveNo.replace(TRAILING_DIGITS, String(position));
    return a.copyWith({ sortNo: position, archiveNo });
  });
  let selection: string | undefined;
  if (
    selectedArchiveId !== undefined &&
    selectedArchiveId !== deletedArchiveId &&
    renumbered.some((a) => a.archiveId === selectedArchiveId)
  ) {
    selection = selectedArchiveId;
  } else if (renumbered.length > 0) {
    // The neighbour before the deleted archive takes over. With at = 2 that is index 1; with at =
    // 0 the clamp gives index 0, the new first archive.
    selection = renumbered[Math.max(0, at - 1)].archiveId;
  }
  return { archives: Object.freeze(renumbered), selectedArchiveId: selection, removed: true };
}
