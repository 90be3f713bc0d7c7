/*
 * Mounts the real editor page in a test container and checks what a user sees and does: the
 * counter, the delete sheet, the bottom bar around the keyboard, and the first frame. `open`
 * pushes the route with raw arguments and returns the host, whose toasts and message log show what
 * the page asked of it. The page draws its stars and text field one frame after the rest, so
 * `openHeld` stops the animation frames to let a test act on the placeholder boxes, then releases
 * them. Answers, controllers and replaced browser functions are shared state, cleared or restored
 * around the tests that touch them.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readRecordEvaluationEditPageArgs } from '@/base/route_args/record_route_args';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { NetBaseInfo } from '@/net/net_base_info';
import { ControllerRegistry } from '@/platform/controller_registry';
import { UtilsScreen } from '@/utils/utils_screen';
import { mockControl, mockStore } from '../../../mock/handlers';
import { COMMENT_PATHS } from '../../../mock/handlers/comment_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { mountContainer } from '../../../test/page_harness';
import { captureWarmUp, notWarmed } from '../../../test/warm_up_capture';
import RecordEvaluationEditPage, { warmUp } from './record_evaluation_edit_page';
import { RecordsEvaluationInfoApi } from './records_evaluation_apis';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

afterEach(() => {
  // Unmounts before the registry is cleared, so no mounted page loses its controller while it
  // still renders.
  cleanup();
  mockControl.reset();
  ControllerRegistry.clear();
});

function open(args: Record<string, unknown>) {
  const { host } = mountContainer((settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    // The arguments pass through the route's own reader, so a test may leave out `commentId` as an
    // opener would.
    buildPage: () => (
      <RecordEvaluationEditPage {...readRecordEvaluationEditPageArgs(settings.arguments ?? {})} />
    ),
  }));
  host.pushPage('/knowledge/evaluation/edit', args as never);
  return host;
}

/**
 * Real time, spent inside `act`, so that state changes arriving meanwhile are rendered before the
 * test goes on.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Holds the frames to come until `release()` runs them. */
function holdFrames() {
  const held: FrameRequestCallback[] = [];
  // `push` returns the new length, which serves as a non-zero frame id.
  const spy = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => held.push(cb));
  return {
    release() {
      // Restored before the held callbacks run, so a frame they request in turn goes to the real
      // function and is not held for good.
      spy.mockRestore();
      act(() => {
        // `splice(0)` empties the list as it hands it over, so a second `release()` would run
        // nothing twice.
        for (const cb of held.splice(0)) cb(performance.now());
      });
    },
  };
}

/** Pushes the editor of R1002 (rated 4 with a comment) with its frames held; resolves once the
 * page shows its release. */
async function openHeld() {
  // Must come before the push; otherwise the frame that draws the stars and the field could run
  // before the test acts.
  const frames = holdFrames();
  open({ id: 'R1002', rating: 0, commentId: 'cm-1002' });
  await screen.findByText(/\(R1002\)/);
  return frames;
}

describe('RecordEvaluationEditPage', () => {
  it('shows the counter from 470 code points while the field has the focus', async () => {
    open({ id: 'R1001', rating: 0 });
    const field = await screen.findByRole('textbox', { name: '评价内容' });
    // The counter sits in the keyboard bar, which is drawn only while the field has the focus.
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'a'.repeat(469) } });
    expect(screen.queryByTestId('evaluation-counter')).toBeNull();
    fireEvent.change(field, { target: { value: 'a'.repeat(470) } });
    expect(screen.getByTestId('evaluation-counter').textContent).toBe('470/500');
    // Focus also swaps the bottom publish button for the one in the title bar, which has its own
    // test id.
    expect(screen.queryByTestId('evaluation-publish')).toBeNull();
  });

  it('offers "更多" only for an existing comment; a failed delete toasts and the page stays', async () => {
    open({ id: 'R1001', rating: 0 });
    await screen.findByRole('textbox', { name: '评价内容' });
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    // Removes the first page, so the queries below can only find the second one.
    cleanup();

    const host = open({ id: 'R1002', rating: 0, commentId: 'cm-1002' });
    fireEvent.click(await screen.findByRole('button', { name: '更多' }));
    // The sheet: its handle, then the grey delete button below it.
    const sheet = await screen.findByTestId('evaluation-delete-sheet');
    const handle = sheet.querySelector('.rir-sheet-hand-bar');
    expect(handle).not.toBeNull();
    const deleteButton = within(sheet).getByRole('button', { name: '删除' });
    // FOLLOWING means that the delete button comes after the handle in document order.
    expect(handle?.compareDocumentPosition(deleteButton)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    // Set once the page has loaded; the code is not one whose message is shown, so the fixed
    // delete toast is expected.
    mockControl.serverError(COMMENT_PATHS.edit, 'B99999', '别的', { times: 1 });
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so `findByRole` can still
    // poll. The 200 ms step below then runs the timers the tap started.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    vi.useRealTimers();
    await wait(300);
    expect(host.toasts.map((t) => t.content)).toEqual(['删除失败']);
    expect(screen.getByTestId('record-evaluation-page')).toBeTruthy();
    // The page closes only when `editEvaluation` returns true, so a failed delete must send the
    // host no `pop`.
    expect(
      host.log.some((e) => e.direction === 'toHost' && (e.message as { op?: string }).op === 'pop'),
    ).toBe(false);
  });
});

describe('RecordEvaluationEditPage and the keyboard', () => {
  it('reads no viewport while it is built; the bottom bar comes back once the keyboard has gone', async () => {
    let height = 768;
    let reads = 0;
    const viewport = Object.assign(new EventTarget(), { offsetTop: 0 });
    // A getter, so that each read of the height is counted and the value can change under the
    // page.
    Object.defineProperty(viewport, 'height', {
      get: () => {
        reads += 1;
        return height;
      },
    });
    // `configurable` is what lets the `finally` below delete the property, so later tests do not
    // see this viewport.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    const keyboard = (px: number) =>
      act(() => {
        // `keyboard(300)` leaves a height of 468 and `keyboard(0)` gives back the full 768; the
        // resize event tells listeners to read it again.
        height = 768 - px;
        viewport.dispatchEvent(new Event('resize'));
      });
    try {
      open({ id: 'R1001', rating: 0 });
      const field = await screen.findByRole('textbox', { name: '评价内容' });
      // Still zero because the component that reads the keyboard height is mounted only while the
      // page waits for the keyboard to close.
      expect(reads).toBe(0);
      act(() => field.focus());
      keyboard(300);
      expect(screen.queryByTestId('evaluation-publish')).toBeNull();
      // The field lets go of the focus while the keyboard is still closing.
      act(() => field.blur());
      expect(screen.queryByTestId('evaluation-keyboard-bar')).toBeNull();
      // Neither bar has content now: the keyboard bar went with the focus, and the publish button
      // waits until the inset is under 100 physical pixels.
      expect(screen.queryByTestId('evaluation-publish')).toBeNull();
      keyboard(0);
      await screen.findByTestId('evaluation-publish');
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});

describe('RecordEvaluationEditPage first frame', () => {
  it('an answer that came before the push is in the commit that first shows the page, asked once', async () => {
    NetBaseInfo.reset();
    NetBaseInfo.authCookie = 'ck';
    FirstAnswers.clear();
    // Awaited before the push, so the controller's constructor finds the answer and the page
    // starts out loaded.
    await startFirst(new RecordsEvaluationInfoApi('R1002', 'cm-1002'));
    // What the page shows as it is inserted into the document, before any later render.
    let first: { title: boolean; comment: string | undefined } | null = null;
    const note = (node: Node) => {
      const page =
        node instanceof HTMLElement ? node.querySelector('[data-testid="record-evaluation-page"]') : null;
      // Keeps the first sighting only; later inserts must not overwrite what the page showed at
      // the start.
      if (first !== null || !page) return;
      first = {
        title: page.textContent?.includes('(R1002)') ?? false,
        comment: page.querySelector('textarea')?.value,
      };
    };
    // The originals are kept because the replacements below have to do the real insertion through
    // them.
    const append = Node.prototype.appendChild;
    const insert = Node.prototype.insertBefore;
    const spies = [
      vi.spyOn(Node.prototype, 'appendChild').mockImplementation(function <T extends Node>(this: Node, n: T) {
        const added = append.call(this, n) as T;
        // Checked after the insertion: nodes joined while the tree is still detached are skipped,
        // and only the step that brings the page into the document is noted.
        if (this.isConnected) note(n);
        return added;
      }),
      vi.spyOn(Node.prototype, 'insertBefore').mockImplementation(function <T extends Node>(
        this: Node,
        n: T,
        before: Node | null,
      ) {
        const added = insert.call(this, n, before) as T;
        if (this.isConnected) note(n);
        return added;
      }),
    ];
    try {
      open({ id: 'R1002', rating: 2, commentId: 'cm-1002' });
      await screen.findByTestId('record-evaluation-page');
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    // The stars and the field come a frame later, in boxes of their size.
    expect(first).toEqual({ title: true, comment: undefined });
    // The textarea was missing from the first commit, hence the undefined comment above; it
    // arrives a frame later with the loaded text.
    expect(await screen.findByRole('textbox', { name: '评价内容' })).toHaveValue('音质很好，封套保存完整。');
    // Leaves time for a late second request, which would make the count below 2.
    await wait(50);
    expect(mockStore.requestsTo(COMMENT_PATHS.detail)).toHaveLength(1);
  });

  // Star n covers its own width and the gap on its right; the fifth has no gap.
  it.each([
    [0, 1],
    [41, 1],
    [42, 2],
    [125, 3],
    [168, 5],
    [197, 5],
  ])('a tap %s px into the stars row before the stars are drawn rates %s', async (x, stars) => {
    const frames = await openHeld();
    const slot = screen.getByTestId('evaluation-stars-slot');
    // The offset is in design units and is scaled like the slot. Each star takes 30 + 12 = 42
    // units: 41 falls in the first, 42 starts the second, 125 / 42 gives 2 whole steps and so star
    // 3, and 168 starts the fifth.
    fireEvent.click(slot, { clientX: x * UtilsScreen.scale });
    frames.release();
    await screen.findByRole('button', { name: '1星' });
    // The comment was loaded with 4 stars. The tap writes its rating to the controller, so the
    // real stars show it when they replace the slot.
    expect(document.querySelectorAll('[data-star][data-active="true"]')).toHaveLength(stars);
  });

  it('a tap on the field before it is drawn focuses it once it is', async () => {
    const frames = await openHeld();
    expect(screen.queryByRole('textbox')).toBeNull();
    // The slot's parent centres the stars; the element after it is the grey box around the field,
    // whose first child is still the plain placeholder.
    const box = screen.getByTestId('evaluation-stars-slot').parentElement?.nextElementSibling as HTMLElement;
    fireEvent.pointerDown(box.firstElementChild as HTMLElement);
    // The click finds no field yet and returns, leaving the mark set by the pointer press. The
    // field's ref callback reads that mark when the textarea mounts and focuses it.
    fireEvent.click(box.firstElementChild as HTMLElement);
    frames.release();
    const field = await screen.findByRole('textbox', { name: '评价内容' });
    expect(document.activeElement).toBe(field);
    // The keyboard bar of a focused field.
    await screen.findByTestId('evaluation-keyboard-bar');
  });

  it('its warm-up decodes every picture and opens every font the loaded page draws', async () => {
    // Captured before the page opens, so the record holds what `warmUp` asked for and nothing the
    // page loaded itself.
    const warmed = captureWarmUp(warmUp);
    open({ id: 'R1002', rating: 2, commentId: 'cm-1002' });
    const page = await screen.findByTestId('record-evaluation-page');
    // The field is drawn a frame late, like the stars; comparing earlier would miss the pictures
    // and fonts of that second step.
    await screen.findByRole('textbox', { name: '评价内容' });
    // The back arrow, the stars, the cover's frame.
    expect(page.querySelectorAll('img, [data-picture]').length).toBeGreaterThanOrEqual(7);
    // Empty lists would also come from a page that drew nothing, which the count of at least seven
    // pictures above rules out: the arrow, five stars and the frame.
    expect(notWarmed(page, warmed)).toEqual({ pictures: [], fonts: [] });
  });
});
