import { QeloTextStyles, toCss } from '../constants/qelo_text_styles';

export const LOAD_FAILED_TEXT = '内容加载失败，请重试';

/** The module's error view: the failure text and, when a retry is possible, "重试". */
export function RirErrorWidget({ onRetry }: { onRetry?: () => void }) {
  return (
    <div className="rir-error" role="alert">
      <p style={{ ...toCss(QeloTextStyles.bodyMedium), color: 'rgba(0,0,0,0.6)', margin: 0 }}>
        {LOAD_FAILED_TEXT}
      </p>
      {onRetry ? (
        <button
          type="button"
          className="rir-error__retry"
          style={toCss(QeloTextStyles.buttonMedium)}
          onClick={onRetry}
        >
          重试
        </button>
      ) : null}
    </div>
  );
}
