import { observer } from 'mobx-react-lite';
import emptyStar from '@/assets/images/ic_cd_star_res_bg1_empty.svg';
import filledStar from '@/assets/images/ic_cd_star_res_bg1_filled.svg';
import { UtilsScreen } from '@/utils/utils_screen';
import { useRatingState } from './rir_rating_stars';

export interface RirCommentRatingStarsProps {
  /** 0 to 5. */
  rating: number;
  /** Never called: the stars only show a rating. */
  onRatingChanged?: (rating: number) => void;
  /** Logical pixels. */
  starSize: number;
  /** Logical pixels between the left edges of neighbouring stars. */
  starSpacing: number;
  isShowScore?: boolean;
  isAllowHalf?: boolean;
}

/** The small overlapping stars of a rating comment, in a box 46.8 design units wide that cuts off
 * whatever lies beyond it. */
export const RirCommentRatingStars = observer(function RirCommentRatingStars({
  rating,
  starSize,
  starSpacing,
}: RirCommentRatingStarsProps) {
  const [current] = useRatingState(rating);
  const stars = [];
  // Right to left, so each star lies over its right neighbour.
  for (let n = 4; n >= 0; n--) {
    const filled = current >= n + 1;
    stars.push(
      <img
        key={n}
        src={filled ? filledStar : emptyStar}
        alt=""
        draggable={false}
        data-star={n + 1}
        data-filled={filled ? 'true' : 'false'}
        style={{
          position: 'absolute',
          left: n * starSpacing,
          top: 0,
          width: starSize,
          height: starSize,
          objectFit: 'fill',
        }}
      />,
    );
  }
  return (
    <div
      className="rir-comment-rating-stars"
      style={{ position: 'relative', width: 46.8 * UtilsScreen.scale, height: starSize, overflow: 'hidden' }}
    >
      {stars}
    </div>
  );
});
