/*
 * Draws a text input inside its label, so clicking the caption focuses the field; the text itself
 * lives in the caller.
 */
import type { CSSProperties } from 'react';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { UtilsScreen } from '@/utils/utils_screen';
import { demoFieldStyle } from './demo_styles';

/** A labelled one-line text field of the developer pages; `rowStyle` lays out the row. */
export function DemoLabelledField({
  label,
  placeholder,
  value,
  onChange,
  numeric = false,
  rowStyle,
}: {
  label: string;
  placeholder: string;
  value: string;
  /**
   * Gets the whole new text on each edit; the caller must pass it back as `value`, or the input
   * keeps the old text.
   */
  onChange: (value: string) => void;
  /**
   * Only hints at a numeric keyboard; letters still reach `onChange`.
   */
  numeric?: boolean;
  rowStyle: CSSProperties;
}) {
  return (
    <label style={rowStyle}>
      <span style={toCss(RIRTextStyle.regular('#111111', 20 * UtilsScreen.scale))}>{label}</span>
      <input
        style={demoFieldStyle}
        type="text"
        inputMode={numeric ? 'numeric' : undefined}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
