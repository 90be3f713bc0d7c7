/*
 * Renders a modal box from one config object and holds the field's text with its changed,
 * composing and busy flags. Each edit goes through `takeText`: `accept` applies the formatters,
 * the result is stored, then `textChanged` sets the changed flag and cuts a text that is too long.
 * Several values live both in a ref and in state: the ref serves decisions made at once, the state
 * serves what is drawn. Closing and the back guard go through the object from `useQeloDialog`,
 * which may be absent.
 */
import {
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { UtilsToast } from '@/channel/utils_toast';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '../button/qelo_button';
import { AssetImage } from '../image/asset_image';
import {
  applyFormatters,
  codePointLength,
  type TextEditingValue,
  type TextInputFormatter,
  takeCodePoints,
} from '../input/text_input_formatter';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';
import { useQeloDialog } from './qelo_dialog';

export const OVER_LENGTH_DEFAULT = '超过最大输入字数';
export const EMPTY_INPUT_MESSAGE = '输入内容为空';
const CLEAR_ICON = 'lib/assets/images/icon_text_clear.webp';

export interface QeloDialogButtonConfig {
  text: string;
  enabled: boolean;
}

export type QeloKeyboardType = 'text' | 'number' | 'decimal' | 'phone';

export interface QeloDialogInputConfig {
  hint: string;
  initialText?: string | null;
  /** Greatest length in Unicode code points. */
  maxLength: number;
  /**
   * Absent or null means 'text'. It only picks the on-screen keyboard; restricting the characters
   * is the job of `inputFormatters`.
   */
  keyboardType?: QeloKeyboardType | null;
  /**
   * Applied to edits outside composition, not to `initialText`.
   */
  inputFormatters?: readonly TextInputFormatter[] | null;
  /** Toast for a too-long text; empty means "超过最大输入字数". */
  overLengthMessage: string;
  showCount: boolean;
  /** Confirming needs a changed, non-blank text. */
  requireChange: boolean;
  /** Shown before the input, such as "¥". */
  unit?: string | null;
}

export interface QeloDialogConfig {
  title: string;
  content?: string | null;
  inputConfig?: QeloDialogInputConfig | null;
  confirmButton: QeloDialogButtonConfig;
  cancelButton: QeloDialogButtonConfig;
  /** Whether the back key may close the dialog. */
  backDismissible: boolean;
  /** Whether confirming closes the dialog before the confirm callback runs. */
  closeOnConfirm: boolean;
}

export interface QeloConfigDialogProps {
  config: QeloDialogConfig;
  onConfirm?: () => unknown;
  onCancel?: () => void;
  /**
   * Runs instead of `onConfirm` when the config has an input, and gets the trimmed text.
   */
  onConfirmInput?: (text: string) => unknown;
}

const INPUT_MODES: Record<QeloKeyboardType, 'text' | 'numeric' | 'decimal' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
};

function overLengthText(input: QeloDialogInputConfig): string {
  return input.overLengthMessage === '' ? OVER_LENGTH_DEFAULT : input.overLengthMessage;
}

/** The one centred dialog: title, optional text, optional one-line input, cancel and confirm. It
 * runs the confirm flow itself: input checks, a busy state while the callback runs, closing. */
export function QeloConfigDialog({ config, onConfirm, onCancel, onConfirmInput }: QeloConfigDialogProps) {
  const dialog = useQeloDialog();
  const input = config.inputConfig ?? null;
  // Fixed at the first render: a later config with another initial text changes neither the field
  // nor the text that edits are compared with.
  const initialText = useRef(input?.initialText ?? '');
  const [text, setText] = useState(initialText.current);
  const [isChanged, setIsChanged] = useState(false);
  const [isComposing, setIsComposing] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Mirrors `isLoading` but changes at once, so a second tap handled before the next render is
  // still refused.
  const loading = useRef(false);
  const composing = useRef(false);
  const textRef = useRef(text);
  textRef.current = text;
  const mounted = useRef(true);
  const fieldRef = useRef<HTMLInputElement>(null);
  // Selection to restore after the next commit, because writing a new value into the field from
  // code can move the caret.
  const pendingCaret = useRef<[number, number] | null>(null);
  const titleId = useId();
  const isChangedRef = useRef(isChanged);
  isChangedRef.current = isChanged;
  // Lets the back guard and the confirm flow read the current props without being created again on
  // each render.
  const latest = useRef({ config, onConfirm, onConfirmInput });
  latest.current = { config, onConfirm, onConfirmInput };

  useEffect(() => {
    // Set again here, not only in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Back is refused while a confirm runs or when the config says so.
  useEffect(() => {
    // The guard reads refs when it is asked, so registering it once per dialog object is enough.
    dialog?.setBackGuard(() => latest.current.config.backDismissible && !loading.current);
    return () => dialog?.setBackGuard(null);
  }, [dialog]);

  // Focus the field 100 ms after the first frame, when it is still there.
  const hasInput = input !== null;
  // Depends on whether there is an input, not on the input object: a parent that builds a new
  // config on each render would otherwise restart the timer.
  useEffect(() => {
    if (!hasInput) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (mounted.current) fieldRef.current?.focus({ preventScroll: true });
      }, 100);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [hasInput]);

  // Has no dependency list, so it runs after each commit, before the browser paints. The pending
  // selection is cleared first and so is used once; if the field is not focused it is dropped.
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    const field = fieldRef.current;
    if (!caret || !field) return;
    pendingCaret.current = null;
    if (document.activeElement === field) field.setSelectionRange(caret[0], caret[1]);
  });

  const setBusy = (busy: boolean) => {
    loading.current = busy;
    setIsLoading(busy);
  };

  /** The text-change rule: nothing while composing; then the change flag and the length cut. */
  const textChanged = useCallback(
    (value: string) => {
      if (!input) return;
      if (composing.current) return;
      // With initial text "abc", typing "abcd" sets the flag, while going back to "abc" or
      // emptying the field clears it.
      setIsChanged(value !== '' && value !== initialText.current);
      if (codePointLength(value) > input.maxLength) {
        const cut = takeCodePoints(value, input.maxLength);
        // Runs after the current handler has stored the full text, so the cut is the later write
        // and wins. With a limit of 5, "123456" becomes "12345" with the caret at 5.
        queueMicrotask(() => {
          if (!mounted.current) return;
          pendingCaret.current = [cut.length, cut.length];
          setText(cut);
          // Worked out again for the cut text: if the initial text was "12345", typing a sixth
          // character ends as unchanged.
          setIsChanged(cut !== '' && cut !== initialText.current);
        });
        UtilsToast.showToast(overLengthText(input));
      }
    },
    [input],
  );

  const accept = (field: HTMLInputElement): string => {
    const next: TextEditingValue = {
      text: field.value,
      selectionStart: field.selectionStart ?? field.value.length,
      selectionEnd: field.selectionEnd ?? field.value.length,
    };
    // Text under composition is passed through untouched, since rewriting it would disturb the
    // input method. `onCompositionEnd` sends the finished text through here again.
    if (composing.current) return next.text;
    // The earlier caret is not tracked, so formatters get the old text with its caret at the end.
    const old: TextEditingValue = {
      text: textRef.current,
      selectionStart: textRef.current.length,
      selectionEnd: textRef.current.length,
    };
    const formatted = applyFormatters(input?.inputFormatters ?? undefined, old, next);
    // When the formatters change nothing, the browser's own caret stays as it is.
    if (formatted.text !== next.text || formatted.selectionStart !== next.selectionStart) {
      pendingCaret.current = [formatted.selectionStart, formatted.selectionEnd];
    }
    return formatted.text;
  };

  const markComposing = (on: boolean) => {
    composing.current = on;
    setIsComposing(on);
  };

  /** Takes the field's text, formatted, as the dialog's text. */
  const takeText = (field: HTMLInputElement) => {
    const value = accept(field);
    setText(value);
    // Written by hand because the assignment in the render comes later, and a confirm or another
    // edit before that would read the old text.
    textRef.current = value;
    textChanged(value);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // Also enters composing mode from the input event's own flag, in case the ref is not yet set.
    const nativeComposing = (e.nativeEvent as InputEvent).isComposing === true;
    if (nativeComposing && !composing.current) markComposing(true);
    takeText(e.currentTarget);
  };

  const onCompositionStart = () => markComposing(true);

  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => {
    // Must come before `takeText`: while the ref is set, formatting and the length rule are both
    // skipped.
    markComposing(false);
    takeText(e.currentTarget);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter leaves the field without confirming. During composition the key belongs to the input
    // method.
    if (e.key === 'Enter' && !composing.current) e.currentTarget.blur();
  };

  // Bypasses `takeText`, so it sets the ref and the changed flag itself, then gives focus back to
  // the field.
  const clear = () => {
    pendingCaret.current = [0, 0];
    setText('');
    textRef.current = '';
    setIsChanged(false);
    fieldRef.current?.focus({ preventScroll: true });
  };

  const closeDialog = () => {
    dialog?.close(true);
  };

  // With `closeOnConfirm` the busy state is left on, so the closing dialog takes no second
  // confirm. Otherwise it is lifted only while the dialog is mounted and current; without a dialog
  // object it counts as current.
  const finishConfirm = () => {
    if (!latest.current.config.closeOnConfirm && mounted.current && (dialog?.isCurrent() ?? true))
      setBusy(false);
  };

  const handleConfirm = async (): Promise<void> => {
    if (loading.current) return;
    // Taken once, so the checks and the callback belong to the same render even if the page
    // renders again during the wait.
    const { config: cfg, onConfirm: confirm, onConfirmInput: confirmInput } = latest.current;
    const inputCfg = cfg.inputConfig ?? null;
    let value = '';
    if (inputCfg) {
      value = textRef.current.trim();
      // Still needed after the cut in `textChanged`, which skips text under composition and never
      // sees the initial text.
      if (codePointLength(value) > inputCfg.maxLength) {
        UtilsToast.showToast(overLengthText(inputCfg));
        return;
      }
      if (inputCfg.requireChange) {
        // Silent, as the confirm button is already dimmed in this case.
        if (!isChangedRef.current) return;
        if (value === '') {
          UtilsToast.showToast(EMPTY_INPUT_MESSAGE);
          return;
        }
      }
    }
    // Set only after the checks, so a refused text leaves the dialog usable, and before the
    // callback, so repeated taps, cancel and back are refused while it runs.
    setBusy(true);
    if (cfg.closeOnConfirm) closeDialog();
    // A throwing or rejecting callback also reaches `finishConfirm`; the error then goes on to
    // `UtilsException.guard` at the button.
    try {
      if (inputCfg) await confirmInput?.(value);
      else await confirm?.();
    } finally {
      finishConfirm();
    }
  };

  // Closes first, then tells the page. Refused while a confirm runs.
  const handleCancel = () => {
    if (loading.current) return;
    closeDialog();
    onCancel?.();
  };

  // With `requireChange`, a field of spaces still enables the button, because the flag looks at
  // the untrimmed text; `handleConfirm` then answers with the empty-input toast.
  const confirmEnabled = (() => {
    if (isLoading) return false;
    if (!config.confirmButton.enabled) return false;
    if (input?.requireChange) return isChanged;
    return true;
  })();
  const cancelEnabled = config.cancelButton.enabled && !isLoading;

  const s = UtilsScreen.scale;
  const W = UtilsScreen.screenWidth;
  // Below the maximum scale the box leaves 20 × scale on each side: a 375 wide screen at scale 1
  // gives 335.
  const boxWidth = UtilsScreen.isMaxScale ? 362 * s : W - 40 * s;
  // Without an input the box stays at least 336 × scale shorter than its container; with one it
  // may use the full height.
  const verticalInset = input ? 0 : 168 * s;
  // Tested against null further down, so an empty string still renders the text block.
  const content = config.content;
  const unit = input?.unit ?? '';
  const showCounter = input?.showCount === true && text !== '';
  // A field with a unit gets no clear button.
  const showClear = text !== '' && unit === '';

  return (
    <div
      className="qelo-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-busy={isLoading || undefined}
      data-composing={isComposing || undefined}
      style={{
        width: boxWidth,
        maxHeight: `calc(100% - ${2 * verticalInset}px)`,
        borderRadius: 8 * s,
      }}
    >
      <div
        id={titleId}
        style={{
          ...toCss(QeloTextStyles.titleMedium),
          color: '#000000',
          textAlign: 'center',
          padding: `${20 * s}px ${20 * s}px 0`,
        }}
      >
        {config.title}
      </div>
      <div
        className="qelo-dialog__content"
        style={{ padding: `${12 * s}px ${20 * s}px 0`, display: 'flex', flexDirection: 'column' }}
      >
        {content != null ? (
          <div
            data-testid="qelo-dialog-text"
            style={{
              ...toCss(QeloTextStyles.bodyMedium),
              color: 'rgba(1, 5, 13, 0.749)',
              width: 'fit-content',
              maxWidth: '100%',
              margin: '0 auto',
              textAlign: 'start',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {content}
          </div>
        ) : null}
        {input ? (
          <div
            style={{
              marginTop: content != null ? 12 * s : 0,
              height: 40 * s,
              borderRadius: 4 * s,
              overflow: 'hidden',
              backgroundColor: '#F2F4F7',
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${8 * s}px`,
              boxSizing: 'border-box',
              flex: 'none',
            }}
          >
            {unit !== '' ? (
              <span
                style={{ ...toCss(QeloTextStyles.bodyMedium), whiteSpace: 'nowrap', padding: `0 ${4 * s}px` }}
              >
                {unit}
              </span>
            ) : null}
            <input
              ref={fieldRef}
              className="qelo-dialog__input"
              type="text"
              value={text}
              placeholder={input.hint}
              aria-label={input.hint || config.title}
              inputMode={INPUT_MODES[input.keyboardType ?? 'text']}
              enterKeyHint="done"
              autoComplete="off"
              onChange={onChange}
              onCompositionStart={onCompositionStart}
              onCompositionEnd={onCompositionEnd}
              onKeyDown={onKeyDown}
              style={{ ...toCss(QeloTextStyles.bodyMedium), color: '#000000', height: 24 * s }}
            />
            {showCounter ? (
              <span
                data-testid="qelo-dialog-counter"
                style={{
                  ...toCss(QeloTextStyles.caption),
                  color: 'rgba(1, 5, 13, 0.349)',
                  whiteSpace: 'nowrap',
                  flex: 'none',
                }}
              >
                {`${codePointLength(text)}/${input.maxLength}`}
              </span>
            ) : null}
            {showClear ? (
              <RIRPressContainer
                pressStyle={RIRPressStyle.btn}
                onTap={clear}
                ariaLabel="清除"
                style={{ padding: `${11 * s}px ${10 * s}px`, flex: 'none', marginRight: -8 * s }}
              >
                <AssetImage path={CLEAR_ICON} width={20 * s} height={20 * s} />
              </RIRPressContainer>
            ) : null}
          </div>
        ) : null}
      </div>
      <div style={{ padding: 20 * s, display: 'flex', justifyContent: 'center', gap: 12 * s, flex: 'none' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <QeloButton
            title={config.cancelButton.text}
            size={QeloButtonSize.medium}
            variant={QeloButtonVariant.filledGray}
            enabled={cancelEnabled}
            onTap={handleCancel}
            block
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <QeloButton
            title={config.confirmButton.text}
            size={QeloButtonSize.medium}
            variant={QeloButtonVariant.filled}
            enabled={confirmEnabled}
            onTap={() => UtilsException.guard(handleConfirm())}
            block
          />
        </div>
      </div>
    </div>
  );
}
