// Rating family: the star rows for showing and for entering a rating.
import { useState } from 'react';
import activeStar from '@/assets/images/icon_image_record_evaluation_active_star.svg';
import inactiveStar from '@/assets/images/icon_image_record_evaluation_inactive_star.svg';

const BARE_BUTTON = {
  border: 'none',
  background: 'none',
  padding: 0,
  margin: 0,
  flex: 'none',
  cursor: 'pointer',
} as const;

function clampRating(rating: number): number {
  if (!Number.isFinite(rating)) return 0;
  return Math.min(5, Math.max(0, rating));
}

/** The current rating: `rating` clamped, taken anew whenever the caller passes another value. */
export function useRatingState(rating: number): [number, (n: number) => void] {
  const [given, setGiven] = useState(rating);
  const [current, setCurrent] = useState(() => clampRating(rating));
  if (given !== rating) {
    setGiven(rating);
    setCurrent(clampRating(rating));
  }
  return [current, setCurrent];
}

export interface RirRatingStarsProps {
  /** 0 to 5. */
  rating: number;
  onRatingChanged?: (rating: number) => void;
  /** Logical pixels. */
  starSize: number;
  /** Logical pixels of tap area to the right of stars 1 to 4. */
  starSpacing: number;
  /** Kept for callers; the view does not read it. */
  isShowScore?: boolean;
}

/** Five whole stars to tap: a tap on star n rates n. */
export function RirRatingStars({ rating, onRatingChanged, starSize, starSpacing }: RirRatingStarsProps) {
  const [current, setCurrent] = useRatingState(rating);
  const stars = [];
  for (let n = 1; n <= 5; n++) {
    stars.push(
      <button
        type="button"
        key={n}
        data-star={n}
        aria-label={`${n}星`}
        data-active={current >= n ? 'true' : 'false'}
        onClick={() => {
          setCurrent(n);
          onRatingChanged?.(n);
        }}
        style={{ ...BARE_BUTTON, paddingRight: n < 5 ? starSpacing : 0 }}
      >
        <img
          src={current >= n ? activeStar : inactiveStar}
          alt=""
          draggable={false}
          style={{ width: starSize, height: starSize, objectFit: 'fill', display: 'block' }}
        />
      </button>,
    );
  }
  return (
    <div className="rir-rating-stars" style={{ display: 'inline-flex', alignItems: 'center' }}>
      {stars}
    </div>
  );
}
