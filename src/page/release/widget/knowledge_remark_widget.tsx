/*
 * Shows an archive's remark in a tappable row and edits it in a bottom sheet. A tap opens the
 * sheet with the draft, else the shown remark, and each change in the field flows back into the
 * draft store. Saving closes the sheet at once while the commit runs on; the draft is dropped and
 * the row updated only when the commit is accepted. The sheet's content limits the text by code
 * points, waits for a running composition before it cuts, and sizes its box by the room above the
 * keyboard.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import type { PageEntry } from '@/platform/container/container_navigator';
import { usePageEntry } from '@/platform/container/page_context';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '@/ui_common/button/qelo_button';
import { AssetImage } from '@/ui_common/image/asset_image';
import { codePointLength, takeCodePoints } from '@/ui_common/input/text_input_formatter';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { showQeloBottomInputSheet, showQeloBottomSheet } from '@/ui_common/sheet/qelo_bottom_sheet';
import { UtilsException } from '@/utils/utils_exception';
import { useKeyboardHeight } from '@/utils/utils_keyboard';
import { UtilsScreen } from '@/utils/utils_screen';

// The "备注" row of the personal panel and its editor sheet. Text typed but not saved stays as
// the archive's draft in the release controller, so a sheet closed without saving reopens with it.

export const REMARK_MAX_LENGTH = 1000;
/**
 * Counted in code points like the maximum, so the counter appears once 30 or fewer are left.
 */
export const REMARK_COUNTER_FROM = 970;
export const REMARK_PLACEHOLDER = '自定义你的专属备注';

/** The release controller's remark drafts. */
export interface RemarkDraftStore {
  /**
   * Undefined means there is no draft, while '' is a real one: a user who emptied the field gets
   * an empty field back, not the stored remark.
   */
  remarkDraftFor(archiveId: string | undefined): string | undefined;
  cacheRemarkDraft(archiveId: string | undefined, text: string): void;
  clearRemarkDraft(archiveId: string | undefined): void;
}

export interface KnowledgeRemarkWidgetProps {
  archiveId?: string;
  /** true: the plain input sheet (the panel inside a sheet); false: the standard bottom sheet. */
  useInputSheet: boolean;
  remark: string;
  placeholder: string;
  /** Commits the remark; answers whether it was saved. */
  onSave: (text: string) => Promise<boolean>;
  /**
   * Gets true right before the sheet is shown and false when it is dismissed.
   */
  onEditingChanged?: (editing: boolean) => void;
  /**
   * Asked at each tap, not at render, so a changed permission counts without a new render.
   */
  canEdit: () => boolean;
  controller: RemarkDraftStore;
  /** The page the sheet opens on; the view's own page when absent. */
  page?: PageEntry | null;
}

/**
 * Lets a box animate to its content's height. CSS cannot run a transition to an automatic height,
 * so the inner element is measured and the outer one gets that number. Put the content in the
 * inner element and leave its height free, or there is nothing to follow.
 */
function useHeightFollow(ms: number) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = inner.current;
    // Without an observer the height stays undefined, and the box simply takes its content's
    // height with no animation.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.getBoundingClientRect().height));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const outer = {
    height,
    overflow: 'hidden' as const,
    transition: `height ${ms}ms cubic-bezier(0.18, 1, 0.04, 1)`,
  };
  return { inner, outer };
}

export function KnowledgeRemarkWidget({
  archiveId,
  useInputSheet,
  remark,
  placeholder,
  onSave,
  onEditingChanged,
  canEdit,
  controller,
  page,
}: KnowledgeRemarkWidgetProps) {
  const ownPage = usePageEntry();
  const s = UtilsScreen.scale;
  // Kept apart from the prop so that a saved text shows before the parent passes it back. An empty
  // remark becomes undefined, which selects the placeholder.
  const [shownRemark, setShownRemark] = useState<string | undefined>(remark || undefined);
  const previous = useRef(remark);
  // Only a changed prop replaces the shown text; a render with the same remark leaves a freshly
  // saved one alone. The ref is updated before the state is set during render, since the repeated
  // render would otherwise find a difference again and loop.
  if (previous.current !== remark) {
    previous.current = remark;
    setShownRemark(remark || undefined);
  }
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same instance.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The sheet's callbacks come from the render in which it was opened. Through this ref they reach
  // the current onSave and controller.
  const latest = useRef({ onSave, controller, archiveId });
  latest.current = { onSave, controller, archiveId };
  const follow = useHeightFollow(300);

  // Commits a text for the archive the sheet was opened on, which is why the id is a parameter and
  // not read from the props after the wait.
  const onSubmit = async (id: string | undefined, text: string): Promise<void> => {
    const t = text.trim();
    const { controller: drafts, onSave: save } = latest.current;
    try {
      // Cached before the save, so a refusal or an error leaves the trimmed text behind as the
      // draft: '  abc ' is kept as 'abc'.
      drafts.cacheRemarkDraft(id, t);
      // A refused save keeps the draft and the stored remark.
      if (!(await save(t))) return;
      // The sheet can be reopened and typed in while the save is pending. A draft that no longer
      // equals the saved text is newer and must stay.
      if (drafts.remarkDraftFor(id) === t) drafts.clearRemarkDraft(id);
      if (mounted.current) setShownRemark(t === '' ? undefined : t);
    } catch (error) {
      // An error thrown by the save lands here before the clearing, so the draft survives and the
      // row keeps its text.
      UtilsException.recordError(error);
    }
  };

  const showRemarkEditSheet = () => {
    if (!canEdit()) return;
    // Fixed for this opening: typing and saving go to this archive even if the prop changes while
    // the sheet is up.
    const id = archiveId;
    // With the draft '' and the remark 'abc' this gives '', because ?? passes over only null and
    // undefined.
    const start = controller.remarkDraftFor(id) ?? shownRemark ?? '';
    onEditingChanged?.(true);
    const target = page ?? ownPage;
    const build = (close: () => void) => (
      <RemarkEditSheetContent
        initialText={start}
        padForKeyboard={!useInputSheet}
        onChanged={(text) => latest.current.controller.cacheRemarkDraft(id, text)}
        onSave={(text) => {
          // Not awaited, so the sheet does not wait for the answer. The part of onSubmit up to the
          // save runs before close(), and the trimmed draft is already stored by then.
          void onSubmit(id, text);
          close();
        }}
      />
    );
    const dismissed = () => onEditingChanged?.(false);
    if (useInputSheet) showQeloBottomInputSheet(target, (close) => build(() => close()), dismissed);
    else showQeloBottomSheet(target, (close) => build(() => close()), { onDialogDismiss: dismissed });
  };

  const text = shownRemark ? shownRemark : placeholder;
  return (
    <RIRPressContainer
      pressStyle={RIRPressStyle.btn}
      delayedTap={false}
      throttle
      throttleMs={500}
      onTap={showRemarkEditSheet}
      testId="remark-row"
      style={{ display: 'flex', alignItems: 'center', padding: `${6 * s}px ${20 * s}px` }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...toCss(QeloTextStyles._semibold(12, 16)), color: '#000' }}>备注</div>
        <div style={follow.outer}>
          <div ref={follow.inner} style={{ paddingTop: 4 * s }}>
            <div
              data-testid="remark-text"
              style={{
                fontSize: 14 * s,
                lineHeight: 1.5,
                color: shownRemark ? 'rgba(1,5,13,0.75)' : 'rgba(1,5,13,0.35)',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {text}
            </div>
          </div>
        </div>
      </div>
      <AssetImage
        path="lib/assets/images/common_res_20_chevron_right.png"
        width={20 * s}
        height={20 * s}
        style={{ marginLeft: 12 * s }}
      />
    </RIRPressContainer>
  );
}

/**
 * onChanged gets the raw text at every change, over-long or half-composed text included; onSave
 * gets it trimmed.
 */
export interface RemarkEditSheetContentProps {
  initialText: string;
  onSave: (text: string) => void;
  onChanged: (text: string) => void;
  /** The standard sheet does not stand above the keyboard; the content then keeps clear of it. */
  padForKeyboard?: boolean;
}

/** The box's maximum and minimum height for the available height h at scale s. */
export function remarkBoxHeights(available: number, s: number): { max: number; min: number } {
  // At scale 2 with 500 available: 500 - 136 = 364 is under the cap of 600, so max is 364 and min
  // is 280. The minimum never exceeds the maximum, even when both are 0.
  const max = Math.min(Math.max(available - 68 * s, 0), 300 * s);
  return { max, min: Math.min(max, 140 * s) };
}

export function RemarkEditSheetContent({
  initialText,
  onSave,
  onChanged,
  padForKeyboard = false,
}: RemarkEditSheetContentProps) {
  const s = UtilsScreen.scale;
  const keyboard = useKeyboardHeight();
  const [text, setText] = useState(initialText);
  // Counts code points, not string length, so an emoji that takes two units adds one.
  const [inputLength, setInputLength] = useState(() => codePointLength(initialText));
  // A ref, because the deferred cut must read the value of the moment it runs, not that of the
  // render that scheduled it.
  const composing = useRef(false);
  const [, setComposingShown] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const latest = useRef({ onChanged, onSave });
  latest.current = { onChanged, onSave };
  const pendingCut = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    fieldRef.current?.focus({ preventScroll: true });
    return () => {
      // A cut still waiting at unmount would otherwise write to the draft after the sheet is gone.
      if (pendingCut.current) clearTimeout(pendingCut.current);
    };
  }, []);

  const updateLength = (value: string) => {
    // The counter and the draft are updated together, so every path that changes the text has to
    // end here.
    setInputLength(codePointLength(value));
    latest.current.onChanged(value);
  };

  const cutIfLong = (value: string) => {
    // Rewriting the field in the middle of a composition would break the unfinished input; the end
    // of the composition calls this again.
    if (composing.current || codePointLength(value) <= REMARK_MAX_LENGTH) return;
    if (pendingCut.current) clearTimeout(pendingCut.current);
    // Right after the current change, as the field would otherwise undo it.
    pendingCut.current = setTimeout(() => {
      pendingCut.current = null;
      const field = fieldRef.current;
      // Text may have been added since the timer was set, so the field is read afresh and the
      // scheduled value serves only when the field is gone.
      const current = field?.value ?? value;
      if (composing.current || codePointLength(current) <= REMARK_MAX_LENGTH) return;
      const cut = takeCodePoints(current, REMARK_MAX_LENGTH);
      setText(cut);
      if (field) {
        // Written straight into the field as well, so the cursor can be placed on the cut text
        // now, without waiting for React to render it.
        field.value = cut;
        field.setSelectionRange(cut.length, cut.length);
      }
      // Replaces the over-long draft stored by the change itself.
      updateLength(cut);
    }, 0);
  };

  const handleTextChange = (value: string) => {
    // For 1200 pasted characters the full text is reported first; the timer then cuts it and
    // reports the 1000 that remain.
    setText(value);
    cutIfLong(value);
    updateLength(value);
  };

  const setComposing = (value: boolean) => {
    if (composing.current === value) return;
    composing.current = value;
    setComposingShown(value);
  };

  // The height between the status bar and the keyboard, held at 0 or more; it is worked out again
  // when the keyboard height changes.
  const available = Math.max(0, UtilsScreen.screenHeight - keyboard - UtilsScreen.statusBarHeight);
  const box = remarkBoxHeights(available, s);
  // The field inside the box is 24 * s lower than the box, for its padding of 12 * s above and
  // below: at scale 1 a box of 300 leaves 276. The save button reads the field itself first and
  // falls back to the state only without it.
  return (
    <div
      data-testid="remark-sheet"
      style={{ padding: `${20 * s}px ${20 * s}px 0`, background: '#fff', boxSizing: 'border-box' }}
    >
      <div
        style={{
          background: 'rgba(123,133,154,0.1216)',
          borderRadius: 4 * s,
          padding: 12 * s,
          maxHeight: box.max,
          minHeight: box.min,
          boxSizing: 'border-box',
          display: 'flex',
        }}
      >
        <textarea
          ref={fieldRef}
          value={text}
          placeholder="写下关于这张唱片的备注"
          aria-label="备注"
          onChange={(e) => handleTextChange(e.target.value)}
          onCompositionStart={() => setComposing(true)}
          onCompositionEnd={(e) => {
            // The flag has to fall before the cut is tried, or cutIfLong would return at once and
            // the long text would stay.
            setComposing(false);
            const value = (e.target as HTMLTextAreaElement).value;
            cutIfLong(value);
          }}
          className="remark-sheet__field"
          style={{
            flex: 1,
            minHeight: Math.max(0, box.min - 24 * s),
            maxHeight: Math.max(0, box.max - 24 * s),
            border: 'none',
            outline: 'none',
            resize: 'none',
            background: 'transparent',
            padding: 0,
            ...toCss(QeloTextStyles.bodyMedium),
            color: '#000',
            caretColor: '#E65245',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
          }}
        />
      </div>
      <div
        style={{
          marginTop: 12 * s,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 8 * s,
        }}
      >
        {inputLength >= REMARK_COUNTER_FROM && (
          <span
            data-testid="remark-counter"
            style={{ ...toCss(QeloTextStyles.bodySmall), color: 'rgba(1,5,13,0.35)' }}
          >
            {`${inputLength}/${REMARK_MAX_LENGTH}`}
          </span>
        )}
        <QeloButton
          title="保存"
          size={QeloButtonSize.small}
          variant={QeloButtonVariant.filled}
          onTap={() => latest.current.onSave((fieldRef.current?.value ?? text).trim())}
        />
      </div>
      <div style={{ height: 12 * s + (padForKeyboard ? keyboard : 0) }} />
    </div>
  );
}
