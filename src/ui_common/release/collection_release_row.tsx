import { memo, type ReactNode } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsToast } from '@/channel/utils_toast';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { UtilsScreen } from '@/utils/utils_screen';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';
import { DiscographyListTitleBar } from './discography_list_title_bar';
import { KnowledgeReleaseItemView } from './knowledge_release_item_view';
import type { ReleaseCardViewStyle } from './release_card_data';

// A release row of the want list, another user's records and the scan results: the shared row
// with its owned/wanted label and action, dimmed when withdrawn, a hairline above all but the
// first; a tap opens the release through the host, or says that a withdrawn one cannot open.

export const RELEASE_INVALID_TOAST = '该内容已失效，暂时无法查看';

export function openCollectionRow(row: KnowledgeAlbumInfo): void {
  if (row.status === 10) {
    UtilsToast.showToast(RELEASE_INVALID_TOAST);
    return;
  }
  void RirMethodChannel.openNativeRouter(row.action?.uri ?? '');
}

export interface CollectionReleaseRowProps {
  row: KnowledgeAlbumInfo;
  index: number;
  cardStyle: ReleaseCardViewStyle;
  /** The tap runs at once instead of 100 ms later. */
  immediateTap?: boolean;
}

export const CollectionReleaseRow = memo(function CollectionReleaseRow({
  row,
  index,
  cardStyle,
  immediateTap = false,
}: CollectionReleaseRowProps) {
  const s = UtilsScreen.scale;
  return (
    <div style={index > 0 ? { borderTop: '0.5px solid rgba(0,0,0,0.05)' } : undefined}>
      <RIRPressContainer
        throttle
        pressStyle={RIRPressStyle.list}
        delayedTap={!immediateTap}
        onTap={() => openCollectionRow(row)}
        testId="collection-release-row"
        style={{ padding: `${12 * s}px ${16 * s}px` }}
      >
        <KnowledgeReleaseItemView
          albumInfo={row}
          style={cardStyle}
          showMarkLabel
          showAction
          isDimmed={row.status === 10}
        />
      </RIRPressContainer>
    </div>
  );
});

/** A white list page: the light title bar, then `children` filling the rest. */
export function TitledListPage({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <DiscographyListTitleBar title={title} />
      {children}
    </div>
  );
}
