/*
 * Turns the valid archives into tab items and translates the bar's index-based callbacks back into
 * archive ids. Without a valid archive it shows either one placeholder tab with no working actions
 * or nothing. Selection and adding are filtered here before they reach the caller.
 */
import type { KnowledgeReleasePersonalInfo } from '@/domain/release/knowledge_release_personal_info';
import type { FrameClock } from '@/ui_common/animation/rir_animation_controller';
import { RirArchiveTabBar } from '@/ui_common/archive_tab_bar/rir_archive_tab_bar';
import { RirArchiveTabItem } from '@/ui_common/archive_tab_bar/rir_archive_tab_item';

// The archives of the release as the tabs of the animated archive bar, with its add button; a
// single inert tab stands for the first archive while it is being created.

export const FIRST_FAVORITE_PREVIEW_TAB_ID = 'first-favorite-preview';

export interface KnowledgeArchiveTabBarProps {
  archives: readonly KnowledgeReleasePersonalInfo[];
  selectedArchiveId?: string;
  onSelect: (archiveId: string) => void;
  onAdd: () => void;
  canAdd: boolean;
  isAdding: boolean;
  initialInsertedArchiveId?: string;
  startInitialInsertion: boolean;
  onRemovalSettled?: () => void;
  placeholderTitle?: string;
  /** Replaces the animation frames (tests). */
  clock?: FrameClock;
}

const nothing = () => {};

export function KnowledgeArchiveTabBar(props: KnowledgeArchiveTabBarProps) {
  const valid = props.archives.filter((a) => a.hasValidArchiveIdentity);
  if (valid.length === 0) {
    // Trimmed first, so a title of spaces counts as missing and the bar takes no space.
    const label = props.placeholderTitle?.trim() ?? '';
    if (label === '') return null;
    return (
      <RirArchiveTabBar
        items={[new RirArchiveTabItem(FIRST_FAVORITE_PREVIEW_TAB_ID, label)]}
        selectedIndex={0}
        onSelect={nothing}
        onAdd={nothing}
        isAdding={false}
        startInitialInsertion
        clock={props.clock}
      />
    );
  }
  // Built from the filtered list in the same order, so a tab index is also an index into valid,
  // which onSelect relies on.
  const items = valid.map((a) => new RirArchiveTabItem(a.archiveId ?? '', (a.archiveNo ?? '').trim()));
  // An unknown or missing selection gives -1, which the Math.max below turns into 0, the first
  // tab.
  const selected = valid.findIndex((a) => a.archiveId === props.selectedArchiveId);
  return (
    <RirArchiveTabBar
      items={items}
      selectedIndex={Math.max(0, selected)}
      onSelect={(index) => {
        const id = valid[index]?.archiveId;
        // Drops an index without an archive and a tap on the tab that is already selected.
        if (id !== undefined && id !== props.selectedArchiveId) props.onSelect(id);
      }}
      onAdd={() => {
        // The button stays in the bar when adding is not allowed; its tap just has no effect.
        if (props.canAdd) props.onAdd();
      }}
      isAdding={props.isAdding}
      initialInsertedId={props.initialInsertedArchiveId}
      startInitialInsertion={props.startInitialInsertion}
      onRemovalCompleted={props.onRemovalSettled}
      clock={props.clock}
    />
  );
}
