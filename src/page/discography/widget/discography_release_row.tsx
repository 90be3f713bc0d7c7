import { memo } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { QeloTextStyles, type TextStyle } from '@/constants/qelo_text_styles';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { KnowledgeReleaseItemView } from '@/ui_common/release/knowledge_release_item_view';
import { UtilsScreen } from '@/utils/utils_screen';

// A release row of the master, artist and work pages and the complete release list: the shared
// five-line release row with its owned/wanted label and arrow; a tap opens the release.

/** The text styles of a list page's first frame: the title bar's title, and the release rows'
 * title and lines (their marks included). */
export function releaseListFonts(): TextStyle[] {
  return [QeloTextStyles.titleMedium, QeloTextStyles.titleSmall, QeloTextStyles.bodySmall];
}

export function openReleaseRow(row: KnowledgeAlbumInfo): void {
  void RirMethodChannel.openNativeRouter(row.action?.uri ?? '');
}

export const DiscographyReleaseRow = memo(function DiscographyReleaseRow({
  row,
  rightInset = 16,
}: {
  row: KnowledgeAlbumInfo;
  /** Space at the row's right, in design units. */
  rightInset?: number;
}) {
  const s = UtilsScreen.scale;
  return (
    <RIRPressContainer
      throttle
      pressStyle={RIRPressStyle.list}
      onTap={() => openReleaseRow(row)}
      role="button"
      style={{ padding: `${10 * s}px ${rightInset * s}px ${10 * s}px ${16 * s}px` }}
    >
      <KnowledgeReleaseItemView albumInfo={row} showMarkLabel showAction />
    </RIRPressContainer>
  );
});
