import type { CSSProperties } from 'react';
import { RIRPressContainer, RIRPressStyle } from '../../../ui_common/press/rir_press_container';
import { KnowledgeReleaseItemView } from '../../../ui_common/release/knowledge_release_item_view';
import { ReleaseCardViewStyle } from '../../../ui_common/release/release_card_data';
import type { KnowledgeAlbumInfo } from '../../knowledge/bean/knowledge_album_info';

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
    <RIRPressContainer pressStyle={RIRPressStyle.list} onTap={p.onTap} role="listitem">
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
