/*
 * Draws the tag editor of one record around two objects made once per page: a controller that
 * loads the tags, and a state that holds the selection, the typed text and the marked chip. User
 * events call the state's methods, and the observer components redraw from the result. Where the
 * state needs the DOM, a dialog or navigation, it goes through a view object of callbacks built
 * here. The text input is uncontrolled, so the state and the field are kept in step by change
 * events one way and by direct writes the other. Costly parts, the own tags and the height
 * measurement, are left until after the first frame.
 */
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  memo,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useHostSwipeBackOff } from '@/channel/use_host_swipe_back';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { BRAND_COLOR } from '@/constants/rir_color';
import type { RecordTag } from '@/domain/custom_tags/record_tag';
import { PageContext, useBackHandler, usePageNavigator } from '@/platform/container/page_context';
import { UtilsRouter } from '@/platform/container/utils_router';
import { usePageController } from '@/platform/use_page_controller';
import { QeloAlertDialog } from '@/ui_common/dialog/qelo_alert_dialog';
import { useShowQeloDialog } from '@/ui_common/dialog/qelo_dialog';
import { AssetImage, warmAssetImages } from '@/ui_common/image/asset_image';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { RirLoadingWidget } from '@/ui_common/state_views/rir_loading_widget';
import { warmFonts } from '@/ui_common/text/warm_fonts';
import { QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import {
  BACK_ICON,
  TextElement,
  TitleBarStyle,
  TitleBarTheme,
} from '@/ui_common/title_bar/title_bar_element';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { useGrowingCount } from '@/utils/use_growing_count';
import { useHeightBeforeKeyboard } from '@/utils/utils_keyboard';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import { RecordTagEditController } from './controller/record_tag_edit_controller';
import { MyTagsManagePage } from './my_tags_manage_page';
import {
  type BubblePlace,
  bubblePosition,
  RecordTagEditState,
  type RecordTagEditView,
} from './record_tag_edit_state';

// "自定义标签": the custom tags of one record. Own tags are picked under "我的标签", new ones are
// typed with suggestions, a tapped chip (or backspace on the empty input) is marked and then
// removed; "保存" stores the selection and closes with {"tags", "allTags"}.

export interface RecordTagEditPageProps {
  id: string;
  archiveId?: string;
  /**
   * The selection the page starts with. It is read when the state is created, so a later change of
   * this prop has no effect on an open page.
   */
  tags: RecordTag[];
}

/** Run when the page is loaded ahead of its first push: the bar's picture is decoded and the
 * fonts of the bar, the chips and the own tags' heading opened while the module is idle. */
export function warmUp(): void {
  const bar = TitleBarTheme.light();
  warmAssetImages([BACK_ICON]);
  // A style or picture added to what the loaded page draws belongs in this function too; the
  // warm-up test compares the two.
  warmFonts([
    bar.titleStyle,
    bar.rightTextStyle,
    QeloTextStyles.bodyMedium,
    QeloTextStyles.titleSmall,
    QeloTextStyles.bodySmall,
  ]);
}

/**
 * Fill of an unmarked chip in the selection and of a picked own tag, so both look the same. Own
 * tags not picked get the grey fill.
 */
const BRAND_8 = 'rgba(230, 82, 69, 0.08)';
const GREY_FILL = 'rgba(1, 5, 13, 0.05)';
const FOCUS_DELAY_MS = 300;

/**
 * Shared by the selection and the own tags. Sizes grow with the screen scale: at 1 a chip is 32
 * high with 12 of side padding, at 1.5 it is 48 with 18. A name wider than the row is cut with an
 * ellipsis, since it may not wrap.
 */
function chipStyle(fill: string, color: string, s: number): CSSProperties {
  return {
    ...toCss(QeloTextStyles.bodyMedium),
    color,
    background: fill,
    borderRadius: 4 * s,
    height: 32 * s,
    padding: `0 ${12 * s}px`,
    display: 'inline-flex',
    alignItems: 'center',
    whiteSpace: 'nowrap',
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}

export const RecordTagEditPage = observer(function RecordTagEditPage({
  id,
  archiveId,
  tags,
}: RecordTagEditPageProps) {
  const ctx = useContext(PageContext);
  const navigator = usePageNavigator();
  const showDialog = useShowQeloDialog();
  const mounted = useRef(true);
  const inputRef = useRef<HTMLInputElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  // Keyed by the tag object itself. A Map compares objects by identity, so the marked tag finds
  // its chip only when it is the same object that the selection drew, not merely one with the same
  // id.
  const chipRefs = useRef(new Map<RecordTag, HTMLElement>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Time of the last Backspace keydown. The input's beforeinput handler reads it to tell whether
  // that key was already handled.
  const backspaceAt = useRef(0);
  useHostSwipeBackOff({ log: true });

  // Registered under its class, so it can be looked up while the page is open; the entry goes with
  // the page.
  const controller = usePageController(() => new RecordTagEditController(id, archiveId), {
    registry: { as: RecordTagEditController },
  });
  // Built once, so the callbacks below belong to the first render. They read refs when called and
  // not when created, which is why they still reach the current elements later.
  const [state] = useState(() => {
    const view: RecordTagEditView = {
      isMounted: () => mounted.current,
      writeInput: (text) => {
        const el = inputRef.current;
        // There is no input while the loading or error view is shown, so the write is skipped
        // then.
        if (!el) return;
        // Setting the value from code fires no change event, so handleTextChange does not run for
        // it and the state has to know this text already. The caret is then put behind the last
        // character.
        el.value = text;
        el.setSelectionRange(text.length, text.length);
      },
      focusInput: () => inputRef.current?.focus({ preventScroll: true }),
      scrollToEnd: (afterFrame) => {
        // scrollHeight is more than the largest possible offset; the browser limits it to the end.
        const jump = () => {
          const el = areaRef.current;
          if (el) el.scrollTop = el.scrollHeight;
        };
        // A chip just added to the state is not in the DOM yet. Waiting for a frame lets React
        // draw it, so that the height measured includes it.
        if (afterFrame) requestAnimationFrame(jump);
        else jump();
      },
      afterFrame: (fn) => requestAnimationFrame(() => fn()),
      showLimitDialog: (fromEdit) => {
        void showDialog(() => (
          <QeloAlertDialog
            title="标签数量超过上限"
            content="标签总数超过 200，请前往管理页清理标签"
            cancelText="取消"
            confirmText="确定"
            onConfirm={() => void state.openManagement(fromEdit)}
          />
        )).then(() => {
          // Focus returns to the input after the dialog, unless the page has gone in the meantime.
          if (mounted.current) inputRef.current?.focus({ preventScroll: true });
        });
      },
      // The push result is handed back to the state. The management page pops with its tags as
      // JSON text after a change and with undefined otherwise.
      openManagement: (tagsJson) =>
        UtilsRouter.pushWithPage(ctx, <MyTagsManagePage tags={tagsJson} />, {
          popGestureEnabled: false,
          name: 'MyTagsManagePage',
        }),
      close: (result) => navigator.pop(result),
    };
    return new RecordTagEditState(tags, controller, view);
  });

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const t of timers.current) clearTimeout(t);
    };
  }, []);

  const back = () => {
    // Saving being disabled stands for nothing to lose, so the page closes at once; otherwise the
    // dialog asks first. The bar's arrow and the system's back both come through here.
    if (!state.saveEnabled) {
      state.handlePop();
      return;
    }
    void showDialog(() => (
      <QeloAlertDialog
        title="是否放弃添加标签？"
        content="返回后，已编辑的标签将不被保存"
        cancelText="取消"
        confirmText="确定"
        onConfirm={() => state.handlePop()}
      />
    ));
  };
  useBackHandler(() => {
    back();
    return true;
  });

  // False during a reload as well, even though the old content may stay on screen then.
  const loaded = !controller.isLoading && !controller.isError;
  // The first content after a load (and after a management visit from a refused add): the
  // selection's end, then the input's focus 300 ms after the frame.
  useLayoutEffect(() => {
    // There is no dependency list, so this runs after each commit, and takeScrollFocus decides
    // whether there is something to do. Testing loaded first matters: a request is not taken while
    // the input is still missing.
    if (!loaded || !state.takeScrollFocus()) return;
    requestAnimationFrame(() => {
      const area = areaRef.current;
      if (area) area.scrollTop = area.scrollHeight;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        // The cleanup clears timers but not the frame requested above. If that frame runs after
        // the unmount, it still starts a timer, and this check is what stops it.
        if (mounted.current) inputRef.current?.focus({ preventScroll: true });
      }, FOCUS_DELAY_MS);
      timers.current.add(timer);
    });
  });

  const onBackspace = () => {
    // Stored before the delete, so the beforeinput event that follows the same key press finds a
    // fresh time and does not delete again.
    backspaceAt.current = performance.now();
    state.keyboardDelete();
  };

  const hideKeyboard = () => inputRef.current?.blur();

  let body: React.ReactNode;
  // Loading and error views are for a page that has no data yet. Once info is there, a reload or
  // its failure leaves the content, and with it the typed text, in place.
  if (controller.isLoading && !controller.info) body = <RirLoadingWidget withBottomSpacer />;
  else if (controller.isError && !controller.info)
    body = <RirErrorWidget onRetry={() => void controller.fetchTags()} />;
  else {
    body = (
      <>
        <SelectionArea
          state={state}
          areaRef={areaRef}
          inputRef={inputRef}
          chipRefs={chipRefs.current}
          onBackspace={onBackspace}
          backspaceAt={backspaceAt}
        />
        <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
          <OwnTagsSection state={state} onScroll={hideKeyboard} />
          <SuggestionList state={state} onScroll={hideKeyboard} />
        </div>
      </>
    );
  }

  return (
    <MiniBarWrapper backgroundColor="#FFFFFF">
      <div
        ref={pageRef}
        data-testid="record-tag-edit-page"
        tabIndex={-1}
        onKeyDown={(e) => {
          // The page root can hold focus through its tabIndex, so Backspace also works on a marked
          // chip when the input has lost focus. Keys typed in the input do not get here, since its
          // handler stops them.
          if (e.key === 'Backspace') onBackspace();
        }}
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: '#FFFFFF',
          position: 'relative',
          outline: 'none',
        }}
      >
        <HeightBeforeKeyboard box={pageRef} />
        <QeloTitleBar
          title="自定义标签"
          barStyle={TitleBarStyle.light}
          backgroundColor="#FFFFFF"
          navigationBarColor="#FFFFFF"
          onBack={back}
          right1={TextElement.text('保存', {
            isEnabled: state.saveEnabled,
            onClick: () => void state.save(),
          })}
        />
        {body}
        {state.marked ? (
          <RemovalBubble
            tag={state.marked}
            chip={chipRefs.current.get(state.marked) ?? null}
            page={pageRef.current}
            onOutside={() => state.clearMark()}
            onRemove={(tag) => state.deleteTag(tag)}
          />
        ) : null}
      </div>
    </MiniBarWrapper>
  );
});

/** Keeps the page as high as the module's area was before the keyboard opened: a host that
 * resizes the WebView for the keyboard would shrink it. It starts a frame after the page's first,
 * so building the page reads no layout (until then the page fills its layer, which is as high),
 * and only it renders then. */
function HeightBeforeKeyboard({ box }: { box: RefObject<HTMLElement | null> }) {
  return useAfterFirstFrame() ? <KeptHeight box={box} /> : null;
}

function KeptHeight({ box }: { box: RefObject<HTMLElement | null> }) {
  const height = useHeightBeforeKeyboard();
  useLayoutEffect(() => {
    const el = box.current;
    // Written to the element directly, so the page itself need not render. React leaves the value
    // alone on later renders because the height in the style prop stays '100%'. A measured 874
    // gives '874px'; 0 falls back to filling the layer.
    if (el) el.style.height = height > 0 ? `${height}px` : '100%';
  }, [height, box]);
  return null;
}

const SelectionArea = observer(function SelectionArea({
  state,
  areaRef,
  inputRef,
  chipRefs,
  onBackspace,
  backspaceAt,
}: {
  state: RecordTagEditState;
  areaRef: React.RefObject<HTMLDivElement | null>;
  inputRef: React.RefObject<HTMLInputElement | null>;
  chipRefs: Map<RecordTag, HTMLElement>;
  onBackspace: () => void;
  backspaceAt: React.RefObject<number>;
}) {
  const s = UtilsScreen.scale;
  return (
    <div
      ref={areaRef}
      data-testid="record-tag-selection"
      onClick={() => inputRef.current?.focus()}
      role="presentation"
      style={{
        background: '#F5F5F5',
        minHeight: 52 * s,
        maxHeight: 120 * s,
        flex: 'none',
        overflowY: 'auto',
        padding: `${10 * s}px ${20 * s}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexWrap: 'wrap',
        gap: 8 * s,
        alignContent: 'flex-start',
      }}
    >
      {state.selection.map((tag) => {
        const marked = state.marked?.equals(tag) ?? false;
        return (
          <span
            key={`${tag.tagId}:${tag.tagName}`}
            ref={(el) => {
              // This callback is a new function on each render, so React calls the previous one
              // with null and then this one with the element. That drops the entry of a replaced
              // tag object and sets the current one.
              if (el) chipRefs.set(tag, el);
              else chipRefs.delete(tag);
            }}
            style={{ maxWidth: '100%' }}
          >
            <RIRPressContainer
              pressEffect={false}
              delayedTap={false}
              ariaLabel={tag.tagName}
              onTap={() => state.toggleMark(tag)}
              testId="record-tag-chip"
              style={chipStyle(marked ? BRAND_COLOR : BRAND_8, marked ? '#FFFFFF' : BRAND_COLOR, s)}
            >
              {tag.tagName}
            </RIRPressContainer>
          </span>
        );
      })}
      <input
        ref={inputRef}
        aria-label="新增或搜索标签"
        placeholder="新增或搜索标签"
        enterKeyHint="done"
        defaultValue=""
        onChange={(e) => {
          const native = e.nativeEvent as InputEvent;
          // Either sign of a running composition counts, the browser's own flag or the one set at
          // composition start. Half-typed input of an input method is thus passed on as such; the
          // end of the composition reports the final text with false.
          state.handleTextChange(e.target.value, native.isComposing === true || state.composing);
        }}
        onCompositionStart={() => state.setComposing(true)}
        onCompositionEnd={(e) => state.handleTextChange(e.currentTarget.value, false)}
        onKeyDown={(e) => {
          // During a composition Enter confirms the input method's candidate and Backspace edits
          // it, so neither may add or remove a tag then.
          if (e.key === 'Enter' && !state.composing) {
            e.preventDefault();
            state.addCurrentEditingTag(true);
          } else if (e.key === 'Backspace' && !state.composing) {
            // Keydown comes before the browser edits the field, so the state still holds the text
            // from before the key.
            onBackspace();
          }
          // Without this the page root's handler would treat the same Backspace a second time.
          e.stopPropagation();
        }}
        onBeforeInput={(e) => {
          const native = e.nativeEvent as InputEvent;
          // A soft keyboard may send only this for backspace on an empty field.
          if (native.inputType === 'deleteContentBackward' && performance.now() - backspaceAt.current > 100) {
            // A keydown at 1000 ms followed by this event at 1002 ms is a gap of 2, so the key
            // counts as handled. With no keydown the gap is normally far above 100 and the delete
            // happens here. The text is checked because this event also comes for ordinary
            // deleting inside the field.
            if (state.inputText === '') state.keyboardDelete();
          }
        }}
        style={
          {
            ...toCss(QeloTextStyles.bodyMedium),
            color: '#01050D',
            caretColor: BRAND_COLOR,
            minWidth: 76 * s,
            maxWidth: '100%',
            fieldSizing: 'content',
            height: 32 * s,
            padding: `0 ${12 * s}px`,
            boxSizing: 'border-box',
            border: 0,
            outline: 'none',
            borderRadius: 4 * s,
            background: state.inputText === '' ? 'transparent' : 'rgba(1, 5, 13, 0.08)',
          } as CSSProperties
        }
      />
    </div>
  );
});

/** Rows drawn at first and added per step as the list scrolls to its end. */
const SUGGESTION_STEP = 16;

const SuggestionRow = memo(function SuggestionRow({
  tag,
  lead,
  onTap,
}: {
  tag: RecordTag;
  lead: number;
  onTap: (tag: RecordTag) => void;
}) {
  const s = UtilsScreen.scale;
  // Split by code points, so an emoji outside the basic plane counts as one and is not cut in
  // half. For the input "ab" lead is 2, and "abc" is drawn as a coloured "ab" and a plain "c". The
  // names are not compared here: the colouring relies on each suggestion starting with the input.
  const points = Array.from(tag.tagName);
  return (
    <RIRPressContainer
      pressStyle={RIRPressStyle.list}
      delayedTap={false}
      onTap={() => onTap(tag)}
      style={{
        ...toCss(QeloTextStyles.bodyMedium),
        color: '#01050D',
        height: 48 * s,
        padding: `0 ${20 * s}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {'# '}
        <span style={{ color: BRAND_COLOR }}>{points.slice(0, lead).join('')}</span>
        {points.slice(lead).join('')}
      </span>
    </RIRPressContainer>
  );
});

const SuggestionList = observer(function SuggestionList({
  state,
  onScroll,
}: {
  state: RecordTagEditState;
  onScroll: () => void;
}) {
  // The component stays mounted while it draws nothing, so the number of rows reached is kept when
  // the input is cleared and typed again. The hook has to come before the early return, as React
  // needs the same hooks on each render.
  const [shown, setShown] = useState(SUGGESTION_STEP);
  const input = state.inputText;
  const list = state.suggestions;
  // While the user types, this covers the own tags (which stay drawn underneath).
  if (input === '') return null;
  // Counted in code points like the names in the rows; a plain string length would colour too much
  // after an emoji.
  const lead = Array.from(input).length;
  const tap = (tag: RecordTag) => state.tapSuggestion(tag);
  return (
    <div
      data-testid={list.length > 0 ? 'record-tag-suggestions' : undefined}
      onTouchMove={onScroll}
      onWheel={onScroll}
      onScroll={(e) => {
        const el = e.currentTarget;
        // True within one view height of the end. At scale 1, 16 rows are 768 high; in a view of
        // 500 the first scroll event already satisfies 0 + 1000 >= 768 and adds 16 more. With 1536
        // the next step comes at an offset of 536. A count beyond the list does no harm, as slice
        // stops at its end.
        if (el.scrollTop + el.clientHeight * 2 >= el.scrollHeight && shown < list.length) {
          setShown((n) => n + SUGGESTION_STEP);
        }
      }}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#FFFFFF' }}
    >
      {list.slice(0, shown).map((tag) => (
        <SuggestionRow key={`${tag.tagId}:${tag.tagName}`} tag={tag} lead={lead} onTap={tap} />
      ))}
    </div>
  );
});

const OwnTagsSection = observer(function OwnTagsSection({
  state,
  onScroll,
}: {
  state: RecordTagEditState;
  onScroll: () => void;
}) {
  const s = UtilsScreen.scale;
  // Without own tags the heading goes too, and with it this section's way to the management page.
  if (state.history.length === 0) return null;
  // Drawn also while the user types, under the suggestions, so nothing of it changes per key.
  return (
    <div
      onTouchMove={onScroll}
      onWheel={onScroll}
      aria-hidden={state.inputText === '' ? undefined : true}
      style={{ height: '100%', overflowY: 'auto', padding: `0 ${20 * s}px`, boxSizing: 'border-box' }}
    >
      <RIRPressContainer
        pressEffect={false}
        delayedTap={false}
        onTap={() => void state.openManagement(false)}
        style={{ display: 'flex', alignItems: 'center', height: 52 * s }}
      >
        <span style={{ ...toCss(QeloTextStyles.titleSmall), color: '#01050D', flex: '1 1 auto' }}>
          我的标签
        </span>
        <span style={{ ...toCss(QeloTextStyles.bodySmall), color: 'rgba(1, 5, 13, 0.5)' }}>标签管理</span>
      </RIRPressContainer>
      <OwnTagChips state={state} />
    </div>
  );
});

/** Own tags added each painted frame from the page's first frame on, which draws the record's
 * own tags and the input without them: a long list of tags does not hold the first frame. */
const CHIP_STEP = 40;

const OwnTagChips = observer(function OwnTagChips({ state }: { state: RecordTagEditState }) {
  const s = UtilsScreen.scale;
  // Kept in this component, so a growing count redraws the chips and not the section around them.
  // With 200 tags and steps of 40, five steps draw them all.
  const drawn = useGrowingCount(state.history.length, { step: CHIP_STEP });
  return (
    <div
      data-testid="record-tag-own"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8 * s, paddingBottom: 40 * s }}
    >
      {state.history.slice(0, drawn).map((tag) => {
        // Taken from the state on each render, so a tag removed in the selection area loses its
        // tick here as well.
        const selected = state.isSelected(tag);
        return (
          <RIRPressContainer
            key={`${tag.tagId}:${tag.tagName}`}
            pressEffect={false}
            delayedTap={false}
            role="checkbox"
            ariaChecked={selected}
            ariaLabel={tag.tagName}
            onTap={() => state.tapOwnTag(tag)}
            style={chipStyle(
              selected ? BRAND_8 : GREY_FILL,
              selected ? BRAND_COLOR : 'rgba(1, 5, 13, 0.75)',
              s,
            )}
          >
            {tag.tagName}
          </RIRPressContainer>
        );
      })}
    </div>
  );
});

function RemovalBubble({
  tag,
  chip,
  page,
  onOutside,
  onRemove,
}: {
  tag: RecordTag;
  chip: HTMLElement | null;
  page: HTMLElement | null;
  onOutside: () => void;
  onRemove: (tag: RecordTag) => void;
}) {
  const s = UtilsScreen.scale;
  // Null until the chip is measured. The first render draws just the layer; the layout effect then
  // sets the place, and React renders again before the browser paints, so the bubble is not seen
  // in a wrong spot.
  const [place, setPlace] = useState<BubblePlace | null>(null);
  useLayoutEffect(() => {
    // Without a chip or page element no bubble appears, but the layer still takes a tap to clear
    // the mark.
    if (!chip || !page) return;
    const c = chip.getBoundingClientRect();
    const p = page.getBoundingClientRect();
    // The rectangles are relative to the window while the bubble is positioned inside the page, so
    // the page's corner is subtracted: a chip bottom at 130 with the page's top at 20 gives 110. A
    // page width of 0 falls back to the screen width.
    setPlace(
      bubblePosition(
        { left: c.left - p.left, width: c.width, bottom: c.bottom - p.top },
        s,
        p.width || UtilsScreen.screenWidth,
      ),
    );
  }, [chip, page]);
  // The layer covers the whole page, so a tap beside the bubble lands on it and clears the mark
  // instead of reaching the chips or the bar beneath.
  return (
    <div
      data-testid="record-tag-mark-layer"
      role="presentation"
      onClick={onOutside}
      style={{ position: 'absolute', inset: 0, zIndex: 5 }}
    >
      {place ? (
        <>
          <AssetImage
            path="lib/assets/images/ic_bubble_top_arrow_delete.webp"
            width={26 * s}
            height={12 * s}
            style={{ position: 'absolute', left: place.arrowLeft, top: place.arrowTop }}
          />
          <RIRPressContainer
            pressEffect={false}
            delayedTap={false}
            ariaLabel="移除"
            onTap={() => onRemove(tag)}
            style={{
              position: 'absolute',
              left: place.bubbleLeft,
              top: place.boxTop,
              width: 96 * s,
              height: 48 * s,
              borderRadius: 8 * s,
              background: '#01050D',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4 * s,
            }}
          >
            <AssetImage path="lib/assets/images/ic_ui_common_20_delete.webp" width={20 * s} height={20 * s} />
            <span style={{ ...toCss(QeloTextStyles.bodyMedium), color: '#FFFFFF' }}>移除</span>
          </RIRPressContainer>
        </>
      ) : null}
    </div>
  );
}

export default RecordTagEditPage;
