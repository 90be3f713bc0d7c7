import { QeloInputAlertDialog } from '../dialog/qelo_alert_dialog';
import { type QeloDialogHandle, useQeloDialog } from '../dialog/qelo_dialog';

// The input dialog that names a new group, as batch edit and the groups page open it: it stays
// open after "添加" until the caller closes it through the handle it is given.

export interface NewGroupNameDialogProps {
  onConfirm: (name: string, dialog: QeloDialogHandle | null) => unknown;
}

export function NewGroupNameDialog({ onConfirm }: NewGroupNameDialogProps) {
  const dialog = useQeloDialog();
  return (
    <QeloInputAlertDialog
      title="新分组名称"
      initialText=""
      hint="请输入分组名称"
      overLengthMessage="分组名不能超过20个字"
      showCount={false}
      maxLength={20}
      confirmText="添加"
      closeOnConfirm={false}
      requireChange
      onConfirm={(name) => onConfirm(name, dialog)}
    />
  );
}
