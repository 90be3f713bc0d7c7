// State views: the loading, empty and error views a page or list shows in place of its content,
// and the unread count badge.
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { UtilsScreen } from '@/utils/utils_screen';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '../button/qelo_button';
import { AssetImage } from '../image/asset_image';

export const LOAD_FAILED_TEXT = '内容加载失败，请重试';

/** The module's error view: the earphones picture, the failure text and, when a retry is possible, "重试". */
export function RirErrorWidget({ onRetry }: { onRetry?: () => void }) {
  const s = UtilsScreen.scale;
  return (
    <div
      className="rir-error"
      role="alert"
      style={{ gap: 0, padding: 0, flex: 1, display: 'flex', flexDirection: 'column' }}
    >
      <AssetImage path="lib/assets/images/ic_error_earphones.webp" width={100 * s} height={100 * s} />
      <div style={{ height: 4 * s }} />
      <p style={{ ...toCss(QeloTextStyles.bodyMedium), color: '#01050D80', margin: 0, textAlign: 'center' }}>
        {LOAD_FAILED_TEXT}
      </p>
      {onRetry ? (
        <>
          <div style={{ height: 20 * s }} />
          <QeloButton
            title="重试"
            size={QeloButtonSize.medium}
            variant={QeloButtonVariant.filledGray}
            minWidth={140 * s}
            onTap={onRetry}
          />
        </>
      ) : null}
    </div>
  );
}
