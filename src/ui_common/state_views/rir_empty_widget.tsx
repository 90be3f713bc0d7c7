import type { CSSProperties } from 'react';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { UtilsScreen } from '@/utils/utils_screen';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '../button/qelo_button';
import { AssetImage } from '../image/asset_image';

export interface RirEmptyWidgetProps {
  text: string;
  /** Asset path; "" for none. */
  image?: string;
  buttonText?: string;
  onButtonTap?: () => void;
  padding?: CSSProperties['padding'];
}

/** The full-area empty state: an optional picture, the text and an optional button. */
export function RirEmptyWidget({ text, image = '', buttonText, onButtonTap, padding }: RirEmptyWidgetProps) {
  const s = UtilsScreen.scale;
  return (
    <div
      className="rir-empty"
      style={{
        flex: 1,
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding,
      }}
    >
      {image !== '' ? (
        <>
          <AssetImage path={image} width={100 * s} height={100 * s} />
          <div style={{ height: 4 * s }} />
        </>
      ) : null}
      <p style={{ ...toCss(QeloTextStyles.bodyMedium), color: '#01050D80', margin: 0 }}>{text}</p>
      {buttonText !== undefined && onButtonTap ? (
        <>
          <div style={{ height: 20 * s }} />
          <QeloButton
            title={buttonText}
            size={QeloButtonSize.medium}
            variant={QeloButtonVariant.filledGray}
            minWidth={140 * s}
            onTap={onButtonTap}
          />
        </>
      ) : null}
    </div>
  );
}
