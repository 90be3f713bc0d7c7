/*
 * Draws a release as a compact row: the cover on the left, a column of text lines in the middle
 * and an optional arrow on the right. The texts are worked out first, with missing fields turned
 * into empty strings, and those strings decide which optional lines are drawn. The row has no tap
 * handling of its own; the arrow only reflects the row's action.
 */
import type { CSSProperties } from 'react';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { UtilsScreen } from '@/utils/utils_screen';
import { AssetImage } from '../image/asset_image';
import { QeloRecordCover } from './qelo_record_cover';

/**
 * minWidth 0 lets a flex child shrink below the width of its text; without it a long text would
 * push the row wider instead of ending in dots.
 */
const ellipsis: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};

/** "2021发行", or "发行时间未知" without a year. */
export function releaseYearText(year: number | undefined): string {
  // Undefined, 0 and negative years all give the unknown text, while 2021 gives "2021发行".
  return year !== undefined && year >= 1 ? `${year}发行` : '发行时间未知';
}

/** A release row as a one-line list entry: cover, title, artists, year and region, format. */
export function KnowledgeAlbumItemView({ row, titleSize }: { row: KnowledgeAlbumInfo; titleSize?: number }) {
  // The scale applies to the default title size of 16 only; a titleSize from the caller is used as
  // given, so it must already be scaled.
  const s = UtilsScreen.scale;
  const grey = toCss(RIRTextStyle.regular('rgba(1,5,13,0.5)', 12 * s));
  // No artists joins to '', which drops the whole line below instead of leaving a blank one.
  const artists = row.artistNames.join('、');
  const region = row.country.join('、').trim();
  const format = row.format?.trim() ?? '';
  // Only the first catalogue number is shown, and an empty list gives ''.
  const catNo = row.catNoList[0]?.trim() ?? '';
  // Either part is enough: ['A-1', 'A-2'] without a format shows "A-1" alone, and the gap is left
  // out with the format.
  const showFormatLine = format !== '' || row.catNoList.length > 0;
  // A missing action keeps the arrow; the comparison is with '' exactly, so an undefined uri keeps
  // it too.
  const showArrow = !(row.action && row.action.uri === '');
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
      <QeloRecordCover
        size={56}
        cornerRadius={2}
        coverUrl={row.cover}
        isOffline={row.status === 10}
        formatType={row.formatType ?? -1}
        subFormatType={row.subFormatType}
        archiveNo={row.archiveNo}
        archiveCount={row.archiveCount}
      />
      <div style={{ width: 10 * s, flex: 'none' }} />
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <div style={{ ...toCss(RIRTextStyle.medium('#111111', titleSize ?? 16 * s)), ...ellipsis }}>
          {row.title?.trim() ?? ''}
        </div>
        {artists ? <div style={{ ...grey, ...ellipsis }}>{artists}</div> : null}
        <div style={{ height: 2 * s }} />
        <div style={{ display: 'flex', minWidth: 0 }}>
          <span style={{ ...grey, ...ellipsis, flex: 'none', maxWidth: '100%' }}>
            {releaseYearText(row.releaseYear).trim()}
          </span>
          <span style={{ width: 10 * s, flex: 'none' }} />
          <span style={{ ...grey, ...ellipsis, flex: 1 }}>{region}</span>
        </div>
        {showFormatLine ? (
          <div style={{ ...grey, ...ellipsis }}>
            {format}
            {format ? <span style={{ display: 'inline-block', width: 10 * s }} /> : null}
            {catNo}
          </div>
        ) : null}
      </div>
      {showArrow ? (
        <AssetImage path="lib/assets/images/icon_arrow_right.webp" width={16 * s} height={16 * s} alt="" />
      ) : null}
    </div>
  );
}
