/*
 * Shows two scores side by side, with an optional line below them. The card trims both marks once,
 * uses the trimmed strings to decide whether to render at all, and then formats each for its box.
 * The Discogs mark is tested separately and cannot bring up the card by itself.
 */
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { BRAND_COLOR } from '@/constants/rir_color';
import { assetUrl } from '@/ui_common/image/asset_image';
import { UtilsScreen } from '@/utils/utils_screen';
import type { KnowledgeReleaseInfo } from '../bean/knowledge_release_info';
import { regularStyle } from './measure_text_width';

// The two scores on top of the comments tab: the album over all its releases and this release,
// with the outside database's score under them when there is one.

const BG_IMAGE = 'lib/assets/images/bg_release_rating.webp';

/** A trimmed score as shown: "-" for nothing, for "-", for a non-number and for 0 or less. */
export function formatScore(trimmed: string): string {
  if (trimmed === '' || trimmed === '-') return '-';
  const n = Number(trimmed);
  // NaN and infinite values become 0 and so end as "-": "abc" gives NaN, then 0, then "-".
  const value = Number.isFinite(n) ? n : 0;
  // Returns the text and not the number, so "7.90" keeps its last zero.
  return value <= 0 ? '-' : trimmed;
}

/**
 * Looser than formatScore: "0" or letters count as a mark here. Trimming serves the test only, and
 * the caller prints the mark as it came.
 */
export function hasDiscogsMark(discogsMark: string | undefined): boolean {
  const t = (discogsMark ?? '').trim();
  return t !== '' && t !== '-';
}

/**
 * The picture is positioned absolutely and comes first; the text box is positioned too, so it
 * paints over the picture. An empty label also drops the gap below it.
 */
function RatingValue({
  label,
  value,
  backgroundImage,
}: {
  label: string;
  value: string;
  backgroundImage?: string;
}) {
  const s = UtilsScreen.scale;
  const bg = backgroundImage ? assetUrl(backgroundImage) : null;
  return (
    <div style={{ position: 'relative', flex: 1, height: '100%', overflow: 'hidden' }}>
      {bg ? (
        <img
          src={bg}
          alt=""
          aria-hidden
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            width: 120 * s,
            height: 90 * s,
            objectFit: 'fill',
          }}
        />
      ) : null}
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {label !== '' ? (
          <>
            <span style={toCss(regularStyle(12, 16, '#01050D80'))}>{label}</span>
            <div style={{ height: 4 * s }} />
          </>
        ) : null}
        <span
          data-testid="rating-value"
          style={{ color: BRAND_COLOR, fontSize: 32 * s, fontWeight: 700, lineHeight: 1 }}
        >
          {value}
        </span>
      </div>
    </div>
  );
}

export function KnowledgeReleaseMergedRating({ releaseInfo }: { releaseInfo: KnowledgeReleaseInfo }) {
  const s = UtilsScreen.scale;
  const base = releaseInfo.baseInfo;
  // A missing base info, a missing mark and a mark of spaces all end as the empty string.
  const master = (base?.masterMark ?? '').trim();
  const mark = (base?.mark ?? '').trim();
  // Tests the trimmed input, not the formatted score: "0" and "0" still show two dashes, while two
  // blanks remove the whole card, including the Discogs line.
  if (master === '' && mark === '') return null;
  return (
    <div data-testid="merged-rating" style={{ margin: `0 ${28 * s}px ${12 * s}px` }}>
      <div
        style={{
          height: 90 * s,
          background: '#FFFFFF',
          borderRadius: 8 * s,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <RatingValue label="综合评分" value={formatScore(master)} />
        <div style={{ width: 1 * s, height: 40 * s, background: '#01050D14', flex: 'none' }} />
        <RatingValue label="当前版本评分" value={formatScore(mark)} backgroundImage={BG_IMAGE} />
      </div>
      {hasDiscogsMark(base?.discogsMark) ? (
        <div
          data-testid="discogs-mark"
          style={{
            ...toCss(QeloTextStyles.caption),
            color: '#01050D59',
            marginTop: 8 * s,
            textAlign: 'right',
            whiteSpace: 'pre',
          }}
        >
          {`Discogs评分${base.discogsMark}`}
        </div>
      ) : null}
    </div>
  );
}
