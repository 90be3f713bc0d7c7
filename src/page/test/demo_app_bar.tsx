import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { UtilsScreen } from '@/utils/utils_screen';

export interface DemoAppBarProps {
  title: string;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
}

/** The plain top bar of the developer pages: a title and, when given, a back arrow. */
export function DemoAppBar({ title, onBack }: DemoAppBarProps) {
  return (
    <header
      style={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: `${UtilsScreen.statusBarHeight}px 16px 0`,
        background: '#ffffff',
        boxShadow: '0 1px 0 rgba(0,0,0,0.08)',
        flexShrink: 0,
      }}
    >
      {onBack ? (
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{
            border: 0,
            background: 'none',
            padding: 4,
            fontSize: 22,
            lineHeight: 1,
            cursor: 'pointer',
          }}
        >
          ←
        </button>
      ) : null}
      <h1 style={{ ...toCss(RIRTextStyle.medium('#111111', 20)), margin: 0 }}>{title}</h1>
    </header>
  );
}
