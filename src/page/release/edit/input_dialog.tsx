import { QeloInputAlertDialog } from '@/ui_common/dialog/qelo_alert_dialog';
import { type QeloDialogHandle, useQeloDialog } from '@/ui_common/dialog/qelo_dialog';

/** Gives the confirm handler the dialog it stands in, so it can close it after a success. */
export function InputDialog({
  onConfirm,
  ...props
}: Omit<Parameters<typeof QeloInputAlertDialog>[0], 'onConfirm'> & {
  onConfirm: (text: string, dialog: QeloDialogHandle | null) => unknown;
}) {
  const dialog = useQeloDialog();
  return <QeloInputAlertDialog {...props} onConfirm={(text) => onConfirm(text, dialog)} />;
}
