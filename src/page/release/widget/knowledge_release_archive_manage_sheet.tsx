/*
 * Shows the archives of a release in a bottom sheet and runs delete and clear through callbacks
 * from its owner. The flags ref decides whether an action may start, because it changes at once,
 * while the matching state only drives what is drawn. A clear goes through ClearConfirmDialog: the
 * dialog awaits the callback, closes on success, and only then does the sheet close with true. A
 * delete leaves the sheet open and may scroll it to the top. Saving closes the sheet with
 * hasChanges, which markChanged sets and nothing resets.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useContext, useEffect, useRef, useState } from 'react';
import { PageContext } from '@/platform/container/page_context';
import { UtilsRouter } from '@/platform/container/utils_router';
import type { RirAnimationController } from '@/ui_common/animation/rir_animation_controller';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '@/ui_common/button/qelo_button';
import { QeloConfigDialog } from '@/ui_common/dialog/qelo_config_dialog';
import { showQeloDialog, useQeloDialog } from '@/ui_common/dialog/qelo_dialog';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { textCss } from '@/ui_common/release/release_info_styles';
import { RirBottomSheetDragArea, RirBottomSheetHandBar } from '@/ui_common/sheet/rir_bottom_sheet_parts';
import { UtilsScreen } from '@/utils/utils_screen';
import type { ReleaseDetailsController } from '../controller/release_details_controller';
import { knowledgeArchiveSheetScrollPhysicsFor } from './knowledge_archive_sheet_scroll_physics';
import { KnowledgeReleasePersonal, type PersonalPanelSlots } from './knowledge_release_personal';

// The archive manage sheet: browse and edit the archives of an owned release, delete the current
// one, or clear them all (which takes the release out of the library). "保存档案" closes it and
// says whether anything changed. Delete, clear and the clear confirmation exclude each other.

export const MANAGE_SHEET_TITLE = '唱片档案';
export const SAVE_ARCHIVE_LABEL = '保存档案';
export const CLEAR_TITLE = '清除档案';
export const CLEAR_CONTENT = '清除后，全部档案信息将无法恢复。确定清除吗?';
export const SHEET_SCROLL_TOP_MS = 300;

/** Runs the delete; when it answers true (archives remain) the sheet's content goes back to the top. */
export async function deleteArchiveAndScrollSheetToTop(
  action: () => Promise<boolean>,
  scroll: RefObject<HTMLElement | null>,
): Promise<boolean> {
  const deleted = await action();
  // The element is read after the await, so a sheet that was unmounted during the delete gives
  // null and no scroll starts.
  const el = scroll.current;
  if (deleted && el) animateScrollTop(el, SHEET_SCROLL_TOP_MS);
  return deleted;
}

/** Scrolls to the top over `ms` with ease-in-out. */
function animateScrollTop(el: HTMLElement, ms: number): void {
  const from = el.scrollTop;
  if (from <= 0) return;
  const start = performance.now();
  // The first half speeds up and the second slows down. From 400 over 300 ms, 75 ms gives t =
  // 0.25, ease 0.125 and scrollTop 350; 150 ms gives 200; 225 ms gives 50.
  const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
  const step = () => {
    // Capping t at 1 makes the last write exactly 0, however late the frame comes, and ends the
    // loop.
    const t = Math.min(1, (performance.now() - start) / ms);
    el.scrollTop = from * (1 - ease(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface KnowledgeReleaseArchiveManageSheetProps {
  controller: ReleaseDetailsController;
  animationController?: RirAnimationController;
  onDataChanged: () => void;
  /**
   * True means the archives are gone and closes both the dialog and the sheet; false keeps both
   * open and makes the buttons usable again.
   */
  onClearArchives: () => Promise<boolean>;
  /**
   * True scrolls the content to the top; false leaves the scroll position alone.
   */
  onDeleteArchive: () => Promise<boolean>;
  /** Closes the sheet with a result. */
  close: (result?: unknown) => void;
  panelSlots: PersonalPanelSlots;
}

/** The clear confirmation; its buttons stay disabled while the clear runs. */
function ClearConfirmDialog({ onConfirm }: { onConfirm: () => Promise<boolean> }) {
  const dialog = useQeloDialog();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React may run an effect's cleanup and then its setup once more,
    // as StrictMode does in development.
    mounted.current = true;
    // The guard reads the ref when it is called, so one registration per dialog follows every
    // later change of busy. The ref is declared further down, but effects run after the whole
    // render, so it exists by then.
    dialog?.setBackGuard(() => !busyRef.current);
    return () => {
      mounted.current = false;
    };
  }, [dialog]);
  const busyRef = useRef(busy);
  busyRef.current = busy;
  return (
    <QeloConfigDialog
      config={{
        title: CLEAR_TITLE,
        content: CLEAR_CONTENT,
        confirmButton: { text: '确定', enabled: !busy },
        cancelButton: { text: '取消', enabled: !busy },
        backDismissible: !busy,
        closeOnConfirm: false,
      }}
      onConfirm={async () => {
        // The ref stops a second tap that arrives before React has redrawn the buttons as
        // disabled.
        if (busyRef.current) return;
        busyRef.current = true;
        setBusy(true);
        const cleared = await onConfirm();
        if (cleared) {
          // Busy stays set on success, so nothing in the dialog can be pressed again while it
          // closes.
          dialog?.close(true);
        } else if (mounted.current) {
          busyRef.current = false;
          setBusy(false);
        }
      }}
    />
  );
}

export const KnowledgeReleaseArchiveManageSheet = observer(function KnowledgeReleaseArchiveManageSheet(
  props: KnowledgeReleaseArchiveManageSheetProps,
) {
  const s = UtilsScreen.scale;
  const context = useContext(PageContext);
  const scrollRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const hasChanges = useRef(false);
  const [isClearing, setClearing] = useState(false);
  const [isDeleting, setDeleting] = useState(false);
  // Read and written synchronously by the handlers; state alone would still hold the old value for
  // a second tap before the next render.
  const flags = useRef({ clearing: false, deleting: false, confirmShowing: false });
  // Handlers that continue after an await go through this ref, so they call the callbacks of the
  // newest render.
  const latest = useRef(props);
  latest.current = props;
  // useRef keeps the object of the first render. Its getter looks at latest each time, so a
  // controller passed in later is still followed; without one the value is 1.
  const physics = useRef(
    knowledgeArchiveSheetScrollPhysicsFor({
      get value() {
        return latest.current.animationController?.value ?? 1;
      },
    }),
  ).current;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const markChanged = () => {
    hasChanges.current = true;
    latest.current.onDataChanged();
  };

  const showClearConfirm = async () => {
    const f = flags.current;
    if (f.confirmShowing || f.clearing || f.deleting) return;
    // Set before the first await, so neither a second confirmation nor a delete can start while
    // the dialog is up.
    f.confirmShowing = true;
    let cleared = false;
    try {
      await showQeloDialog(
        context?.entry ?? null,
        () => (
          <ClearConfirmDialog
            onConfirm={async () => {
              f.clearing = true;
              setClearing(true);
              // The outcome is kept in the outer variable, which is read once the dialog has gone.
              // On success the clearing flag stays set, so no delete can start before the sheet
              // closes.
              cleared = await latest.current.onClearArchives();
              if (cleared) {
                if (mounted.current) markChanged();
              } else if (mounted.current) {
                f.clearing = false;
                setClearing(false);
              }
              return cleared;
            }}
          />
        ),
        { navigator: UtilsRouter.navigator },
      );
    } finally {
      // In finally, so that a dialog that fails does not leave delete and clear locked.
      f.confirmShowing = false;
    }
    // The dialog has closed; the sheet follows.
    if (cleared && mounted.current) latest.current.close(true);
  };

  const deleteArchive = async () => {
    const f = flags.current;
    if (f.deleting || f.clearing || f.confirmShowing) return;
    f.deleting = true;
    setDeleting(true);
    try {
      // The callback is looked up when it runs, and scrollRef is passed as a ref so that its
      // element can be read after the delete.
      await deleteArchiveAndScrollSheetToTop(() => latest.current.onDeleteArchive(), scrollRef);
    } finally {
      // The flag is released also when the delete throws; the state is only touched while the
      // sheet is still mounted.
      f.deleting = false;
      if (mounted.current) setDeleting(false);
    }
  };

  const clearEnabled = !isClearing && !isDeleting;
  return (
    <div
      data-testid="knowledge-archive-manage-sheet"
      style={{ display: 'flex', flexDirection: 'column', background: '#FFFFFF', maxHeight: '100%' }}
    >
      <RirBottomSheetHandBar />
      <RirBottomSheetDragArea>
        <div
          style={{
            ...textCss('medium', 16, 24),
            height: 48 * s,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {MANAGE_SHEET_TITLE}
        </div>
      </RirBottomSheetDragArea>
      <div
        ref={scrollRef}
        data-testid="archive-manage-scroll"
        style={{ flex: '1 1 auto', overflowY: 'auto', padding: `0 ${28 * s}px`, ...physics.style }}
      >
        <KnowledgeReleasePersonal
          controller={props.controller}
          pageName="详情-release"
          popName="便签"
          isFullPage={false}
          startInitialInsertion
          onDataChanged={markChanged}
          onDeleteArchive={deleteArchive}
          panelSlots={props.panelSlots}
        />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: `${20 * s}px ${28 * s}px ${UtilsScreen.standardBottomPadding}px`,
        }}
      >
        <RIRPressContainer
          pressStyle={RIRPressStyle.specialRadius}
          pressEffect={clearEnabled}
          delayedTap={false}
          onTap={clearEnabled ? () => void showClearConfirm() : undefined}
          ariaLabel={CLEAR_TITLE}
          ariaDisabled={!clearEnabled}
          testId="archive-clear"
          style={{
            width: 60 * s,
            height: 40 * s,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: '#7176801F',
            borderRadius: 4 * s,
          }}
        >
          <AssetImage path="lib/assets/images/common_res_24_delete.webp" width={20 * s} height={20 * s} />
        </RIRPressContainer>
        <div style={{ width: 12 * s, flex: 'none' }} />
        <div style={{ flex: '1 1 auto' }}>
          <QeloButton
            title={SAVE_ARCHIVE_LABEL}
            size={QeloButtonSize.medium}
            variant={QeloButtonVariant.filled}
            enabled={!isClearing}
            block
            testId="archive-save"
            onTap={() => props.close(hasChanges.current)}
          />
        </div>
      </div>
    </div>
  );
});
