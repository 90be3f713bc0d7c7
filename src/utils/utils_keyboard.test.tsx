/*
 * Checks the two viewport hooks through small probe components that print their value as text. The
 * window and visual viewport sizes are replaced by hand, and reads of `innerHeight` are watched to
 * prove when a remembered size is used. Those sizes live at module level and outlast an unmount,
 * so a test dispatches `resize` or swaps the viewport to have them read afresh.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHeightBeforeKeyboard, useKeyboardHeight, warmViewportSizes } from './utils_keyboard';

function Probe() {
  const height = useHeightBeforeKeyboard();
  return (
    <div>
      <input aria-label="field" />
      <span data-testid="height">{height}</span>
    </div>
  );
}

/**
 * The size is set before the event because the listeners read it while the event is dispatched.
 * `act` lets the resulting state change render before the test goes on.
 */
function resize(height: number) {
  act(() => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  });
}

afterEach(() => {
  cleanup();
  document.getElementById('halvern-root')?.remove();
  // No `resize` is fired here, so a height the module remembers stays until the next test
  // dispatches one.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 });
});

describe('useHeightBeforeKeyboard', () => {
  it('keeps the height while a text field has the focus and the window shrinks; takes it otherwise', () => {
    resize(874);
    render(<Probe />);
    const shown = () => screen.getByTestId('height').textContent;
    expect(shown()).toBe('874');
    act(() => (screen.getByLabelText('field') as HTMLInputElement).focus());
    // 500 is below 874 and the input has the focus, so the hook keeps 874. After the blur, the
    // smaller 600 is taken.
    resize(500);
    expect(shown()).toBe('874');
    act(() => (screen.getByLabelText('field') as HTMLInputElement).blur());
    resize(600);
    expect(shown()).toBe('600');
    resize(900);
    expect(shown()).toBe('900');
  });

  it('a view mounted later takes the height without reading layout; a resize has it read again', () => {
    resize(874);
    render(<Probe />);
    // Set up after the first render has stored the height, so any read counted here comes from the
    // second mount.
    const read = vi.spyOn(window, 'innerHeight', 'get');
    cleanup();
    render(<Probe />);
    expect(read).not.toHaveBeenCalled();
    expect(screen.getByTestId('height').textContent).toBe('874');
    // Restored first, because `resize` redefines the same property.
    read.mockRestore();
    resize(800);
    cleanup();
    render(<Probe />);
    expect(screen.getByTestId('height').textContent).toBe('800');
  });

  it('warmed while the module is idle, the first view after a resize reads no layout', async () => {
    vi.useFakeTimers();
    try {
      resize(700);
      warmViewportSizes();
      await act(async () => {
        // 40 ms leaves room for a frame of about 16 ms and the zero-delay timer started in it,
        // where the sizes are read.
        await vi.advanceTimersByTimeAsync(40);
      });
      const read = vi.spyOn(window, 'innerHeight', 'get');
      render(<Probe />);
      expect(read).not.toHaveBeenCalled();
      expect(screen.getByTestId('height').textContent).toBe('700');
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the module root height where the root is smaller than the window', () => {
    resize(1000);
    const root = document.createElement('div');
    root.id = 'halvern-root';
    // A root whose `clientHeight` is 0 is ignored in favour of the window, so the test has to give
    // it a height.
    Object.defineProperty(root, 'clientHeight', { configurable: true, value: 874 });
    document.body.append(root);
    render(<Probe />);
    expect(screen.getByTestId('height').textContent).toBe('874');
  });
});

function KeyboardProbe() {
  return <span data-testid="keyboard">{useKeyboardHeight()}</span>;
}

describe('useKeyboardHeight', () => {
  it('reads the viewport in its first render and next after the first frame, catching a change in between', async () => {
    vi.useFakeTimers();
    // A bare event target with the two fields the hook reads. Being a new object, it makes the
    // module forget sizes read under the previous viewport.
    const viewport = Object.assign(new EventTarget(), { height: 768, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    let reads = 0;
    Object.defineProperty(window, 'innerHeight', {
      configurable: true,
      // The height calculation reads `innerHeight` once, so this counter tells how often the
      // viewport was measured.
      get: () => {
        reads += 1;
        return 768;
      },
    });
    try {
      render(<KeyboardProbe />);
      expect(reads).toBe(1);
      // The keyboard opened before the hook listened: seen once the frame is drawn.
      viewport.height = 468;
      expect(screen.getByTestId('keyboard').textContent).toBe('0');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(40);
      });
      // 768 − 468 − 0 = 300, from the read that follows the first frame.
      expect(screen.getByTestId('keyboard').textContent).toBe('300');
      expect(reads).toBe(2);
      // A view mounted while nothing changed takes the height last read.
      cleanup();
      // This mount also schedules a read for after its frame, but the next `cleanup` cancels it
      // before any time passes.
      render(<KeyboardProbe />);
      expect(reads).toBe(2);
      expect(screen.getByTestId('keyboard').textContent).toBe('300');
      // A change of the viewport has the next first render read it.
      cleanup();
      viewport.height = 568;
      // The hook is unmounted, so this event only clears the stored height; the next render then
      // measures 768 − 568 = 200.
      viewport.dispatchEvent(new Event('resize'));
      render(<KeyboardProbe />);
      expect(reads).toBe(3);
      expect(screen.getByTestId('keyboard').textContent).toBe('200');
    } finally {
      vi.useRealTimers();
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});
