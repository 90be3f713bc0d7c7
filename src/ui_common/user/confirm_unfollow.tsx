import { useCallback } from 'react';
import { QeloAlertDialog } from '../dialog/qelo_alert_dialog';
import { useShowQeloDialog } from '../dialog/qelo_dialog';

/** Asks "确定不再关注？" over the calling view's page; resolves true on "确认" only. The mini
 * bar is hidden while it shows and restored once, whatever closes it. */
export function useConfirmUnfollow(): () => Promise<boolean> {
  const show = useShowQeloDialog();
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        let confirmed = false;
        void show(() => (
          <QeloAlertDialog
            title="确定不再关注？"
            cancelText="再想想"
            confirmText="确认"
            onConfirm={() => {
              confirmed = true;
            }}
          />
        )).then(() => resolve(confirmed));
      }),
    [show],
  );
}
