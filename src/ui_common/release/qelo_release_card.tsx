// Release family: release cards, the record cover, the release row and highlighted text.
import { observer } from 'mobx-react-lite';
import favouriteTag from '@/assets/images/ic_record_item_favourite.svg';
import wantTag from '@/assets/images/ic_record_item_want.svg';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { BRAND_COLOR } from '@/constants/rir_color';
import { UtilsScreen } from '@/utils/utils_screen';
import { HighlightedText } from './highlighted_text';
import { QeloRecordCover } from './qelo_record_cover';
import { QeloStarRatingView } from './qelo_star_rating_view';
import { type ReleaseCardData, ReleaseCardViewStyle } from './release_card_data';

// The card of one release in lists: the cover on the left and two to five lines on the right,
// laid out by `ReleaseCardViewStyle`. The card takes no taps; lists wrap it in their own.

const SECONDARY = 'rgba(0, 0, 0, 0.5)';
/**
 * The last two hex digits are the alpha: 0x14 is 20 of 255, about 8 percent. The reason chip and
 * the price chip both lie on this tint.
 */
const BRAND_08 = '#E6524514';

export interface QeloReleaseCardProps {
  style: ReleaseCardViewStyle;
  data: ReleaseCardData;
  /**
   * Passed to the title, creator and catalogue number texts for highlighting. A non-empty keyword
   * also takes away the 2-unit gap above the catalogue number.
   */
  keyword?: string;
  /** Design units. */
  coverSize?: number;
  showCollectWantTag?: boolean;
  /** The cover's picture from the frame after the card's first (rows of long lists). */
  coverPictureFromSecondFrame?: boolean;
}

/** What a card of this style shows for this release. */
export function releaseCardContent(style: ReleaseCardViewStyle, data: ReleaseCardData) {
  const row = data.albumInfo;
  // Absent and null values become 0 and '' here, so the tests below need no null checks. A mark of
  // 0 therefore counts as no mark.
  const mark = row.mark ?? 0;
  const recDesc = row.recDesc ?? '';
  const format = row.format ?? '';
  let parts: string[];
  // Picks the candidates for the third line, in display order. The default styles end in a price
  // where the others end in time and region; the five-line style still shows its price, as a chip.
  switch (style) {
    case ReleaseCardViewStyle.fiveLineStyle:
    case ReleaseCardViewStyle.fourLineNoPriceStyle:
      parts = [data.releaseStyle, format, data.releaseTimeStr, data.releaseRegion];
      break;
    case ReleaseCardViewStyle.threeLineTimeRegionStyle:
      parts = [data.releaseTimeStr, data.releaseRegion];
      break;
    default:
      parts = [data.releaseStyle, format, data.releasePrice];
  }
  // Just these two styles have a slot for a reason or stars at the bottom; in the others both
  // flags stay false whatever the release holds.
  const reasonOrStars =
    style === ReleaseCardViewStyle.fourLinePriceStyle ||
    style === ReleaseCardViewStyle.threeLineRecommendStyle;
  // The reason takes the slot first: with a mark of 8.6 and a reason, showReason is true and
  // showStars false.
  const showReason = reasonOrStars && recDesc !== '';
  // The recommend style swaps its third line for the reason or the stars. With mark 0 and no
  // reason the line stays; fourLinePriceStyle keeps it in both cases.
  const thirdLineDropped =
    style === ReleaseCardViewStyle.threeLineRecommendStyle && (mark > 0 || recDesc !== '');
  // Empty parts are filtered before joining, so ['', 'Vinyl', '¥120.00起'] gives 'Vinyl  ¥120.00起'
  // with no leading blanks. showChips applies the same tests as ReleaseLabelWrap, a non-empty
  // price or a non-blank description, so the wrap is not mounted with nothing to show.
  return {
    thirdLine: thirdLineDropped ? '' : parts.filter((p) => p !== '').join('  '),
    showCatNo:
      (style === ReleaseCardViewStyle.fiveLineStyle || style === ReleaseCardViewStyle.fourLineNoPriceStyle) &&
      data.releaseCatNoListStr !== '',
    showChips:
      style === ReleaseCardViewStyle.fiveLineStyle &&
      (data.releasePrice !== '' || data.releaseFormatDescs.some((d) => d.trim() !== '')),
    showReason,
    showStars: reasonOrStars && !showReason && mark > 0,
    centred:
      style === ReleaseCardViewStyle.threeLineTimeRegionStyle ||
      style === ReleaseCardViewStyle.threeLineRecommendStyle,
  };
}

/**
 * Asks releaseCardContent what to show, then stacks the chosen pieces in a column that may shrink
 * (minWidth 0), so that a long third line ends in an ellipsis instead of pushing the card wider.
 */
export const QeloReleaseCard = observer(function QeloReleaseCard({
  style,
  data,
  keyword,
  coverSize = 56,
  showCollectWantTag = false,
  coverPictureFromSecondFrame = false,
}: QeloReleaseCardProps) {
  const s = UtilsScreen.scale;
  const row = data.albumInfo;
  const content = releaseCardContent(style, data);
  const title = toCss(QeloTextStyles.titleSmall);
  const secondary = { ...toCss(QeloTextStyles.bodySmall), color: SECONDARY };
  // Favourite is tested before want, so a release with both flags gets the 46-unit favourite tag
  // and not the 36-unit want tag. The widths are design units, scaled where the image is drawn.
  const tag = !showCollectWantTag
    ? null
    : data.isFavourite
      ? { src: favouriteTag, width: 46, name: 'favourite' }
      : data.isWant
        ? { src: wantTag, width: 36, name: 'want' }
        : null;
  // The cover sits centred in a box 64 units high whatever coverSize is, so a 56-unit cover has 4
  // units above and below it. The third line uses white-space pre because normal collapsing would
  // turn its two-blank separators into one.
  return (
    <div
      className="qelo-release-card"
      data-style={style}
      style={{ display: 'flex', alignItems: content.centred ? 'center' : 'flex-start', minWidth: 0 }}
    >
      <div
        style={{
          height: 64 * s,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <QeloRecordCover
          coverUrl={row.cover ?? ''}
          isOffline={data.isOffline}
          cornerRadius={2}
          size={coverSize}
          formatType={row.formatType ?? -1}
          subFormatType={row.subFormatType}
          archiveNo={row.archiveNo}
          archiveCount={row.archiveCount}
          pictureFromSecondFrame={coverPictureFromSecondFrame}
        />
      </div>
      <div style={{ width: 12 * s, flex: 'none' }} />
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
          <HighlightedText
            text={row.title ?? ''}
            keyword={keyword}
            style={title}
            highlightColor={BRAND_COLOR}
            testId="qelo-card-title"
          />
          {tag ? (
            <img
              src={tag.src}
              alt=""
              draggable={false}
              data-testid={`qelo-card-tag-${tag.name}`}
              style={{
                width: tag.width * s,
                height: 16 * s,
                marginLeft: 4 * s,
                marginTop: 1 * s,
                flex: 'none',
              }}
            />
          ) : null}
        </div>
        {data.releaseCreator !== '' ? (
          <HighlightedText
            text={data.releaseCreator}
            keyword={keyword}
            style={secondary}
            highlightColor={BRAND_COLOR}
            testId="qelo-card-creator"
          />
        ) : null}
        {content.thirdLine !== '' ? (
          <span
            data-testid="qelo-card-third-line"
            style={{
              ...secondary,
              marginTop: 2 * s,
              display: 'block',
              maxWidth: '100%',
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {content.thirdLine}
          </span>
        ) : null}
        {content.showCatNo ? (
          <div style={{ marginTop: keyword ? 0 : 2 * s, maxWidth: '100%' }}>
            <HighlightedText
              text={data.releaseCatNoListStr}
              keyword={keyword}
              style={secondary}
              highlightColor={BRAND_COLOR}
              testId="qelo-card-cat-no"
            />
          </div>
        ) : null}
        <div style={{ height: 2 * s }} />
        {content.showChips ? (
          <div style={{ marginTop: 8 * s, width: '100%' }}>
            <ReleaseLabelWrap price={data.releasePrice} formatDescs={data.releaseFormatDescs} />
          </div>
        ) : null}
        {content.showReason ? (
          <div style={{ marginTop: 8 * s, maxWidth: '100%' }}>
            <RecommendReasonLabel text={row.recDesc ?? ''} height={16 * s} />
          </div>
        ) : null}
        {content.showStars ? (
          <div style={{ marginTop: 8 * s, height: 16 * s, display: 'flex', alignItems: 'center' }}>
            <QeloStarRatingView score={row.mark ?? 0} starSize={16} starCount={5} starSpacing={7.7} />
          </div>
        ) : null}
      </div>
    </div>
  );
});

/** A recommendation reason in a small brand-coloured chip. */
export const RecommendReasonLabel = observer(function RecommendReasonLabel({
  text,
  height,
}: {
  text: string;
  /** Logical pixels. */
  height: number;
}) {
  const s = UtilsScreen.scale;
  // Two spans are needed: text-overflow has no effect on text placed directly in a flex container,
  // so the inner span cuts the text while the outer one centres it and limits its width. The
  // border-box sizing keeps the 8-unit side paddings inside the 100% limit.
  return (
    <span
      data-testid="qelo-card-reason"
      style={{
        ...toCss(QeloTextStyles.labelMedium),
        color: BRAND_COLOR,
        height,
        padding: `0 ${8 * s}px`,
        background: BRAND_08,
        borderRadius: 2 * s,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </span>
  );
});

/** Price and format chips, at most two rows. */
export const ReleaseLabelWrap = observer(function ReleaseLabelWrap({
  price,
  formatDescs,
}: {
  price: string;
  formatDescs: readonly string[];
}) {
  const s = UtilsScreen.scale;
  const chips: { text: string; price: boolean }[] = [];
  if (price !== '') chips.push({ text: price, price: true });
  // Blank descriptions are skipped but the others are kept untrimmed: 'LP', '  ', 'Album' gives
  // two chips.
  for (const d of formatDescs) if (d.trim() !== '') chips.push({ text: d, price: false });
  const chipText = toCss(QeloTextStyles.labelMedium);
  // The height limit is two 16-unit chips and one 4-unit gap, 36 units; further rows are clipped.
  // A change of chip height or gap must be made here too, or the cut would no longer fall between
  // rows. Indexes serve as keys because two descriptions may be equal.
  return (
    <div
      data-testid="qelo-card-chips"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 4 * s,
        width: '100%',
        maxHeight: 2 * 16 * s + 4 * s,
        overflow: 'hidden',
      }}
    >
      {chips.map((chip, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: chips are positional
          key={i}
          data-chip={chip.price ? 'price' : 'format'}
          style={{
            ...chipText,
            color: chip.price ? BRAND_COLOR : '#AC6846',
            background: chip.price ? BRAND_08 : '#99471F14',
            height: 16 * s,
            padding: `0 ${8 * s}px`,
            borderRadius: 2 * s,
            display: 'inline-flex',
            alignItems: 'center',
            whiteSpace: 'pre',
            overflow: 'hidden',
            maxWidth: '100%',
            boxSizing: 'border-box',
          }}
        >
          {chip.text}
        </span>
      ))}
    </div>
  );
});
