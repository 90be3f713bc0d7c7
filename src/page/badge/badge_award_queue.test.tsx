/*
 * Checks that awards queued together open as dialogs one at a time, in the order added, on the
 * page that is on top of the harness's navigator. Each dialog is closed by its button, and the
 * open ones are read by their labels.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BadgeAwardResult } from '@/domain/badge/badge_info';
import { badgeShineLoader } from '@/ui_common/badge/badge_award_dialog';
import { renderPages } from '../../../test/page_harness';
import { BadgeAwardQueue } from './badge_award_queue';

afterEach(cleanup);

const award = (title: string) =>
  BadgeAwardResult.fromJson({
    badgeAcquired: true,
    badgeInfo: { badgeTitle: title, iconUrl: 'https://img.example/b.png' },
  }).acquiredBadge;

describe('BadgeAwardQueue', () => {
  it('shows awards one after the other and skips answers without a badge', async () => {
    // This promise never settles, so the dialogs have to open and close without a loaded shine.
    badgeShineLoader.load = () => new Promise(() => {});
    const { open, nav, wait } = renderPages({ release: () => <p>release page</p> });
    await open('release');
    const queue = new BadgeAwardQueue(() => nav.top, { navigator: nav });
    act(() => {
      queue.add(award('第一枚'));
      // This answer carries no badge, so add returns before touching the chain and the second
      // award directly follows the first.
      queue.add(BadgeAwardResult.fromJson({ badgeAcquired: false }).acquiredBadge);
      queue.add(award('第二枚'));
    });
    await wait(10);
    expect(screen.getAllByRole('dialog', { hidden: true }).map((d) => d.getAttribute('aria-label'))).toEqual([
      '第一枚',
    ]);
    act(() => screen.getByRole('button', { name: '关闭', hidden: true }).click());
    await wait(10);
    expect(screen.getAllByRole('dialog', { hidden: true }).map((d) => d.getAttribute('aria-label'))).toEqual([
      '第二枚',
    ]);
    act(() => screen.getByRole('button', { name: '关闭', hidden: true }).click());
    // idle hands out the chain's promise as it is now, so it is read after the last add.
    await queue.idle;
    await wait(10);
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();
  });
});
