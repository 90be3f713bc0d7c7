/*
 * Exercises the long-press copy bubble through real pointer events, with fake timers and a mocked
 * clipboard. A press has to outlast the long-press timer and then one further timer turn before
 * the bubble exists, and the `longPress` helper walks through both. The tests then read the
 * bubble's placement, tap it or touch elsewhere, and check what was copied and whether it closed.
 * jsdom does no layout, so the placement test supplies the wrapper's rectangle itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CopyableWrapper } from './copyable_wrapper';

const writeText = vi.fn<(text: string) => Promise<void>>();

beforeEach(() => {
  // Fake timers have to be in place before a press, because the component starts its timer on
  // pointer down.
  vi.useFakeTimers();
  // Resetting also drops the rejection one test sets, so the next test starts with a clipboard
  // that accepts.
  writeText.mockReset().mockResolvedValue(undefined);
  // `configurable` lets this definition be repeated before each test; without it the second one
  // would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(() => {
  // Unmounting comes first, so the component's cleanup clears its press timer while the fake
  // timers are still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * The pointer goes up after the long-press timer has fired, so the release has nothing left to
 * cancel and the bubble still opens. `act` flushes the state set from a timer before the test
 * reads the DOM.
 */
function longPress(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5, pointerType: 'touch' });
  act(() => {
    vi.advanceTimersByTime(500);
  });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch' });
  // The bubble opens one turn of the event loop later.
  act(() => {
    vi.advanceTimersByTime(1);
  });
}

function placeAt(el: Element, top: number) {
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, top, 80, 24));
}

const bubble = () => screen.queryByTestId('copy-bubble');

describe('CopyableWrapper', () => {
  // The limit is exclusive: 129 is not below 129, so the bubble sits above at 73, while 128 puts
  // it under the title at 152. These numbers hold for a screen scale of 1.
  it.each([
    [129, 'above', 129 - 56],
    [128, 'below', 128 + 24],
  ])('a title at %i opens "复制" %s it', (top, placement, bubbleTop) => {
    render(
      <CopyableWrapper text="Kind of Blue">
        <h1>Kind of Blue</h1>
      </CopyableWrapper>,
    );
    const title = screen.getByText('Kind of Blue');
    // The component measures its own wrapper `div`, not the child, so the rectangle goes on the
    // title's parent.
    placeAt(title.parentElement!, top);
    longPress(title);
    expect(bubble()).toHaveTextContent('复制');
    expect(bubble()).toHaveAttribute('data-placement', placement);
    // Centred on the title: 100 + 80 / 2 − 48.
    expect(bubble()).toHaveStyle({ left: '92px', top: `${bubbleTop}px`, width: '96px', height: '56px' });
    const arrow = screen.getByTestId('copy-bubble-arrow');
    expect(arrow.style.transform).toBe(placement === 'below' ? 'rotate(180deg)' : '');
  });

  it('a short press opens nothing, and a press that moves away is no long press', () => {
    render(
      <CopyableWrapper text="t">
        <p>title</p>
      </CopyableWrapper>,
    );
    const title = screen.getByText('title');
    fireEvent.pointerDown(title, { pointerId: 1, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(title, { pointerId: 1 });
    fireEvent.pointerDown(title, { pointerId: 2, clientX: 5, clientY: 5 });
    // A move of 35 px passes the touch slop and clears the timer, so the 600 ms that follow open
    // nothing. The pointer id has to match the press, since moves of other pointers are ignored.
    fireEvent.pointerMove(title, { pointerId: 2, clientX: 5, clientY: 40 });
    act(() => vi.advanceTimersByTime(600));
    expect(bubble()).toBeNull();
  });

  it('copies the whole text, not what is drawn, and closes', async () => {
    render(
      <CopyableWrapper text="A very long title that the view cuts to two lines">
        <p>A very long title…</p>
      </CopyableWrapper>,
    );
    longPress(screen.getByText('A very long title…'));
    // Closing happens only after the clipboard promise settles; the async `act` waits for that
    // continuation.
    await act(async () => {
      fireEvent.click(bubble()!);
    });
    expect(writeText).toHaveBeenCalledWith('A very long title that the view cuts to two lines');
    expect(bubble()).toBeNull();
  });

  it('falls back to the copy command when the clipboard refuses', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    // jsdom does not implement `execCommand`, so the fallback needs one defined, here reporting
    // success.
    const execCommand = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    render(
      <CopyableWrapper text="abc">
        <p>abc</p>
      </CopyableWrapper>,
    );
    longPress(screen.getByText('abc'));
    await act(async () => {
      fireEvent.click(bubble()!);
    });
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(bubble()).toBeNull();
  });

  it('with an empty text the bubble shows but a tap on it does nothing', async () => {
    render(
      <CopyableWrapper text="">
        <p>title</p>
      </CopyableWrapper>,
    );
    longPress(screen.getByText('title'));
    await act(async () => {
      fireEvent.click(bubble()!);
    });
    // An empty text returns before both the clipboard call and the close, which is why the bubble
    // stays.
    expect(writeText).not.toHaveBeenCalled();
    expect(bubble()).not.toBeNull();
  });

  it('a touch outside closes the bubble at contact and still reaches what it touched', () => {
    const pressed = vi.fn();
    render(
      <div>
        <CopyableWrapper text="title">
          <p>title</p>
        </CopyableWrapper>
        <button type="button" onPointerDown={pressed}>
          other
        </button>
      </div>,
    );
    longPress(screen.getByText('title'));
    // The document listener also sees this touch, but ignores it because its target lies inside
    // the bubble. Closing here would remove the button before its click arrived.
    fireEvent.pointerDown(bubble()!);
    expect(bubble()).not.toBeNull();
    // The listener runs in the capture phase and does not stop the event, so the button's own
    // handler still runs once.
    fireEvent.pointerDown(screen.getByText('other'));
    expect(bubble()).toBeNull();
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('a new long press replaces the bubble; leaving the page removes it', () => {
    const { unmount } = render(
      <div>
        <CopyableWrapper text="one">
          <p>one</p>
        </CopyableWrapper>
        <CopyableWrapper text="two">
          <p>two</p>
        </CopyableWrapper>
      </div>,
    );
    longPress(screen.getByText('one'));
    // The wrappers know nothing of each other: the second press is a touch outside the first
    // bubble, and that closes it.
    longPress(screen.getByText('two'));
    expect(screen.getAllByTestId('copy-bubble')).toHaveLength(1);
    // The bubble is a portal in the document body, outside the rendered container, so its removal
    // has to come from React's unmount.
    unmount();
    expect(bubble()).toBeNull();
  });

  it('a long press first takes the focus away (closing the keyboard)', () => {
    render(
      <div>
        <input aria-label="search" />
        <CopyableWrapper text="title">
          <p>title</p>
        </CopyableWrapper>
      </div>,
    );
    const input = screen.getByLabelText('search');
    input.focus();
    // A dispatched pointer event moves no focus by itself, so the blur checked below comes from
    // the long-press handler.
    longPress(screen.getByText('title'));
    expect(document.activeElement).not.toBe(input);
    expect(bubble()).not.toBeNull();
  });
});
