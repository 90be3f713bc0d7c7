import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeResizeObservers } from '../../../test/fake_resize_observer';
import { QeloTabBarWidget } from './qelo_tab_bar_widget';
import { RirInteractiveTabBarView } from './rir_interactive_tab_bar_view';
import { RirTabBarUnderLine, RirTabBarWidget } from './rir_tab_bar_widget';
import { TabController } from './tab_controller';

// Labels are laid out side by side, 10 px per character with 20 px between them; the inner
// stack starts at 0. Everything else measures as an empty box.
function fakeLayout() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = { x: 0, y: 0, left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0, toJSON: () => ({}) };
    if (!this.classList.contains('rir-tab__label')) return box as DOMRect;
    const labels = [...(this.closest('[role="tablist"]')?.querySelectorAll('.rir-tab__label') ?? [])];
    let left = 0;
    for (const label of labels) {
      const width = (label.textContent ?? '').length * 10;
      if (label === this) return { ...box, left, x: left, right: left + width, width, height: 24 } as DOMRect;
      left += width + 20;
    }
    return box as DOMRect;
  });
}

const indicator = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('.qelo-tab-bar__indicator');

beforeEach(fakeLayout);
afterEach(cleanup);

describe('QeloTabBarWidget', () => {
  it('measures the indicator under the selected label and moves it with the tab position', () => {
    const controller = new TabController(3, { initialIndex: 1 });
    const { container } = render(
      <QeloTabBarWidget controller={controller} tabs={['全部', '黑胶唱片', 'CD']} />,
    );
    // 全部 is 20 wide at 0; 黑胶唱片 40 wide at 40; CD 20 wide at 100
    expect(indicator(container)?.style.left).toBe('40px');
    expect(indicator(container)?.style.width).toBe('40px');
    act(() => {
      controller.offset = 0.5;
    });
    expect(indicator(container)?.style.width).toBe('30px');
    expect(indicator(container)?.style.left).toBe(`${(60 + 110) / 2 - 15}px`);
    expect(container.querySelectorAll('.rir-tab-fade')).toHaveLength(0);
  });

  it('measures again for another number of tabs', () => {
    const controller = new TabController(2);
    const { container, rerender } = render(
      <QeloTabBarWidget controller={controller} tabs={['全部', 'CD']} />,
    );
    expect(indicator(container)?.style.width).toBe('20px');
    rerender(<QeloTabBarWidget controller={controller} tabs={['全部的唱片', 'CD', '磁带']} edgeFade />);
    expect(indicator(container)?.style.width).toBe('50px');
    expect(container.querySelectorAll('.rir-tab-fade')).toHaveLength(2);
  });
});

describe('tab rows measured after layout', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['QeloTabBarWidget', '.qelo-tab-bar__indicator'],
    ['RirTabBarWidget', '.rir-tab-bar__underline'],
  ])(
    '%s forces no layout in its commit and places the indicator in the first laid-out frame',
    (kind, selector) => {
      const observers = fakeResizeObservers();
      const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
      const controller = new TabController(3, { initialIndex: 1 });
      const tabs = ['全部', '黑胶唱片', 'CD'];
      const { container } = render(
        kind === 'QeloTabBarWidget' ? (
          <QeloTabBarWidget controller={controller} tabs={tabs} />
        ) : (
          <RirTabBarWidget controller={controller} tabs={tabs} indicator={new RirTabBarUnderLine()} />
        ),
      );
      expect(measured).not.toHaveBeenCalled();
      expect(container.querySelector(selector)).toBeNull();
      observers.report();
      const bar = container.querySelector<HTMLElement>(selector);
      // 黑胶唱片 is 40 wide at 40 (the underline's square caps reach 1 px past each end)
      expect(bar?.style.left).toBe('40px');
      expect(bar?.style.width).toBe('40px');
      if (kind === 'RirTabBarWidget') expect(bar?.style.top).toBe('22px');
    },
  );

  it('moves the indicator when a label changes width without the row changing', () => {
    const observers = fakeResizeObservers();
    const controller = new TabController(2, { initialIndex: 1 });
    const { container } = render(<QeloTabBarWidget controller={controller} tabs={['全部', 'CD']} />);
    observers.report();
    expect(indicator(container)?.style.left).toBe('40px');
    const first = container.querySelector('.rir-tab__label') as HTMLElement;
    first.textContent = '全部的唱片';
    observers.report(first);
    expect(indicator(container)?.style.left).toBe('70px');
  });
});

describe('tab pages laid out after layout', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('read no width in their commit and stand on the current tab in the first laid-out frame', () => {
    const observers = fakeResizeObservers();
    const widthReads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const controller = new TabController(3, { initialIndex: 2 });
    const { container } = render(
      <RirInteractiveTabBarView
        controller={controller}
        pages={[<p key="a">a</p>, <p key="b">b</p>, <p key="c">c</p>]}
      />,
    );
    expect(widthReads).not.toHaveBeenCalled();
    observers.report();
    const track = container.querySelector<HTMLElement>('[data-page="0"]')?.parentElement;
    expect(track?.style.transform).toBe('translate3d(-600px, 0, 0)');
  });
});
