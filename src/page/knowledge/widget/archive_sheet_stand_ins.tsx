/*
 * Shows one simple bottom sheet under two different titles. Both exported functions end in
 * showStandIn, which opens the sheet on the given page and passes the caller's callbacks on to it.
 * The controller is only read, for the release title under the heading.
 */
import { QeloTextStyles, toCss } from '../../../constants/qelo_text_styles';
import type { PageEntry } from '../../../platform/container/container_navigator';
import { showQeloBottomSheet } from '../../../ui_common/qelo_bottom_sheet';
import { QeloButton, QeloButtonSize } from '../../../ui_common/qelo_button';
import { RirBottomSheetTitleWidget } from '../../../ui_common/rir_bottom_sheet_parts';
import { UtilsScreen } from '../../../utils/utils_screen';
import type { ReleaseDetailsController } from '../controller/release_details_controller';

// Plain sheets in place of the personal edit sheet and the archive manage sheet, until those are
// built: a title, the archive count and "保存档案". They report their show and dismiss the way
// the real sheets will.

export const PERSONAL_EDIT_SHEET_TITLE = '为它建立一份专属的「唱片档案」吧';
export const ARCHIVE_MANAGE_SHEET_TITLE = '唱片档案';

/**
 * Both are required: the show functions return nothing, so a caller learns of the opening and the
 * closing through these two.
 */
interface SheetCallbacks {
  onShow: () => void;
  onDismiss: () => void;
}

function StandInSheet({
  title,
  controller,
  onSave,
}: {
  title: string;
  /**
   * Its release info may be absent when the sheet renders; the line under the title is then empty.
   */
  controller: ReleaseDetailsController;
  onSave: () => void;
}) {
  // Sizes are multiplied by this factor: at a scale of 2, the corner radius of 8 becomes 16px and
  // the bottom padding of 40 becomes 80px.
  const s = UtilsScreen.scale;
  return (
    <div
      className="qelo-sheet__material"
      data-testid="archive-sheet-stand-in"
      style={{ background: '#F2F4F7', borderRadius: `${8 * s}px ${8 * s}px 0 0`, paddingBottom: 40 * s }}
    >
      <RirBottomSheetTitleWidget title={title} />
      <p
        style={{
          ...toCss(QeloTextStyles.bodyMedium),
          color: 'rgba(1, 5, 13, 0.5)',
          margin: `${8 * s}px ${20 * s}px ${24 * s}px`,
          textAlign: 'center',
        }}
      >
        {controller.releaseInfo?.baseInfo.title ?? ''}
      </p>
      <div style={{ padding: `0 ${20 * s}px` }}>
        <QeloButton title="保存档案" size={QeloButtonSize.large} block onTap={onSave} />
      </div>
    </div>
  );
}

function showStandIn(
  page: PageEntry | null,
  title: string,
  controller: ReleaseDetailsController,
  { onShow, onDismiss }: SheetCallbacks,
): void {
  // The sheet supplies close to the builder. Wrapping it in a function without parameters keeps
  // anything the button passes to its tap handler from reaching close.
  showQeloBottomSheet(
    page,
    (close) => <StandInSheet title={title} controller={controller} onSave={() => close()} />,
    {
      enableHorizontalSwipeDownDismiss: true,
      useIntegratedBarrier: true,
      waitForDismissAnimation: true,
      onDialogShow: onShow,
      onDialogDismiss: onDismiss,
    },
  );
}

/**
 * Has the same parameters as showArchiveManageSheetStandIn, so that either can be assigned
 * directly as a member of releaseMarkingViews.
 */
export function showPersonalEditSheetStandIn(
  page: PageEntry | null,
  controller: ReleaseDetailsController,
  callbacks: SheetCallbacks,
): void {
  showStandIn(page, PERSONAL_EDIT_SHEET_TITLE, controller, callbacks);
}

export function showArchiveManageSheetStandIn(
  page: PageEntry | null,
  controller: ReleaseDetailsController,
  callbacks: SheetCallbacks,
): void {
  showStandIn(page, ARCHIVE_MANAGE_SHEET_TITLE, controller, callbacks);
}
