/*
 * Turns a score out of 10 into stars by layering: a row of empty stars is laid down first, and
 * half and filled ones are drawn over the same positions. The split into full and half stars is
 * computed apart from the drawing, and the number after the stars shows the score itself.
 */
import { observer } from 'mobx-react-lite';
import starEmpty from '@/assets/images/ic_cd_star_empty.svg';
import starFilled from '@/assets/images/ic_cd_star_filled.svg';
import starHalf from '@/assets/images/ic_cd_star_half.svg';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { UtilsScreen } from '@/utils/utils_screen';

export interface QeloStarRatingViewProps {
  /** 0 to 10. */
  score: number;
  starSize?: number;
  starCount?: number;
  /** Left offset between stars in logical pixels (not scaled). */
  starSpacing?: number;
}

/** Filled and half stars of a score out of 10: five stars stand for 10. */
export function starsOfScore(score: number): { full: number; half: boolean } {
  // NaN and infinities count as 0, and the clamp keeps the result within 0 to 5: a score of 12
  // gives 6, then 5.
  const v = Math.min(5, Math.max(0, (Number.isFinite(score) ? score : 0) / 2));
  let full = Math.floor(v);
  const f = v - full;
  // A remainder up to 0.5 gives a half star, a larger one a whole star: 8.6 gives 4.3, four and a
  // half; 9.2 gives 4.6, five.
  const half = f > 0 && f <= 0.5;
  if (f > 0.5) full += 1;
  return { full, half };
}

/** Stars of a score with the score in one decimal after them. */
export const QeloStarRatingView = observer(function QeloStarRatingView({
  score,
  starSize = 16,
  starCount = 5,
  starSpacing = 7.7,
}: QeloStarRatingViewProps) {
  const s = UtilsScreen.scale;
  const size = starSize * s;
  const { full, half } = starsOfScore(score);
  const star = (src: string, i: number, kind: string) => (
    <img
      key={`${kind}${i}`}
      src={src}
      alt=""
      draggable={false}
      data-star={kind}
      style={{
        position: 'absolute',
        left: i * starSpacing,
        top: 0,
        width: size,
        height: size,
        objectFit: 'contain',
      }}
    />
  );
  // Order matters, as later absolute images cover earlier ones. The half star goes at index
  // `full`, just after the last filled one.
  const stars = [];
  for (let i = 0; i < starCount; i++) stars.push(star(starEmpty, i, 'empty'));
  if (half) stars.push(star(starHalf, full, 'half'));
  for (let i = 0; i < full; i++) stars.push(star(starFilled, i, 'filled'));
  // At scale 1 the box fits five default stars exactly: 4 × 7.7 + 16 = 46.8.
  return (
    <div className="qelo-star-rating" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: 46.8 * s, height: 16 * s, flex: 'none' }}>{stars}</div>
      <span style={{ ...toCss(QeloTextStyles.labelLarge), marginLeft: 4 * s, whiteSpace: 'nowrap' }}>
        {(Number.isFinite(score) ? score : 0).toFixed(1)}
      </span>
    </div>
  );
});
