/*
 * Draws a controlled search input whose text lives in the controller. Typing and input method
 * events pass the new text on together with the range still being composed, so the controller can
 * tell unfinished letters from confirmed ones. The composition events keep that range in refs,
 * which the change handler reads. Submitting, closing and focus changes are left to the page
 * through callbacks, while clearing, scanning and reopening the suggestions go straight to the
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useRef } from 'react';
import { UtilsDevice } from '@/channel/utils_device';
import { type TextStyle, toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { UtilsScreen } from '@/utils/utils_screen';
import type { ComposingRange, RecordSearchController } from '../controller/record_search_controller';

// The search page's title bar: the search box with its field and trailing icon, then "取消"
// (or "完成" once the choice changed).

export const SEARCH_FIELD_MAX_LENGTH = 100;

/**
 * Selects the hint, and decides whether the scan button can appear: just the global search offers
 * it.
 */
export type RecordSearchMode = 'global' | 'local' | 'choice';

const SEARCH_ICON = 'lib/assets/images/icon_record_search_right.webp';
const SCAN_ICON = 'lib/assets/images/icon_record_search_scan.webp';
const CLEAR_ICON = 'lib/assets/images/common_res_20_clear.webp';

/** The pictures the bar draws: its first frame shows the search icon and, on the global search,
 * the scan icon; the clear icon comes with the first letter typed. */
export const TITLE_BAR_IMAGES = [SEARCH_ICON, SCAN_ICON, CLEAR_ICON];

/** The bar's text styles: the field's text and hint, and "取消". */
export function titleBarFonts(): TextStyle[] {
  const s = UtilsScreen.scale;
  // The sizes 14 and 16 are repeated where the field and the closing button are drawn, so both
  // places have to change together.
  return [RIRTextStyle.regular('#01050D', 14 * s), RIRTextStyle.regular('#01050D', 16 * s)];
}

/**
 * The last hint is the one that mentions scanning, which matches the scan button of the global
 * mode.
 */
export function searchHint(mode: RecordSearchMode): string {
  if (mode === 'local') return '搜索我的唱片';
  if (mode === 'choice') return '搜索唱片名称或编号';
  return '搜索唱片名称、编号或扫描唱片';
}

/** The space around the field's text, which one device model draws differently. */
export function fieldTextPadding(model: string): { top: number; bottom: number } {
  const s = UtilsScreen.scale;
  // The model name must match exactly. At scale 1 other devices get 2 px above the text, which
  // pushes it down, and this one gets 1.7 px below, which lifts it.
  return model === 'SM-S9180' ? { top: 0, bottom: 1.7 * s } : { top: 2 * s, bottom: 0 };
}

/**
 * The slot at the end of the box holds one button at most. Clear wins as soon as there is input,
 * scan follows in global mode, and otherwise the slot stays empty.
 */
export const RecordSearchTitleBar = observer(function RecordSearchTitleBar({
  controller,
  mode,
  inputRef,
  selectionChanged,
  onSubmit,
  onClose,
  onFocusChange,
}: {
  controller: RecordSearchController;
  mode: RecordSearchMode;
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Changes just the label of the closing button. Both labels call the same onClose, so the page
   * has to tell the two cases apart.
   */
  selectionChanged: boolean;
  onSubmit: () => void;
  onClose: () => void;
  onFocusChange?: (focused: boolean) => void;
}) {
  const s = UtilsScreen.scale;
  // Refs and not state: the range must be readable in the change event that directly follows a
  // composition update, and storing it needs no render.
  const composingStart = useRef(0);
  const composing = useRef<ComposingRange | null>(null);
  const pad = fieldTextPadding(UtilsDevice.deviceModel);
  const text = controller.field.text;
  const hasInput = controller.hasInput;
  return (
    <div
      style={{
        height: 48 * s,
        display: 'flex',
        alignItems: 'center',
        padding: `0 0 0 ${16 * s}px`,
        flex: 'none',
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 36 * s,
          display: 'flex',
          alignItems: 'center',
          background: '#FFFFFF',
          borderRadius: 4 * s,
          padding: `0 ${8 * s}px 0 ${10 * s}px`,
        }}
      >
        <AssetImage path={SEARCH_ICON} width={20 * s} height={20 * s} />
        <input
          ref={inputRef}
          type="text"
          inputMode="search"
          data-testid="record-search-field"
          aria-label="搜索"
          maxLength={SEARCH_FIELD_MAX_LENGTH}
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={searchHint(mode)}
          value={text}
          onChange={(e) => controller.setFieldValue({ text: e.target.value, composing: composing.current })}
          onCompositionStart={(e) => {
            // With text selected this is the start of the selection, which the composed text
            // replaces. If the browser reports no position, the end of the text is taken.
            composingStart.current = e.currentTarget.selectionStart ?? e.currentTarget.value.length;
            // Drops the range of an earlier composition, so a change event before the first update
            // can't send an outdated one.
            composing.current = null;
          }}
          onCompositionUpdate={(e) => {
            const start = composingStart.current;
            // The event's data is the whole text composed so far, so the end is counted from the
            // fixed start and not added up. With "abc" and the caret at 3, composing "n" and then
            // "ni" gives 3 to 4 and then 3 to 5.
            composing.current = { start, end: start + e.data.length };
          }}
          onCompositionEnd={(e) => {
            composing.current = null;
            // The last change event may come before the composition ends and then still carries a
            // range. Sending the text again with null marks it as confirmed; without this the
            // controller could go on treating the final letters as unfinished.
            controller.setFieldValue({ text: e.currentTarget.value, composing: null });
          }}
          onClick={() => controller.activateSuggestionForCurrentInput()}
          onFocus={() => onFocusChange?.(true)}
          onBlur={() => onFocusChange?.(false)}
          onKeyDown={(e) => {
            // During a composition, Enter accepts the input method's candidate and must not start
            // a search with half-typed text.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              onSubmit();
            }
          }}
          className="record-search-field"
          style={{
            ...toCss(RIRTextStyle.regular('#01050D', 14 * s)),
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            margin: `0 ${6 * s}px`,
            padding: `${pad.top}px 0 ${pad.bottom}px`,
            caretColor: '#E65245',
          }}
        />
        {hasInput ? (
          <RIRPressContainer
            pressStyle={RIRPressStyle.btn}
            role="button"
            ariaLabel="清除"
            onTap={() => controller.onClearTap()}
          >
            <AssetImage path={CLEAR_ICON} width={20 * s} height={20 * s} />
          </RIRPressContainer>
        ) : mode === 'global' ? (
          <RIRPressContainer
            pressStyle={RIRPressStyle.btn}
            role="button"
            ariaLabel="扫码"
            onTap={() => controller.onJumpToScan()}
          >
            <AssetImage path={SCAN_ICON} width={24 * s} height={24 * s} />
          </RIRPressContainer>
        ) : null}
      </div>
      <RIRPressContainer
        pressStyle={RIRPressStyle.btn}
        role="button"
        onTap={onClose}
        style={{
          padding: `0 ${16 * s}px 0 ${12 * s}px`,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={toCss(RIRTextStyle.regular('#01050D', 16 * s))}>
          {selectionChanged ? '完成' : '取消'}
        </span>
      </RIRPressContainer>
    </div>
  );
});
