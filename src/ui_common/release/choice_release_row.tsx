import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import type { PageContextValue } from '@/platform/container/page_context';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';
import { KnowledgeReleaseItemView } from './knowledge_release_item_view';
import { ReleaseCardViewStyle } from './release_card_data';
import './choice_release_row.css';

// The release row of the lists that pick records (search results, the selector's tabs, the
// all-versions list): the four-line card in a list-style press area, its check box the toggle.

export interface ChoiceReleaseRowProps {
  row: KnowledgeAlbumInfo;
  keyword?: string;
  pickMode: boolean;
  picked: boolean;
  /** Greyed for status 10 (and 19 where the list says so). */
  dimmed: boolean;
  disabled: boolean;
  limitReached: boolean;
  showMarkLabel: boolean;
  padding: CSSProperties['padding'];
  onTap: () => void;
  onToggle: (row: KnowledgeAlbumInfo) => void;
}

export function ChoiceReleaseRow(p: ChoiceReleaseRowProps) {
  return (
    <RIRPressContainer
      throttle
      pressStyle={RIRPressStyle.list}
      onTap={p.onTap}
      // The row holds its own check box: a group named by its release, not one button.
      role="group"
      ariaLabel={p.row.title ?? ''}
      className="choice-release-row"
    >
      <div style={{ padding: p.padding }}>
        <KnowledgeReleaseItemView
          albumInfo={p.row}
          keyword={p.keyword}
          isEditMode={false}
          isSelected={false}
          isDimmed={p.dimmed}
          isChoiceMode={p.pickMode}
          isChosen={p.picked}
          showMarkLabel={p.showMarkLabel}
          isDisabled={p.disabled}
          isLimitReached={p.limitReached}
          showAction
          style={ReleaseCardViewStyle.fourLineNoPriceStyle}
          onAction={p.onToggle}
        />
      </div>
    </RIRPressContainer>
  );
}

/** What a picking list's row reads of its list: the picks, the limit and the two actions. */
export interface PickListState {
  readonly selectedIds: readonly string[];
  /** The limit dims unpicked rows (never in single select). */
  readonly pickLimitReached: boolean;
  toggle(row: KnowledgeAlbumInfo): void;
  onRowTap(row: KnowledgeAlbumInfo, page: PageContextValue | null): void;
}

/** A picking list's row that follows the list's picks itself: the kit's list redraws a row only
 * when its item changes, so the row reads the picks in its own render. */
export const PickListRow = observer(function PickListRow({
  state,
  row,
  page,
  ...look
}: {
  state: PickListState;
  row: KnowledgeAlbumInfo;
  page: PageContextValue | null;
  pickMode: boolean;
  originSelectedIds?: readonly string[];
  dimmed: boolean;
  showMarkLabel: boolean;
  padding: CSSProperties['padding'];
}) {
  const id = row.entityId ?? '';
  return (
    <ChoiceReleaseRow
      row={row}
      pickMode={look.pickMode}
      picked={state.selectedIds.includes(id)}
      dimmed={look.dimmed}
      disabled={(look.originSelectedIds ?? []).includes(id)}
      limitReached={state.pickLimitReached}
      showMarkLabel={look.showMarkLabel}
      padding={look.padding}
      onTap={() => state.onRowTap(row, page)}
      onToggle={(album) => state.toggle(album)}
    />
  );
});
