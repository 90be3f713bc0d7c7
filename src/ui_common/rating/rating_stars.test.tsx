/*
 * Checks the two star rows through the DOM they render, reading the data attributes and inline
 * styles of the stars. The tappable row goes through a tap and a change of its rating prop, the
 * comment row only through its layout. Expected sizes assume a UtilsScreen scale of 1.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RirCommentRatingStars } from './rir_comment_rating_stars';
import { RirRatingStars } from './rir_rating_stars';

afterEach(cleanup);

const active = (c: HTMLElement) =>
  Array.from(c.querySelectorAll('[data-star]')).filter((s) => s.getAttribute('data-active') === 'true')
    .length;

describe('RirRatingStars', () => {
  it('shows whole stars of the rating; a tap on star 5 shows five and reports 5', () => {
    const onRatingChanged = vi.fn();
    const { container } = render(
      <RirRatingStars rating={3.5} onRatingChanged={onRatingChanged} starSize={30} starSpacing={12} />,
    );
    // A star is active when the rating reaches its number, so 3.5 lights 1 to 3 and the half is
    // dropped.
    expect(active(container)).toBe(3);
    fireEvent.click(container.querySelector('[data-star="5"]')!);
    // The rating prop is still 3.5; the tapped value stays because the state resets only when the
    // prop changes.
    expect(active(container)).toBe(5);
    expect(onRatingChanged).toHaveBeenCalledWith(5);
  });

  it('takes a new rating from its caller, clamped, and gives the tap area the spacing of stars 1 to 4', () => {
    const { container, rerender } = render(<RirRatingStars rating={9} starSize={30} starSpacing={12} />);
    expect(active(container)).toBe(5);
    rerender(<RirRatingStars rating={1} starSize={30} starSpacing={12} />);
    expect(active(container)).toBe(1);
    const pads = Array.from(container.querySelectorAll<HTMLElement>('[data-star]')).map(
      (s) => s.style.paddingRight,
    );
    expect(pads).toEqual(['12px', '12px', '12px', '12px', '0px']);
  });
});

describe('RirCommentRatingStars', () => {
  // The fifth star starts at 4 * 8 = 32 and ends at 48, so the box hides its last 1.2 px. Document
  // order matters: later images paint over earlier ones, which puts star 1 on top.
  it('draws the stars right to left in a 46.8 box that cuts off the end of the fifth', () => {
    const { container } = render(<RirCommentRatingStars rating={3} starSize={16} starSpacing={8} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ width: '46.8px', height: '16px', overflow: 'hidden' });
    const stars = Array.from(box.querySelectorAll<HTMLElement>('img'));
    expect(stars.map((s) => [s.dataset.star, s.dataset.filled, s.style.left])).toEqual([
      ['5', 'false', '32px'],
      ['4', 'false', '24px'],
      ['3', 'true', '16px'],
      ['2', 'true', '8px'],
      ['1', 'true', '0px'],
    ]);
  });
});
