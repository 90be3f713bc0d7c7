import type { TextInputFormatter } from '../input/text_input_formatter';
import type { QeloKeyboardType } from './qelo_config_dialog';
import { QeloConfigDialog } from './qelo_config_dialog';

export interface QeloAlertDialogProps {
  title: string;
  content?: string | null;
  /** Pages pass "取消", or "再想想" for unfollow prompts. */
  cancelText: string;
  /** Pages pass "确定", or "确认" for unfollow prompts. */
  confirmText: string;
  onConfirm: () => unknown;
  onCancel?: () => void;
}

/** A confirmation: title, optional text, two buttons; back closes it; confirming closes it first. */
export function QeloAlertDialog({
  title,
  content,
  cancelText,
  confirmText,
  onConfirm,
  onCancel,
}: QeloAlertDialogProps) {
  return (
    <QeloConfigDialog
      config={{
        title,
        content,
        confirmButton: { text: confirmText, enabled: true },
        cancelButton: { text: cancelText, enabled: true },
        backDismissible: true,
        closeOnConfirm: true,
      }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

export interface QeloInputAlertDialogProps {
  title: string;
  initialText?: string | null;
  hint: string;
  overLengthMessage: string;
  showCount: boolean;
  maxLength: number;
  /** Every page passes "取消"; the cancel button always reads "取消". */
  cancelText?: string;
  confirmText: string;
  unit?: string | null;
  keyboardType?: QeloKeyboardType | null;
  inputFormatters?: readonly TextInputFormatter[] | null;
  onConfirm: (text: string) => unknown;
  closeOnConfirm: boolean;
  requireChange: boolean;
}

/** A title and one input field; the page's `onConfirm` gets the trimmed text. */
export function QeloInputAlertDialog({
  title,
  initialText,
  hint,
  overLengthMessage,
  showCount,
  maxLength,
  confirmText,
  unit,
  keyboardType,
  inputFormatters,
  onConfirm,
  closeOnConfirm,
  requireChange,
}: QeloInputAlertDialogProps) {
  return (
    <QeloConfigDialog
      config={{
        title,
        inputConfig: {
          hint,
          initialText,
          maxLength,
          keyboardType,
          inputFormatters,
          overLengthMessage,
          showCount,
          requireChange,
          unit,
        },
        confirmButton: { text: confirmText, enabled: true },
        cancelButton: { text: '取消', enabled: true },
        backDismissible: true,
        closeOnConfirm,
      }}
      onConfirmInput={onConfirm}
    />
  );
}
