/*
 * Tests a title bar by rendering it and reading back inline styles, roles and labels, since the
 * test environment does no layout. Sizes depend on shared screen metrics, which are set before
 * each test and zeroed after it, so expected pixels are design units times the current scale.
 * Presses go through simulated pointers, and fake timers step over the delay between a tap and its
 * action. The last group mounts the bar as a page of a real navigator, swapped into the shared
 * router for each test, to check closing the page and the system-bar look it declares.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerApp } from '@/platform/container/container_app';
import { ContainerNavigator } from '@/platform/container/container_navigator';
import type { RouteFactory } from '@/platform/container/page_route';
import { overlayStyleOf } from '@/platform/container/system_overlay_style';
import { UtilsRouter } from '@/platform/container/utils_router';
import { UtilsLog } from '@/utils/utils_log';
import { screenMetrics } from '@/utils/utils_screen';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { fingerDown, tapOn } from '../../../test/pointer';
import { getTitleBarHeight, QeloTitleBar, type QeloTitleBarProps } from './qelo_title_bar';
import { IconElement, TextElement, TitleBarElement, TitleBarStyle } from './title_bar_element';

/**
 * Neither a text nor an icon element, so the bar has no way to draw it. Its class name appears in
 * the logged error that a test below matches, so renaming it means changing that string too.
 */
class BadgeElement extends TitleBarElement {
  constructor() {
    super(true);
  }
}

/**
 * The scale is the width over 402: 402 gives 1 and 502.5 gives 1.25. The height plays no part in
 * the sizes checked here, while `top` stands for the status bar.
 */
const setScale = (width: number, top = 0) => screenMetrics.set({ width, height: 874 }, { top, bottom: 0 });

beforeEach(() => setScale(502.5, 24)); // scale 1.25
// Unmounts first, so no bar from the finished test is still mounted when the metrics drop to zero.
// Real timers come back here because several tests install fake ones and would otherwise leave
// them to the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  screenMetrics.set({ width: 0, height: 0 }, { top: 0, bottom: 0 });
});

describe('QeloTitleBar layout', () => {
  it('is 52 × scale plus the status bar high; 76 at scale 1 with a 24 px status bar', () => {
    setScale(402, 24);
    expect(getTitleBarHeight()).toBe(76);
    expect(QeloTitleBar.getTitleBarHeight()).toBe(76);
    // At scale 1.25 the content is 52 × 1.25 = 65 px, and the 30 px status bar is added as
    // padding, unscaled.
    setScale(502.5, 30);
    render(<QeloTitleBar title="我的分组" />);
    expect(screen.getByRole('banner').style.paddingTop).toBe('30px');
    expect(screen.getByTestId('title-bar-content').style.height).toBe('65px');
  });

  // In design units the widths are 252.5 / 1.25 = 202 with both elements and 362.5 / 1.25 = 290
  // otherwise. One right element alone, whichever it is, leaves the centre as wide as none does.
  it.each([
    ['both right elements', true, true, '252.5px'],
    ['only right element 1', true, false, '362.5px'],
    ['only right element 2', false, true, '362.5px'],
    ['no right element', false, false, '362.5px'],
  ])('the centre box with %s is %s wide', (_n, r1, r2, width) => {
    render(
      <QeloTitleBar
        title="标题"
        right1={r1 ? TextElement.text('保存') : null}
        right2={r2 ? IconElement.asset(() => {}) : null}
      />,
    );
    expect(screen.getByTestId('title-bar-centre').style.width).toBe(width);
  });

  it('lays right element 2, a 20 × scale gap, then right element 1 from the left', () => {
    render(<QeloTitleBar right1={TextElement.text('完成')} right2={IconElement.asset(() => {})} />);
    const right = screen.getByTestId('title-bar-right');
    expect(right.style.right).toBe('25px');
    // The children come in drawing order, left to right, so right element 2 is first although its
    // prop is the second one.
    const [first, gap, last] = [...right.children] as HTMLElement[];
    expect(first).toHaveAttribute('aria-label', '更多');
    expect(gap.style.width).toBe('25px');
    expect(last).toHaveTextContent('完成');
  });

  // With both, 更多 is 20 (edge inset) + 20 (gap) + the unknown width of 完成, written "40w1". Alone
  // it still expects 40, so the gap stays even when right element 1 is absent.
  it.each([
    // given: distance of each element's right side from the bar's right edge, in design units
    ['both', true, true, { 更多: `${20 + 20}w1`, 完成: 20 }],
    ['only right element 2', false, true, { 更多: 40 }],
    ['only right element 1', true, false, { 完成: 20 }],
  ])('with %s each right element keeps its distance from the edge', (_n, r1, r2, expected) => {
    render(
      <QeloTitleBar
        right1={r1 ? TextElement.text('完成') : null}
        right2={r2 ? IconElement.asset(() => {}) : null}
      />,
    );
    const s = 1.25;
    const right = screen.getByTestId('title-bar-right');
    const children = [...right.children] as HTMLElement[];
    const widthOf = (el: HTMLElement) => (el.style.width ? Number.parseFloat(el.style.width) : Number.NaN);
    const distances: Record<string, number | string> = {};
    children.forEach((el, i) => {
      const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
      // A spacer has neither a label nor text, so it gets no entry of its own and counts only
      // towards the elements on its left.
      if (!name) return;
      // Only spacers have a set width; an element after this one stands for "w1".
      let d = Number.parseFloat(right.style.right) / s;
      let after = '';
      // Adds up what stands to the right of this element. For 更多 with both present: 25 / 1.25 = 20
      // for the inset, then 25 / 1.25 = 20 for the gap, then 完成, which has no set width and so
      // adds the "w1" mark instead of a number.
      for (const later of children.slice(i + 1)) {
        const w = widthOf(later);
        if (Number.isNaN(w)) after = 'w1';
        else d += w / s;
      }
      // A string when an element of unknown width follows and a plain number otherwise, which is
      // why the expected table mixes the two.
      distances[name] = after ? `${d}${after}` : d;
    });
    expect(distances).toEqual(expected);
  });

  it('an empty title and no centre element leave the centre empty; back and right stay', () => {
    render(<QeloTitleBar right1={TextElement.text('完成')} />);
    expect(screen.getByTestId('title-bar-centre')).toHaveTextContent('');
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
  });
});

describe('QeloTitleBar elements', () => {
  it('the title dims to 60 % while pressed and its tap does nothing', () => {
    // Installed before the press, so the timers it starts run on the clock that the test advances.
    vi.useFakeTimers();
    render(<QeloTitleBar title="唱片详情" showBack={false} />);
    const title = screen.getByRole('heading', { name: '唱片详情' });
    const finger = fingerDown(title);
    expect(title.style.opacity).toBe('0.6');
    finger.up();
    act(() => vi.advanceTimersByTime(200));
    expect(title.style.opacity).toBe('1');
  });

  it('a disabled text element shows the disabled colour, no pressed look and does nothing', () => {
    vi.useFakeTimers();
    const onClick = vi.fn();
    render(<QeloTitleBar right1={TextElement.text('保存', { isEnabled: false, onClick })} />);
    const save = screen.getByRole('button', { name: '保存' });
    expect(save.querySelector('span')?.style.color).toBe('rgba(1, 5, 13, 0.349)');
    const finger = fingerDown(save);
    // Read while the finger is still down: a pressed look would show as a lower opacity, as it
    // does on the title.
    expect(save.style.opacity).toBe('1');
    finger.up();
    // Well past the 100 ms after which an enabled element acts, so a merely delayed call would
    // have been caught.
    act(() => vi.advanceTimersByTime(200));
    expect(onClick).not.toHaveBeenCalled();
  });

  it('a disabled icon is at 30 % opacity and does nothing; an enabled one runs 100 ms after the tap', () => {
    vi.useFakeTimers();
    const disabled = vi.fn();
    const enabled = vi.fn();
    render(
      <QeloTitleBar
        right1={IconElement.asset(enabled, { label: '分享' })}
        right2={IconElement.asset(disabled, { isEnabled: false })}
      />,
    );
    const more = screen.getByRole('button', { name: '更多' });
    // The disabled dimming sits on the icon inside the button, whereas the pressed look is read
    // from the button itself.
    expect((more.firstElementChild as HTMLElement).style.opacity).toBe('0.3');
    // The disabled icon is tapped first, so by the time the enabled one has fired, the disabled
    // one has had at least as long to do so.
    tapOn(more);
    tapOn(screen.getByRole('button', { name: '分享' }));
    act(() => vi.advanceTimersByTime(99));
    expect(enabled).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(enabled).toHaveBeenCalledTimes(1);
    expect(disabled).not.toHaveBeenCalled();
  });

  it('a page that makes its elements anew on every render keeps a press in progress', () => {
    vi.useFakeTimers();
    const onClick = vi.fn();
    const { rerender } = render(<QeloTitleBar right1={TextElement.text('保存', { onClick })} />);
    const finger = fingerDown(screen.getByRole('button', { name: '保存' }));
    // This makes a new element with a new id. A button keyed by that id would be mounted afresh
    // and lose the press, so its identity must not depend on the id.
    rerender(<QeloTitleBar right1={TextElement.text('保存', { onClick })} />);
    expect(screen.getByRole('button', { name: '保存' })).toHaveAttribute('data-pressed', 'true');
    finger.up();
    act(() => vi.advanceTimersByTime(100));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('light to dark switches the text and icon colours at once', () => {
    // Both renders share the same element object and differ only in `barStyle`, so the colour has
    // to be worked out at render time, not fixed when the element is made.
    const props: QeloTitleBarProps = { title: '唱片', right1: TextElement.text('编辑') };
    const { rerender } = render(<QeloTitleBar {...props} />);
    // A function, so the heading is looked up again after the rerender.
    const title = () => screen.getByRole('heading', { name: '唱片' }).querySelector('span')!;
    expect(title().style.color).toBe('rgb(0, 0, 0)');
    rerender(<QeloTitleBar {...props} barStyle={TitleBarStyle.dark} />);
    expect(title().style.color).toBe('rgba(255, 255, 255, 0.949)');
    expect(screen.getByRole('button', { name: '编辑' }).querySelector('span')?.style.color).toBe(
      'rgba(255, 255, 255, 0.949)',
    );
  });

  it('an element of an unknown kind replaces only the bar by the error view', () => {
    const errors: string[] = [];
    const off = UtilsLog.addSink((e) => errors.push(e.message));
    // React reports an error caught during rendering through `console.error`; silencing it keeps
    // the expected failure out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <div>
        <QeloTitleBar title="t" right1={new BadgeElement()} />
        <p>page body</p>
      </div>,
    );
    // Both are undone before the assertions, so a failing one can't leave the sink or the muted
    // console to later tests.
    off();
    spy.mockRestore();
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.getByText('page body')).toBeInTheDocument();
    expect(errors.some((m) => m.startsWith('error == ArgumentError: 不支持的元素类型: BadgeElement'))).toBe(
      true,
    );
  });

  it('elements have ids from a counter and compare by id', () => {
    const a = TextElement.text('a');
    const b = TextElement.text('a');
    expect(a.id).toMatch(/^titlebar_element_\d+_\d+$/);
    expect(a.id).not.toBe(b.id);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(String(a)).toBe(`TextElement(id: ${a.id}, enabled: true, visible: true)`);
  });
});

describe('QeloTitleBar in a page', () => {
  // Turns the route's arguments into props, so a test picks a bar by what it pushes. Missing
  // arguments mean the overlay is applied, the light style and no background; only an explicit
  // `apply: false` turns the overlay off. Other names give null.
  const factory: RouteFactory = (settings, uniqueId) =>
    settings.name === 'bar'
      ? {
          kind: 'container',
          settings,
          uniqueId,
          buildPage: () => (
            <QeloTitleBar
              title="bar"
              backgroundColor={settings.arguments?.bg as string | undefined}
              applyOverlay={settings.arguments?.apply !== false}
              barStyle={settings.arguments?.dark ? TitleBarStyle.dark : TitleBarStyle.light}
            />
          ),
        }
      : settings.name === 'root'
        ? { kind: 'container', settings, uniqueId, buildPage: () => <p>root</p> }
        : null;
  let nav: ContainerNavigator;
  // Read once while the tests are being collected, before any hook replaces it, so what is
  // restored is the navigator from outside this group.
  const saved = UtilsRouter.navigator;
  beforeEach(() => {
    connectSimulatedHost();
    nav = new ContainerNavigator();
    nav.configure(factory, []);
    UtilsRouter.navigator = nav;
  });
  afterEach(() => {
    UtilsRouter.navigator = saved;
  });

  it('the back icon without a back action closes the page 100 ms after the tap', () => {
    vi.useFakeTimers();
    render(<ContainerApp navigator={nav} />);
    // The root page goes underneath, so that closing the bar's page leaves another page on top to
    // check.
    act(() => {
      void nav.push('root', null, { isRoot: true });
      void nav.push('bar', null);
    });
    tapOn(screen.getByRole('button', { name: '返回' }));
    // At 99 ms the page must still be there and 1 ms later it must be gone, which pins the delay
    // to exactly 100 ms.
    act(() => vi.advanceTimersByTime(99));
    expect(nav.top?.pageName).toBe('bar');
    act(() => vi.advanceTimersByTime(1));
    expect(nav.top?.pageName).toBe('root');
  });

  // A given background colours the status bar; the dark style without one leaves it transparent.
  // The third case names no navigation bar colour, and the partial match then leaves that field
  // unchecked.
  it.each([
    [{}, { statusBarColor: '#FFFFFF', statusBarIconBrightness: 'dark', systemNavigationBarColor: '#FFFFFF' }],
    [
      { bg: '#111111', dark: true },
      {
        statusBarColor: '#111111',
        statusBarIconBrightness: 'light',
        systemNavigationBarColor: 'transparent',
      },
    ],
    [{ dark: true }, { statusBarColor: 'transparent', statusBarIconBrightness: 'light' }],
    [{ apply: false }, null],
  ])('declares the page’s system-bar look for %j', (args, expected) => {
    render(<ContainerApp navigator={nav} />);
    act(() => {
      void nav.push('bar', args);
    });
    const style = overlayStyleOf(nav.top!);
    // Null needs its own branch, because `toMatchObject` compares against an object.
    if (expected === null) expect(style).toBeNull();
    else expect(style).toMatchObject(expected);
  });
});
