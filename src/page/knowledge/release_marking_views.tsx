/*
 * Gathers the user interface of the marking in one object typed by ReleaseMarkingViews. Its
 * confirm entry turns a dialog into a promise of a boolean, while the others hand over to
 * functions defined elsewhere.
 */
import { QeloAlertDialog } from '../../ui_common/qelo_alert_dialog';
import { showQeloDialog } from '../../ui_common/qelo_dialog';
import { showBadgeAwardDialog } from '../badge/badge_award_dialog';
import type { ReleaseMarkingViews } from './release_marking';
import {
  showArchiveManageSheetStandIn,
  showPersonalEditSheetStandIn,
} from './widget/archive_sheet_stand_ins';

// The sheets and dialogs the marking opens on the release page.

export const releaseMarkingViews: ReleaseMarkingViews = {
  confirm: (page, prompt) =>
    new Promise<boolean>((resolve) => {
      // Set to true by the confirm button alone, so cancelling or closing the dialog in another
      // way resolves to false.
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
  showPersonalEditSheet: showPersonalEditSheetStandIn,
  showArchiveManageSheet: showArchiveManageSheetStandIn,
  showBadgeAwardDialog: (badge, page) => showBadgeAwardDialog(badge, page),
};
