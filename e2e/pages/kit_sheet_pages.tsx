/*
 * Offers one page whose buttons open bottom sheets, a date picker, an operate bar and a popup,
 * tied to the current page entry. Their callbacks append lines to a single list, which the page
 * prints joined by ' | '. A test can therefore check which callbacks ran and in what order. The
 * content shown in a sheet gets its close function from the opener and the log function from the
 * page.
 */
import { useState } from 'react';
import { usePageEntry, usePageNavigator } from '../../src/platform/container/page_context';
import type { PageRoute } from '../../src/platform/container/page_route';
import { RirOperateBottomBar, RirOperateItemData } from '../../src/ui_common/button/rir_operate_bottom_bar';
import { RirDatePicker } from '../../src/ui_common/picker/rir_date_picker';
import { PopupDirection, showProximityPopup } from '../../src/ui_common/popup/proximity_popup';
import {
  RirBottomSheetHandBar,
  RirBottomSheetTitleWidget,
  showQeloBottomInputSheet,
  showQeloBottomSheet,
} from '../../src/ui_common/sheet/qelo_bottom_sheet';
import { UtilsScreen } from '../../src/utils/utils_screen';

// Test pages of the bottom sheets, the popup, the date picker and the operate bar.

type Log = (line: string) => void;

/**
 * Fixed-height column with a title, a flexible middle and a button row. Without lists an empty
 * flex item takes the middle, so the buttons stay at the bottom in both variants.
 */
function SheetBody({
  close,
  log,
  withLists,
}: {
  /**
   * The result is optional: the close button passes 'button', while the push button closes without
   * one.
   */
  close: (r?: unknown) => void;
  log: Log;
  /**
   * Adds content that scrolls both ways: 12 chips of 80 px with gaps and padding are 1064 px wide,
   * and 30 rows of 40 px are at least 1200 px high. The vertical list needs minHeight 0 to shrink
   * below its content and scroll, or it would push the buttons out of the sheet.
   */
  withLists: boolean;
}) {
  const s = UtilsScreen.scale;
  const nav = usePageNavigator();
  return (
    <div data-testid="sheet-body" style={{ height: 400 * s, display: 'flex', flexDirection: 'column' }}>
      <RirBottomSheetTitleWidget title="测试面板" />
      {withLists ? (
        <>
          <div
            data-testid="sheet-hlist"
            style={{ display: 'flex', overflowX: 'auto', flex: 'none', gap: 8, padding: '0 8px' }}
          >
            {Array.from({ length: 12 }, (_, i) => `chip ${i}`).map((chip) => (
              <div key={chip} style={{ flex: 'none', width: 80, height: 40, background: '#eee' }}>
                {chip}
              </div>
            ))}
          </div>
          <div data-testid="sheet-vlist" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {Array.from({ length: 30 }, (_, i) => `row ${i}`).map((row) => (
              <div key={row} style={{ height: 40, borderBottom: '1px solid #eee' }}>
                {row}
              </div>
            ))}
          </div>
        </>
      ) : (
        <div style={{ flex: 1 }} />
      )}
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        <button type="button" onClick={() => close('button')}>
          close sheet
        </button>
        <button
          type="button"
          onClick={() => {
            // Closing is requested before the push. Neither call is awaited, so the new page does
            // not wait here for the sheet to finish.
            close();
            void nav.push('e2e/args', { from: 'sheet' });
          }}
        >
          push from sheet
        </button>
        <button type="button" onClick={() => log('tap inside')}>
          inside
        </button>
      </div>
    </div>
  );
}

function SheetPage() {
  const entry = usePageEntry();
  const [lines, setLines] = useState<string[]>([]);
  // Uses the updater form because an open sheet keeps the log function of an earlier render;
  // adding to a captured array would drop the lines logged since then.
  const log: Log = (line) => setLines((l) => [...l, line]);
  // Returns a click handler, so the buttons can call open while rendering without showing a sheet.
  // The name prefixes the log lines, as in 'swipe show', and the options type is taken from
  // showQeloBottomSheet's third parameter to stay in step with it.
  const open =
    (name: string, options: Parameters<typeof showQeloBottomSheet>[2], withLists = true) =>
    () =>
      showQeloBottomSheet(entry, (close) => <SheetBody close={close} log={log} withLists={withLists} />, {
        ...options,
        // This and the dismiss callback come after the spread options, so they replace callbacks
        // of the same name given by a button.
        onDialogShow: () => log(`${name} show`),
        onDialogDismiss: () => {
          // Whether the sheet had slid out completely when it called back.
          const panel = document.querySelector<HTMLElement>('[data-testid="qelo-sheet-panel"]');
          // Reads the inline transform, not the computed one, and accepts a plain pixel value. A
          // percentage or a negative offset does not match and counts as not slid out.
          const m = panel ? /translateY\(([\d.]+)px\)/.exec(panel.style.transform) : null;
          // A panel already gone from the DOM counts as out. The 1 px tolerance absorbs rounding,
          // since offsetHeight is a whole number: for a height of 400, an offset of 399.5 passes
          // and 120 does not.
          const out = !panel || (m !== null && Number(m[1]) >= panel.offsetHeight - 1);
          log(`${name} dismiss${out ? ' slid-out' : ''}`);
        },
      });
  // Months in Date count from zero, so new Date(2020, 2, 3) is 3 March, and the log adds 1 to
  // print 'picked 2020-3-3' without padding. The picker's confirm handler logs but does not call
  // close.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
      <p>sheet page</p>
      <button type="button" onClick={open('swipe', { enableHorizontalSwipeDownDismiss: true })}>
        swipe sheet
      </button>
      <button
        type="button"
        onClick={open('integrated', { enableHorizontalSwipeDownDismiss: true, useIntegratedBarrier: true })}
      >
        integrated sheet
      </button>
      <button type="button" onClick={open('plain', {}, false)}>
        plain sheet
      </button>
      <button
        type="button"
        onClick={open('wait', { enableHorizontalSwipeDownDismiss: true, waitForDismissAnimation: true })}
      >
        wait sheet
      </button>
      <button
        type="button"
        onClick={() =>
          showQeloBottomInputSheet(
            entry,
            (close) => (
              <div style={{ padding: 16 }}>
                <RirBottomSheetHandBar />
                <input aria-label="remark" />
                <button type="button" onClick={() => close()}>
                  done
                </button>
              </div>
            ),
            () => log('input dismiss'),
          )
        }
      >
        input sheet
      </button>
      <button
        type="button"
        onClick={() =>
          showQeloBottomSheet(
            entry,
            () => (
              <div style={{ height: 424 * UtilsScreen.scale }}>
                <RirDatePicker
                  title="购入时间"
                  initialDate={new Date(2020, 2, 3)}
                  onConfirm={(d) => log(`picked ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`)}
                />
              </div>
            ),
            { onDialogDismiss: () => log('picker dismiss') },
          )
        }
      >
        date picker
      </button>
      <button
        type="button"
        onClick={() =>
          showQeloBottomSheet(
            entry,
            (close) => (
              <RirOperateBottomBar
                items={[
                  new RirOperateItemData('lib/assets/images/icon_share_wx.webp', '微信好友', () => {
                    // Logged before closing, so this line precedes 'operate dismiss'. The handlers
                    // of the other two items log without asking the sheet to close.
                    log('share friends');
                    close();
                  }),
                  new RirOperateItemData(
                    'lib/assets/images/icon_share_wxsesion.webp',
                    '朋友圈',
                    () => log('share moments'),
                    false,
                  ),
                  new RirOperateItemData('lib/assets/images/ic_note_details_action_copy.webp', '复制', () =>
                    log('copy'),
                  ),
                ]}
              />
            ),
            { onDialogDismiss: () => log('operate dismiss') },
          )
        }
      >
        operate bar
      </button>
      <button
        type="button"
        onClick={(e) =>
          void showProximityPopup(
            (close) => (
              <div style={{ padding: 8 }}>
                {['编辑', '删除'].map((label) => (
                  <button
                    key={label}
                    type="button"
                    style={{ display: 'block', width: '100%', padding: 8 }}
                    onClick={() => {
                      // Logged before closing, so the choice comes ahead of 'popup gone', which is
                      // added once the popup's promise resolves.
                      log(`menu ${label}`);
                      close();
                    }}
                  >
                    {label}
                  </button>
                ))}
              </div>
            ),
            entry,
            PopupDirection.bottomRight,
            { x: e.clientX, y: e.clientY },
            160 * UtilsScreen.scale,
          ).then(() => log('popup gone'))
        }
      >
        popup
      </button>
      <p data-testid="sheet-events">{lines.join(' | ') || 'none'}</p>
    </div>
  );
}

type RouteBuilder = (settings: PageRoute['settings'], uniqueId?: string) => PageRoute;

/**
 * The page element is created inside buildPage, so looking up the route renders nothing.
 */
export const kitSheetRoutes: Record<string, RouteBuilder> = {
  'e2e/sheet': (settings, uniqueId) => ({ kind: 'page', settings, uniqueId, buildPage: () => <SheetPage /> }),
};
