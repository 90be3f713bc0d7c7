// Dialog family: the modal entry behind every dialog, and the alert, config and input dialogs on it.
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import {
  type ContainerNavigator,
  containerNavigator,
  type PageEntry,
} from '@/platform/container/container_navigator';
import { PageContext, pageNavigatorFor } from '@/platform/container/page_context';
import { declareOverlayStyle, type SystemOverlayStyle } from '@/platform/container/system_overlay_style';
import { UtilsException } from '@/utils/utils_exception';
import './qelo_dialog.css';

// Centred dialogs are modal entries of their page's stack: the host's back key reaches them
// first, and they go with the page. While one shows, the host's floating mini bar is hidden; it
// comes back once when the entry closes, whatever closed it.

/** What a dialog view can ask of the entry that shows it. */
export interface QeloDialogHandle {
  /** Closes the entry when it is the current one (top of the top page); false when it was not. */
  close(result?: unknown): boolean;
  /** Whether the entry is still open and on top. */
  isCurrent(): boolean;
  /** The view's answer to a back press: false refuses it. */
  setBackGuard(guard: (() => boolean) | null): void;
}

export const QeloDialogContext = createContext<QeloDialogHandle | null>(null);

export function useQeloDialog(): QeloDialogHandle | null {
  return useContext(QeloDialogContext);
}

/** Status bar transparent with dark icons; navigation bar and divider white with dark icons. */
export const DIALOG_OVERLAY_STYLE: SystemOverlayStyle = {
  statusBarColor: 'transparent',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  systemNavigationBarColor: '#FFFFFF',
  systemNavigationBarDividerColor: '#FFFFFF',
  systemNavigationBarIconBrightness: 'dark',
};

export interface ShowQeloDialogOptions {
  onDialogShow?: () => void;
  onDialogDismiss?: () => void;
  /** The navigator the page lives on (tests give their own). */
  navigator?: ContainerNavigator;
}

function setMiniBar(isShow: boolean): void {
  UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(isShow));
}

/** Shows `builder`'s view as a dialog of `page` (the top page when null) over a black 60 % layer
 * that takes every tap beside the box. Resolves with the result it closed with (null for a back
 * press). */
export function showQeloDialog(
  page: PageEntry | null,
  builder: () => ReactNode,
  { onDialogShow, onDialogDismiss, navigator = containerNavigator }: ShowQeloDialogOptions = {},
): Promise<unknown> {
  const target = page ?? navigator.top;
  if (!target) return Promise.resolve(null);
  setMiniBar(false);
  onDialogShow?.();
  let modalId = -1;
  let guard: (() => boolean) | null = null;
  let open = true;
  const overlay = declareOverlayStyle(target, DIALOG_OVERLAY_STYLE);
  let closeEntry: ((result?: unknown) => void) | null = null;
  const handle: QeloDialogHandle = {
    isCurrent: () => {
      if (!open || navigator.top !== target) return false;
      const live = target.modals.filter((m) => !m.exiting);
      return live.length > 0 && live[live.length - 1].id === modalId;
    },
    close: (result) => {
      if (!handle.isCurrent() || !closeEntry) return false;
      closeEntry(result === undefined ? true : result);
      return true;
    },
    setBackGuard: (g) => {
      guard = g;
    },
  };
  const modal = pageNavigatorFor(target, navigator).openModal(
    () => (
      <QeloDialogContext.Provider value={handle}>
        <div className="qelo-dialog-layer">{builder()}</div>
      </QeloDialogContext.Provider>
    ),
    { canPop: () => (guard ? guard() : true) },
  );
  modalId = modal.id;
  closeEntry = modal.close;
  const shown = modal.closed;
  return shown.then((result) => {
    open = false;
    overlay.dispose();
    setMiniBar(true);
    try {
      onDialogDismiss?.();
    } catch (error) {
      UtilsException.recordError(error);
    }
    return result;
  });
}

/** `showQeloDialog` bound to the page of the calling view. */
export function useShowQeloDialog(): (
  builder: () => ReactNode,
  options?: ShowQeloDialogOptions,
) => Promise<unknown> {
  const ctx = useContext(PageContext);
  return useMemo(
    () => (builder, options) =>
      showQeloDialog(ctx?.entry ?? null, builder, { navigator: ctx?.navigator, ...options }),
    [ctx],
  );
}
