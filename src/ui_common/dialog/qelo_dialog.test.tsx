/*
 * Drives the dialog family through a real `ContainerApp` and navigator, with a simulated host
 * standing at the far end of the method channel. A test opens a page, shows a dialog on it with
 * `show`, acts on it by taps, typing or back presses, and then reads the screen, the navigator or
 * the calls and toasts the host received. Closing settles through promises, so most steps are
 * followed by `tick` before anything is asserted. The cases go from the modal entry itself to the
 * alert dialog, the busy state and text input.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerApp } from '@/platform/container/container_app';
import { ContainerNavigator } from '@/platform/container/container_navigator';
import type { RouteFactory } from '@/platform/container/page_route';
import { overlayStyleOf } from '@/platform/container/system_overlay_style';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { UtilsLog } from '@/utils/utils_log';
import { screenMetrics } from '@/utils/utils_screen';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { fingerDown, tapOn } from '../../../test/pointer';
import { QeloAlertDialog, QeloInputAlertDialog, type QeloInputAlertDialogProps } from './qelo_alert_dialog';
import { QeloConfigDialog } from './qelo_config_dialog';
import { showQeloDialog } from './qelo_dialog';

/**
 * Knows the single route name 'page'; any other name gets null, so a mistyped push opens nothing
 * from here.
 */
const factory: RouteFactory = (settings, uniqueId) =>
  settings.name === 'page'
    ? { kind: 'container', settings, uniqueId, buildPage: () => <p>the page</p> }
    : null;

/**
 * Both are replaced before each test, so helpers must read them when called and not keep a copy.
 */
let host: SimulatedHost;
let nav: ContainerNavigator;
/**
 * Waits on a real timer inside `act`, which lets promise callbacks and the renders they cause
 * finish before the next assertion. Under fake timers it would not resolve by itself.
 */
const tick = (ms = 5) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * Needs `nav` configured with the factory first. The returned entry is the one dialogs attach to.
 */
async function openPage() {
  render(<ContainerApp navigator={nav} />);
  act(() => {
    void nav.push('page', null);
  });
  await tick();
  return nav.top!;
}

/**
 * The callback has a block body on purpose: returning the dialog's promise would turn this into an
 * async `act` that waits for the dialog to close. The promise is handed back instead, for tests
 * that check the result. `options` is spread last, so a test may replace even the navigator.
 */
function show(view: () => React.ReactNode, options: Parameters<typeof showQeloDialog>[2] = {}) {
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showQeloDialog(nav.top, view, { navigator: nav, ...options });
  });
  return closed;
}

const miniBarCalls = () => host.callsTo('resetFloatingMiniBarState');
const toasts = () => host.toasts.map((t) => t.content);
/**
 * `getByRole` throws unless exactly one button matches, so using this helper also asserts that the
 * button is there.
 */
const confirmButton = (name = '确定') => screen.getByRole('button', { name });
const field = () => screen.getByRole('textbox');

/**
 * `props` is spread after the defaults, so a test names just what it varies. The limit of 5 is
 * what the counter and cutting examples below count against.
 */
function inputDialog(props: Partial<QeloInputAlertDialogProps> = {}) {
  return (
    <QeloInputAlertDialog
      title="修改分组名"
      hint="请输入分组名"
      initialText=""
      overLengthMessage=""
      showCount
      maxLength={5}
      confirmText="确定"
      onConfirm={() => {}}
      closeOnConfirm
      requireChange={false}
      {...props}
    />
  );
}

beforeEach(() => {
  // The host is connected before anything can show a dialog, since opening one calls it straight
  // away to hide the mini bar.
  host = connectSimulatedHost();
  nav = new ContainerNavigator();
  nav.configure(factory, []);
  // The pixel sizes asserted below depend on this screen of 402 × 874 without insets.
  screenMetrics.set({ width: 402, height: 874 }, { top: 0, bottom: 0 });
});
afterEach(() => {
  // Views are unmounted before the shared metrics go back to zero, so nothing mounted is left to
  // lay out on a 0 × 0 screen.
  cleanup();
  screenMetrics.set({ width: 0, height: 0 }, { top: 0, bottom: 0 });
});

describe('showQeloDialog', () => {
  it('a back press closes the dialog and not its page; the mini bar hides and shows once each', async () => {
    const page = await openPage();
    const onDialogShow = vi.fn();
    const onDialogDismiss = vi.fn();
    const closed = show(
      () => (
        <QeloAlertDialog
          title="删除分组"
          content="确定删除吗？"
          cancelText="取消"
          confirmText="确定"
          onConfirm={() => {}}
        />
      ),
      {
        onDialogShow,
        onDialogDismiss,
      },
    );
    expect(screen.getByRole('dialog', { name: '删除分组' })).toBeInTheDocument();
    expect(onDialogShow).toHaveBeenCalledTimes(1);
    // The style is declared on the page's entry, not on the dialog; disposing it on close is what
    // makes the last assertion of this test null.
    expect(overlayStyleOf(page)?.statusBarColor).toBe('transparent');
    act(() => nav.back());
    // The dismiss callback, the second mini bar call and the style's disposal all run in the
    // `then` of the closed promise, so they need this wait.
    await tick();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('the page')).toBeInTheDocument();
    // A back press gives null, whereas `close()` without an argument gives true; callers can tell
    // the two apart.
    expect(await closed).toBeNull();
    expect(onDialogDismiss).toHaveBeenCalledTimes(1);
    expect(miniBarCalls()).toEqual([{ isShow: false }, { isShow: true }]);
    expect(overlayStyleOf(page)).toBeNull();
  });

  it('the dialog closes when its page closes, and the mini bar comes back', async () => {
    await openPage();
    show(() => <QeloAlertDialog title="t" cancelText="取消" confirmText="确定" onConfirm={() => {}} />);
    // This pops the page itself, not the dialog. The clean-up hangs on the entry's closed promise,
    // so it runs for this route too.
    act(() => nav.pop());
    await tick();
    expect(miniBarCalls()).toEqual([{ isShow: false }, { isShow: true }]);
  });

  it('a tap beside the box does nothing', async () => {
    await openPage();
    show(() => <QeloAlertDialog title="t" cancelText="取消" confirmText="确定" onConfirm={() => {}} />);
    const layer = screen.getByRole('dialog').parentElement!;
    tapOn(layer);
    // A plain click follows the pointer tap, so a handler listening for either kind of event would
    // show up here.
    act(() => layer.click());
    await tick();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('QeloAlertDialog', () => {
  it('without content has no text block and keeps the 168 s vertical inset', async () => {
    await openPage();
    show(() => (
      <QeloAlertDialog title="退出登录" cancelText="取消" confirmText="确定" onConfirm={() => {}} />
    ));
    expect(screen.queryByTestId('qelo-dialog-text')).toBeNull();
    // 336 is 168 above plus 168 below; the width of 362 is 40 less than the 402 wide screen.
    expect(screen.getByRole('dialog').style.maxHeight).toBe('calc(100% - 336px)');
    expect(screen.getByRole('dialog').style.width).toBe('362px');
  });

  it('confirm closes the dialog before the callback runs; cancel closes and then calls back', async () => {
    await openPage();
    const seen: string[] = [];
    // Looks at the page's modals at the moment of the call. That list can still hold entries that
    // are exiting, so 'closed' means the entry has left it entirely and a callback can open
    // another dialog or leave the page.
    const onConfirm = vi.fn(() => {
      seen.push(nav.top!.modals.length > 0 ? 'open' : 'closed');
    });
    show(() => <QeloAlertDialog title="t" cancelText="再想想" confirmText="确认" onConfirm={onConfirm} />);
    tapOn(confirmButton('确认'));
    await tick();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['closed']);
    const onCancel = vi.fn();
    show(() => (
      <QeloAlertDialog
        title="t"
        cancelText="再想想"
        confirmText="确认"
        onConfirm={() => {}}
        onCancel={onCancel}
      />
    ));
    tapOn(screen.getByRole('button', { name: '再想想' }));
    await tick();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failing confirm callback is recorded, not thrown at the page', async () => {
    await openPage();
    const errors: string[] = [];
    // Collects log messages while the test runs; `off` removes the sink again so it does not
    // outlive the test.
    const off = UtilsLog.addSink((e) => errors.push(e.message));
    show(() => (
      <QeloAlertDialog
        title="t"
        cancelText="取消"
        confirmText="确定"
        onConfirm={() => Promise.reject(new Error('confirm failed'))}
      />
    ));
    tapOn(confirmButton());
    await tick();
    off();
    expect(errors.some((m) => m.startsWith('error == Error: confirm failed'))).toBe(true);
  });
});

describe('QeloConfigDialog busy state', () => {
  it('while a confirm runs: back is refused, both buttons are disabled, a second tap does nothing', async () => {
    await openPage();
    let finish: () => void = () => {};
    // The promise stays pending until `finish` is called, which holds the dialog in its busy state
    // for as long as the test needs.
    const onConfirmInput = vi.fn(() => new Promise<void>((r) => (finish = r)));
    // `closeOnConfirm` is off so the dialog outlives the confirm, and the buttons can be checked
    // again afterwards.
    show(() => inputDialog({ onConfirm: onConfirmInput, closeOnConfirm: false, initialText: '旧名' }));
    tapOn(confirmButton());
    tapOn(confirmButton());
    expect(onConfirmInput).toHaveBeenCalledTimes(1);
    expect(onConfirmInput).toHaveBeenCalledWith('旧名');
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: '取消' })).toHaveAttribute('aria-disabled', 'true');
    // The press reaches the entry's `canPop`, which asks the guard set by the view; a refusal
    // leaves the dialog open.
    act(() => nav.back());
    await tick();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The async form of `act` also flushes what follows the resolved promise, so the buttons are
    // enabled again by the next line.
    await act(async () => finish());
    expect(confirmButton()).not.toHaveAttribute('aria-disabled');
    act(() => nav.back());
    await tick();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with backDismissible false a back press is refused', async () => {
    await openPage();
    // Cancel is disabled as well, which leaves confirm as the one enabled button.
    show(() => (
      <QeloConfigDialog
        config={{
          title: '必须选择',
          confirmButton: { text: '确定', enabled: true },
          cancelButton: { text: '取消', enabled: false },
          backDismissible: false,
          closeOnConfirm: true,
        }}
      />
    ));
    act(() => nav.back());
    await tick();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '取消' })).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('QeloConfigDialog input', () => {
  it('typing past maxLength with a surrogate pair cuts to maxLength code points and toasts once', async () => {
    await openPage();
    show(() => inputDialog({ overLengthMessage: '分组名不能超过5个字' }));
    // 'ab😀d' is 5 UTF-16 units but 4 code points, hence 4/5 and no cut.
    fireEvent.change(field(), { target: { value: 'ab😀d' } });
    expect(screen.getByTestId('qelo-dialog-counter')).toHaveTextContent('4/5');
    // Six code points against a limit of 5: the final x goes and the second emoji stays whole.
    // Counting UTF-16 units would have cut the text earlier, after 'ab😀d'.
    fireEvent.change(field(), { target: { value: 'ab😀d😀x' } });
    await tick();
    expect(field()).toHaveValue('ab😀d😀');
    expect(toasts()).toEqual(['分组名不能超过5个字']);
    expect(screen.getByTestId('qelo-dialog-counter')).toHaveTextContent('5/5');
  });

  it('cuts nothing while an input method composes, and cuts once composition ends', async () => {
    await openPage();
    show(() => inputDialog());
    const input = field();
    fireEvent.compositionStart(input);
    // Seven characters are left alone here, because changing the value mid-composition would
    // disturb the input method. The cut to 'abcde' and its single toast come after
    // `compositionEnd`.
    fireEvent.change(input, { target: { value: 'abcdefg' } });
    await tick();
    expect(input).toHaveValue('abcdefg');
    expect(toasts()).toEqual([]);
    fireEvent.compositionEnd(input);
    await tick();
    expect(input).toHaveValue('abcde');
    expect(toasts()).toEqual(['超过最大输入字数']);
  });

  it('requireChange keeps confirm disabled until the text differs; only spaces shows "输入内容为空"', async () => {
    await openPage();
    const onConfirm = vi.fn();
    show(() => inputDialog({ requireChange: true, initialText: '唱片', onConfirm }));
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
    // A trailing space is enough to count as a change: the comparison uses the raw text, not the
    // trimmed one.
    fireEvent.change(field(), { target: { value: '唱片 ' } });
    expect(confirmButton()).not.toHaveAttribute('aria-disabled');
    fireEvent.change(field(), { target: { value: '唱片' } });
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
    tapOn(confirmButton());
    // Three spaces differ from the initial text, so confirm is enabled; the emptiness shows up at
    // the tap, which toasts, skips the callback and keeps the dialog open.
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(confirmButton()).not.toHaveAttribute('aria-disabled');
    tapOn(confirmButton());
    await tick();
    expect(toasts()).toEqual(['输入内容为空']);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('trims before the length check and before passing the text on; the counter counts untrimmed', async () => {
    await openPage();
    const onConfirm = vi.fn();
    show(() => inputDialog({ onConfirm }));
    // Five characters with the spaces, so the counter reads 5/5, yet the callback gets the 3
    // characters of 'abc'.
    fireEvent.change(field(), { target: { value: ' abc ' } });
    expect(screen.getByTestId('qelo-dialog-counter')).toHaveTextContent('5/5');
    tapOn(confirmButton());
    await tick();
    expect(onConfirm).toHaveBeenCalledWith('abc');
    expect(screen.queryByRole('dialog')).toBeNull();
    show(() => inputDialog({ onConfirm }));
    // With `requireChange` off an untouched field can be confirmed, and the callback still runs.
    tapOn(confirmButton());
    await tick();
    expect(onConfirm).toHaveBeenLastCalledWith('');
  });

  it('the clear button empties the field; with a unit there is none', async () => {
    // Set before the first render so that timers started by the views are fake ones. `openPage` is
    // not used here because its `tick` would hang.
    vi.useFakeTimers();
    try {
      await act(async () => {
        render(<ContainerApp navigator={nav} />);
        void nav.push('page', null);
      });
      show(() => inputDialog({ initialText: '12' }));
      const clearButton = screen.getByRole('button', { name: '清除' });
      fingerDown(clearButton).up();
      // Moves the clock on so that timers the press has started within 100 ms fire before the
      // field is read.
      act(() => vi.advanceTimersByTime(100));
      expect(field()).toHaveValue('');
      // An empty field offers nothing to clear, so the button goes away with the text.
      expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
      act(() => nav.back());
      show(() => inputDialog({ initialText: '12', unit: '¥' }));
      expect(screen.getByText('¥')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    } finally {
      // In `finally`, so a failed assertion cannot leave fake timers behind for code that waits on
      // real ones.
      vi.useRealTimers();
    }
  });
});
