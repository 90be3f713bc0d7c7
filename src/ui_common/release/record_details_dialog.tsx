/*
 * Builds the details sheet for one release and hands it to the bottom sheet kit. The opening
 * function passes album, button state and callback through unchanged and adds the kit's close
 * function; the content renders from these props without state of its own. The fact lines come
 * from a separate function, so they can be checked without rendering. Tapping the button reports
 * the release first and closes second.
 */
import type { CSSProperties } from 'react';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import type { PageEntry } from '@/platform/container/container_navigator';
import { UtilsScreen } from '@/utils/utils_screen';
import { StringExtension } from '@/utils/utils_string';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '../button/qelo_button';
import { RirBottomSheetHandBar, showQeloBottomSheet } from '../sheet/qelo_bottom_sheet';
import { KnowledgeArtistNamesWidget } from './knowledge_artist_names_widget';
import { BannerShadowType, KnowledgeReleaseBanner } from './knowledge_release_banner';

// The record details sheet of choice mode: covers, title, artists, the choose button and four
// facts. The caller decides the button's state and what it does; the sheet only shows and
// closes. The kit's sheet lays a dim layer of its own under it (closed by its id, so the page
// below never closes) and hides the mini bar until the sheet has gone, however it closes.

/** The four fact lines, label and value. */
export function recordDetailsFacts(album: KnowledgeAlbumInfo): [string, string][] {
  // An empty list becomes null like an absent one, since joining it would give an empty string;
  // the default text then covers both. Two companies read 'Blue Note、EMI'.
  const companies = album.companies && album.companies.length > 0 ? album.companies.join('、') : null;
  // Label order is display order, and the labels serve as React keys in the sheet, so they must
  // stay distinct. Year and regions have fallback texts of their own: with neither known the value
  // is '发行时间未知 发行地区未知'. Of the genres just the first is shown.
  return [
    ['介质：', StringExtension.orDefault(album.format)],
    ['发行时间与地区：', `${album.getReleaseYear()} ${album.getReleaseCountries()}`],
    ['唱片公司：', StringExtension.orDefault(companies)],
    ['流派：', StringExtension.orDefault(album.genre?.[0])],
  ];
}

/**
 * The three properties work together: without nowrap or hidden overflow no ellipsis appears.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The sheet grows with its content up to 85% of the viewport height and then scrolls inside. The
 * bottom padding is part of the scrolled area.
 */
export function RecordDetailsContent({
  album,
  isAdd,
  onSelect,
  close,
}: {
  album: KnowledgeAlbumInfo;
  /**
   * Sets just the look and text of the button; a tap calls onSelect in either state, so the
   * callback has to cope with an already chosen release.
   */
  isAdd: boolean;
  onSelect: (album: KnowledgeAlbumInfo) => void;
  close: () => void;
}) {
  const s = UtilsScreen.scale;
  return (
    <div
      data-testid="record-details-sheet"
      style={{
        background: '#FFFFFF',
        borderRadius: `${8 * s}px ${8 * s}px 0 0`,
        maxHeight: '85vh',
        overflowY: 'auto',
        paddingBottom: UtilsScreen.standardBottomPadding,
      }}
    >
      <div aria-hidden="true">
        <RirBottomSheetHandBar />
      </div>
      <KnowledgeReleaseBanner
        images={album.coverList}
        shadowType={BannerShadowType.small}
        openViewerOnSingleCoverTap
      />
      <div
        style={{
          ...toCss(RIRTextStyle.medium('#01050D', 20 * s)),
          lineHeight: `${28 * s}px`,
          textAlign: 'center',
          margin: `${12 * s}px ${24 * s}px 0`,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {album.title ?? ''}
      </div>
      {album.artistNames.length > 0 ? (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 4 * s }}>
          <KnowledgeArtistNamesWidget artistNames={album.artistNames} />
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 * s }}>
        <QeloButton
          title={isAdd ? '选择唱片' : '已选择'}
          size={QeloButtonSize.medium}
          variant={isAdd ? QeloButtonVariant.filled : QeloButtonVariant.filledGray}
          icon={
            isAdd
              ? 'lib/assets/images/icon_record_choice_details_dialog_add.webp'
              : 'lib/assets/images/icon_record_choice_details_dialog_selected.webp'
          }
          minWidth={160 * s}
          onTap={() => {
            // The callback runs before close, so it is called while the sheet is still open; if it
            // throws, close is not reached.
            onSelect(album);
            close();
          }}
        />
      </div>
      <div
        data-testid="record-details-facts"
        style={{
          margin: `${16 * s}px ${16 * s}px ${12 * s}px`,
          padding: `${12 * s}px`,
          background: '#F7F7F7',
          borderRadius: 8 * s,
          display: 'flex',
          flexDirection: 'column',
          gap: 8 * s,
        }}
      >
        {recordDetailsFacts(album).map(([label, value]) => (
          <div key={label} style={{ ...toCss(RIRTextStyle.regular('#01050D', 13 * s)), ...oneLine }}>
            <span style={{ color: 'rgba(1,5,13,0.5)' }}>{label}</span>
            {value}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the sheet over `page`; returns at once. */
export function showRecordDetailsDialog(
  page: PageEntry | null,
  album: KnowledgeAlbumInfo,
  isAdd: boolean,
  onSelect: (album: KnowledgeAlbumInfo) => void,
): void {
  // The sheet keeps the isAdd value it was opened with, so the button does not follow later
  // changes in the caller.
  showQeloBottomSheet(
    page,
    (close) => <RecordDetailsContent album={album} isAdd={isAdd} onSelect={onSelect} close={() => close()} />,
    { useIntegratedBarrier: false, enableHorizontalSwipeDownDismiss: true },
  );
}
