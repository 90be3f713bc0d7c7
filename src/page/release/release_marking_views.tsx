/*
 * Connects the marking's abstract views to the app's dialogs and sheets. Both sheets get a context
 * built from the page entry and controller, and their callbacks are passed on unchanged, so the
 * marking's flags follow the real sheets.
 */
import { showBadgeAwardDialog } from '@/ui_common/badge/badge_award_dialog';
import { QeloAlertDialog } from '@/ui_common/dialog/qelo_alert_dialog';
import { showQeloDialog } from '@/ui_common/dialog/qelo_dialog';
import type { ReleaseMarkingViews } from './release_marking';
import {
  presentArchiveManageSheet,
  presentPersonalEditSheet,
  sheetContextFor,
} from './widget/release_archive_entry_points';

// The sheets and dialogs the marking opens on the release page.

export const releaseMarkingViews: ReleaseMarkingViews = {
  confirm: (page, prompt) =>
    new Promise<boolean>((resolve) => {
      // The answer is given only once the dialog's promise resolves. Closing it in any way other
      // than the confirm button leaves this false, which the marking treats as "取消".
      let confirmed = false;
      void showQeloDialog(page, () => (
        <QeloAlertDialog
          title={prompt.title}
          content={prompt.content}
          cancelText="取消"
          confirmText="确定"
          onConfirm={() => {
            confirmed = true;
          }}
        />
      )).then(() => resolve(confirmed));
    }),
  showPersonalEditSheet: (page, controller, callbacks) =>
    presentPersonalEditSheet(sheetContextFor(page, controller), callbacks),
  showArchiveManageSheet: (page, controller, callbacks) =>
    presentArchiveManageSheet(sheetContextFor(page, controller), callbacks),
  showBadgeAwardDialog: (badge, page) => showBadgeAwardDialog(badge, page),
};
