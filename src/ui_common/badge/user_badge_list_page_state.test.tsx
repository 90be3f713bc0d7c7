/*
 * Renders a name followed by the worn badge and checks which badge appears, its size and gap, and
 * that nothing is added when there is none.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BadgeInfo } from '@/domain/badge/badge_info';
import { screenMetrics } from '@/utils/utils_screen';
import { UserBadgeListPageState } from './user_badge_list_page_state';

/**
 * The URL serves as the id too; without one the badge has neither.
 */
const badge = (iconUrl?: string) => new BadgeInfo({ badgeId: iconUrl, iconUrl });

function nameRow(badges: BadgeInfo[] | undefined) {
  return render(
    <div data-testid="row">
      <span>Ada</span>
      {UserBadgeListPageState.buildWearBadges(badges)}
    </div>,
  );
}

afterEach(cleanup);

beforeEach(() => {
  // A width of 402 gives scale 1, so design units equal CSS pixels in the assertions.
  screenMetrics.set({ width: 402, height: 874 }, { top: 0, bottom: 0 });
});

describe('worn badge', () => {
  it('shows only the first of three badges, 18 × 18 after a gap of 2', () => {
    nameRow([
      badge('https://img.example/1.png'),
      badge('https://img.example/2.png'),
      badge('https://img.example/3.png'),
    ]);
    const images = screen.getAllByTestId('rir-network-image');
    expect(images.map((img) => img.getAttribute('src'))).toEqual(['https://img.example/1.png']);
    expect(images[0]).toHaveClass('rir-net-img__pic--contain');
    expect(screen.getByTestId('wear-badge').style.marginLeft).toBe('2px');
    expect((images[0].parentElement as HTMLElement).style.width).toBe('18px');
  });

  it.each([[undefined], [[]]])('%j takes no space: the name ends the row', (badges) => {
    nameRow(badges);
    expect(screen.getByTestId('row').childElementCount).toBe(1);
  });

  it('a first badge without a picture shows the placeholder at 18 × 18', () => {
    // The second badge has a picture, which proves that it does not stand in for a first one
    // without.
    nameRow([badge(undefined), badge('https://img.example/2.png')]);
    expect(screen.queryByTestId('rir-network-image')).toBeNull();
    const box = screen.getByTestId('wear-badge').firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['18px', '18px']);
    expect(box.childElementCount).toBe(1);
  });
});
