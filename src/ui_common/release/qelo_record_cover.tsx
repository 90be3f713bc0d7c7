import { observer } from 'mobx-react-lite';
import coverLogoBig from '@/assets/images/ic_image_record_cover_placeholder_logo_big.svg';
import coverLogoMedium from '@/assets/images/ic_image_record_cover_placeholder_logo_medium.svg';
import coverLogoSmall from '@/assets/images/ic_image_record_cover_placeholder_logo_small.svg';
import tapeLogo from '@/assets/images/ic_image_record_cover_tape_placeholder_logo.svg';
import cdMaskBig from '@/assets/images/ic_record_cd_decor_mask_big.svg';
import cdMaskSmall from '@/assets/images/ic_record_cd_decor_mask_small.svg';
import cdDecorBig from '@/assets/images/ic_record_cd_decor_placeholder_big.svg';
import cdDecorSmall from '@/assets/images/ic_record_cd_decor_placeholder_small.svg';
import tapeMaskBig from '@/assets/images/ic_record_tape_decor_mask_big.svg';
import tapeMaskSmall from '@/assets/images/ic_record_tape_decor_mask_small.svg';
import tapeDecorBig from '@/assets/images/ic_record_tape_decor_placeholder_big.svg';
import tapeDecorSmall from '@/assets/images/ic_record_tape_decor_placeholder_small.svg';
import vinylDecorBig from '@/assets/images/ic_record_vinyl_decor_placeholder_big.svg';
import vinylDecorSmall from '@/assets/images/ic_record_vinyl_decor_placeholder_small.svg';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { UtilsScreen } from '@/utils/utils_screen';
import type { AheadPicture } from '../image/paint_pictures_ahead';
import { PictureBox } from '../image/picture_class';
import { RirCachedNetworkImage } from '../image/rir_cached_network_image';
import { RecordSubFormat } from './record_sub_format';

// The sleeve of a release in front of a decoration showing its medium: a CD, a vinyl disc (in
// the colour of a coloured-vinyl pressing) or a tape. Second and later copies of the user carry
// their archive number in a small label.

export const FORMAT_CD = 1;
export const FORMAT_VINYL = 2;
export const FORMAT_TAPE = 3;

/** Width of the whole view for a cover height of 1. */
export const COVER_WIDTH_FACTOR = 1.2348484848484849;
/** Width of a tape's sleeve for a height of 1. */
export const TAPE_PICTURE_FACTOR = 0.7272727272727273;

export interface QeloRecordCoverProps {
  coverUrl?: string;
  isOffline?: boolean;
  /** Design units; the picture's corners are rounded this times the scale. */
  cornerRadius?: number;
  /** Cover height in design units. */
  size: number;
  /** 1 CD, 2 vinyl, 3 tape; anything else is drawn like vinyl. */
  formatType?: number;
  subFormatType?: string;
  archiveNo?: string;
  archiveCount?: number;
  /** Rows of a list being flung: the first frame draws the decoration and the sleeve's white
   * box; the picture (or its placeholder) and the case's mask follow a frame later. */
  pictureFromSecondFrame?: boolean;
}

/** The pictures of a list row's cover (60 units high or less): the decorations of its first
 * frame, the placeholders and the masks of its second. */
export const ROW_COVER_PICTURES: readonly string[] = [
  vinylDecorSmall,
  cdDecorSmall,
  tapeDecorSmall,
  coverLogoSmall,
  coverLogoMedium,
  tapeLogo,
  cdMaskSmall,
  tapeMaskSmall,
];

/** The pictures of a row's cover of `size` design units (60 or less) at the sizes it draws
 * them: the decorations, the placeholders and the masks. */
export function rowCoverPicturesAtSize(size: number): AheadPicture[] {
  const h = size * UtilsScreen.scale;
  const tape = h * TAPE_PICTURE_FACTOR;
  return [
    { url: vinylDecorSmall, width: h, height: h, asPicture: true },
    { url: cdDecorSmall, width: h, height: h, asPicture: true },
    { url: tapeDecorSmall, width: h, height: h, asPicture: true },
    { url: coverPlaceholderImage(FORMAT_VINYL, size), width: h, height: h, asPicture: true, fit: 'fill' },
    { url: tapeLogo, width: tape, height: h, asPicture: true, fit: 'fill' },
    { url: cdMaskSmall, width: h, height: h, asPicture: true, fit: 'fill' },
    { url: tapeMaskSmall, width: tape, height: h, asPicture: true, fit: 'fill' },
  ];
}

/** The placeholder of a sleeve of this format and size. */
export function coverPlaceholderImage(formatType: number | undefined, size: number): string {
  if (formatType === FORMAT_TAPE) return tapeLogo;
  if (size < 35) return coverLogoSmall;
  if (size < 65) return coverLogoMedium;
  return coverLogoBig;
}

function decorationImage(formatType: number | undefined, subFormatType: string | undefined, big: boolean) {
  if (formatType === FORMAT_CD) return big ? cdDecorBig : cdDecorSmall;
  if (formatType === FORMAT_TAPE) return big ? tapeDecorBig : tapeDecorSmall;
  const colour = RecordSubFormat.fromValue(subFormatType).background;
  if (colour) return colour;
  return big ? vinylDecorBig : vinylDecorSmall;
}

function maskImage(formatType: number | undefined, big: boolean): string | null {
  if (formatType === FORMAT_CD) return big ? cdMaskBig : cdMaskSmall;
  if (formatType === FORMAT_TAPE) return big ? tapeMaskBig : tapeMaskSmall;
  return null;
}

export const QeloRecordCover = observer(function QeloRecordCover({
  coverUrl,
  isOffline = false,
  cornerRadius = 2,
  size,
  formatType = -1,
  subFormatType,
  archiveNo,
  archiveCount,
  pictureFromSecondFrame = false,
}: QeloRecordCoverProps) {
  const s = UtilsScreen.scale;
  const late = useAfterFirstFrame(pictureFromSecondFrame);
  const pictureShown = !pictureFromSecondFrame || late;
  const h = size * s;
  const w = formatType === FORMAT_TAPE ? h * TAPE_PICTURE_FACTOR : h;
  const big = size > 60;
  const placeholderSrc = coverPlaceholderImage(formatType, size);
  const placeholder = () => (
    <PictureBox url={placeholderSrc} fit="fill" testId="qelo-cover-placeholder" width="100%" height="100%" />
  );
  const mask = maskImage(formatType, big);
  const label = archiveNo?.trim() ?? '';
  const showLabel = (archiveCount ?? 0) >= 2 && label !== '';
  const labelText = toCss(QeloTextStyles.caption);
  return (
    <div
      className="qelo-record-cover"
      data-format={formatType}
      style={{ position: 'relative', width: h * COVER_WIDTH_FACTOR, height: h, flex: 'none' }}
    >
      <PictureBox
        url={decorationImage(formatType, subFormatType, big)}
        testId="qelo-cover-decoration"
        width={h}
        height={h}
        style={{ position: 'absolute', right: 0, top: 0 }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: w,
          height: h,
          background: '#FFFFFF',
          borderRadius: cornerRadius * s,
          overflow: 'hidden',
        }}
      >
        {!pictureShown ? null : isOffline || !coverUrl ? (
          placeholder()
        ) : (
          <RirCachedNetworkImage
            imageUrl={coverUrl}
            width={w}
            height={h}
            fit="cover"
            placeholder={placeholder}
            errorWidget={placeholder}
          />
        )}
      </div>
      {mask && pictureShown ? (
        <PictureBox
          url={mask}
          fit="fill"
          testId="qelo-cover-mask"
          width={w}
          height={h}
          style={{ position: 'absolute', left: 0, top: 0 }}
        />
      ) : null}
      {showLabel ? (
        <div
          data-key="qelo_record_cover_archive_label"
          style={{
            position: 'absolute',
            left: 2 * s,
            bottom: 2 * s,
            width: 20 * s,
            height: 12 * s,
            background: '#01050D80',
            borderRadius: 2 * s,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <span
            style={{
              ...labelText,
              color: '#FFFFFFF2',
              fontSize: 9 * s,
              fontWeight: 400,
              lineHeight: 1.3333333333333333,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: '100%',
            }}
          >
            {label}
          </span>
        </div>
      ) : null}
    </div>
  );
});
