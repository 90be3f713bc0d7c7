import type { BadgeInfo } from '@/domain/badge/badge_info';
import type { PageEntry } from '@/platform/container/container_navigator';
import { type ShowBadgeAwardDialogOptions, showBadgeAwardDialog } from '@/ui_common/badge/badge_award_dialog';

// A page's awards, announced one after the other: an award that comes while a dialog is open
// waits until that dialog (and whatever its "去查看" opened) is done.

export class BadgeAwardQueue {
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly page: () => PageEntry | null,
    private readonly options: ShowBadgeAwardDialogOptions = {},
  ) {}

  /** Queues an acquired badge (`BadgeAwardResult.acquiredBadge`); nothing for none. */
  add(badge: BadgeInfo | null | undefined): void {
    if (!badge) return;
    this.last = this.last
      .then(() => showBadgeAwardDialog(badge, this.page(), this.options))
      .catch(() => null);
  }

  /** Resolves once every queued award is done. */
  get idle(): Promise<unknown> {
    return this.last;
  }
}
