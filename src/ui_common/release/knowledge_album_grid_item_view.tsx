import type { CSSProperties } from 'react';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { UtilsScreen } from '@/utils/utils_screen';
import { AssetImage } from '../image/asset_image';
import { RirCachedNetworkImage } from '../image/rir_cached_network_image';

// A release row as a square grid cell: the cover in front of a record that shows beside it.
// Withdrawn (10) and under-review (19) releases show the placeholder instead of their cover.

const PLACEHOLDER = 'lib/assets/images/icon_video_qelo_gray_grid.webp';
const UNDER_GRID = 'lib/assets/images/bg_records_image_under_grid.webp';
/** The pictures a grid item draws before its cover has come, for a page that decodes them ahead. */
export const GRID_ITEM_PICTURES: readonly string[] = [UNDER_GRID, PLACEHOLDER];

/** The cover's share of the cell's side; the record behind it is set off to the right. */
const COVER_SHARE = 0.86;
const RECORD_SHARE = 0.8;

/** The URL the cell loads: none for a withdrawn or under-review release. */
export function gridCoverUrl(row: KnowledgeAlbumInfo): string {
  return row.status === 10 || row.status === 19 ? '' : (row.cover ?? '');
}

export function KnowledgeAlbumGridItemView({
  row,
  invalid = false,
}: {
  row: KnowledgeAlbumInfo;
  invalid?: boolean;
}) {
  const s = UtilsScreen.scale;
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  const placeholder = () => <AssetImage path={PLACEHOLDER} width={0} height={0} style={fill} />;
  return (
    <div
      className="knowledge-album-grid-item"
      data-invalid={invalid || undefined}
      style={{ position: 'relative', width: '100%', aspectRatio: '1', opacity: invalid ? 0.3 : 1 }}
    >
      <AssetImage
        path={UNDER_GRID}
        width={0}
        height={0}
        style={{
          position: 'absolute',
          right: 0,
          top: `${((1 - RECORD_SHARE) / 2) * 100}%`,
          width: `${RECORD_SHARE * 100}%`,
          height: `${RECORD_SHARE * 100}%`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: `${((1 - COVER_SHARE) / 2) * 100}%`,
          width: `${COVER_SHARE * 100}%`,
          height: `${COVER_SHARE * 100}%`,
          borderRadius: 3 * s,
          overflow: 'hidden',
          boxShadow: `0 ${2 * s}px ${6 * s}px rgba(1, 5, 13, 0.18)`,
          background: '#EEEFF1',
        }}
      >
        <RirCachedNetworkImage
          imageUrl={gridCoverUrl(row)}
          fit="cover"
          placeholder={placeholder}
          errorWidget={placeholder}
        />
      </div>
    </div>
  );
}
