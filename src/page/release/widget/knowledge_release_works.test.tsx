/*
 * Renders the track list against a simulated host under fake timers and checks what is drawn,
 * copied, shown as a toast or sent to the host. Every test gets a new host, so call counts start
 * from zero. The first group covers headings, titles and links; the second follows the preview
 * entry through its checks in order, asserting at each stop that the later steps did not happen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import { KnowledgeWorkInfo, KnowledgeWorkListInfo, WorkListInfo } from '../bean/knowledge_release_info';
import { KnowledgeReleaseWorks } from './knowledge_release_works';

/**
 * Stands in for the clipboard. It is shared by all tests, so its calls are cleared before each
 * one.
 */
const writeText = vi.fn<(text: string) => Promise<void>>();
let host: SimulatedHost;
beforeEach(() => {
  // Installed before the host and the component exist, so timers they start later are the fake
  // ones.
  vi.useFakeTimers();
  host = connectSimulatedHost();
  host.signedIn = true;
  // The reset also removes the earlier implementation, so the resolved promise has to be set
  // again.
  writeText.mockReset().mockResolvedValue(undefined);
  // Has to be configurable, or defining the property again for the next test would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so timers started by the component are
  // cleared on the same clock.
  cleanup();
  vi.useRealTimers();
});

/**
 * Advances 150 ms and lets pending promises run inside act, so state updates are applied before
 * the assertions.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(150);
  });
}
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1 });
  // The release is dispatched on window, where listeners on the element do not see it. Pointer id
  // and position match the press, so it does not read as a drag.
  fireEvent.pointerUp(window, { pointerId: 1, clientX: 1, clientY: 1 });
}
async function longPress(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: 'touch' });
  await act(async () => {
    // Holds the pointer down for 500 ms before releasing; the copy tests rely on this being long
    // enough to count as a long press.
    await vi.advanceTimersByTimeAsync(500);
  });
  fireEvent.pointerUp(window, { pointerId: 1, clientX: 1, clientY: 1 });
  await settle();
}

const track = (title?: string, position?: string) => new KnowledgeWorkInfo(title, '3:00', position);
/**
 * Wraps the given works in a single list, the shape the tracks prop takes.
 */
const works = (...list: KnowledgeWorkListInfo[]) => [new WorkListInfo(list)];

describe('KnowledgeWorksCard', () => {
  it('a heading hides the title and tracks of its entry; a work without tracks is only its header', () => {
    render(
      <KnowledgeReleaseWorks
        releaseId="R1"
        tracks={works(
          new KnowledgeWorkListInfo('w0', 'Hidden title', 'Side A', [track('Hidden track')]),
          new KnowledgeWorkListInfo('w1', 'Suite', undefined, undefined),
          new KnowledgeWorkListInfo('w2', undefined, undefined, [track('Untitled work track')]),
        )}
      />,
    );
    expect(screen.getByTestId('work-heading')).toHaveTextContent('Side A');
    expect(screen.queryByText('Hidden title')).toBeNull();
    expect(screen.queryByText('Hidden track')).toBeNull();
    // The exact array also proves that the entry with a heading and the one without a title draw
    // no header.
    expect(screen.getAllByTestId('work-header').map((e) => e.textContent)).toEqual(['Suite']);
    expect(screen.getByText('Untitled work track')).toBeInTheDocument();
    // Without a position the title starts the row.
    expect(screen.queryByTestId('track-position')).toBeNull();
  });

  it.each([
    ['a title with spaces is copied with them', '  So What  ', ['  So What  ']],
    ['a blank title copies nothing', '   ', []],
    ['no title copies nothing', undefined, []],
  ])('%s', async (_name, title, copied) => {
    render(
      <KnowledgeReleaseWorks
        releaseId="R1"
        tracks={works(new KnowledgeWorkListInfo('w', 'W', undefined, [track(title, 'A1')]))}
      />,
    );
    await longPress(screen.getByTestId('track-title'));
    // Comparing the whole list checks both the untouched spaces and the number of writes: one for
    // a real title, none for a blank or missing one.
    expect(writeText.mock.calls.map((c) => c[0])).toEqual(copied);
    expect(host.toasts.map((t) => t.content)).toEqual(copied.length ? ['曲目名复制成功'] : []);
  });

  it('a work header opens its link; one without a link sends nothing to the host', async () => {
    render(
      <KnowledgeReleaseWorks
        releaseId="R1"
        tracks={works(
          new KnowledgeWorkListInfo(
            'w1',
            'Linked',
            undefined,
            [],
            new QeloAppAction({ uri: 'qelo://work/1' }),
          ),
          new KnowledgeWorkListInfo('w2', 'Plain', undefined, []),
        )}
      />,
    );
    // Relies on document order, which follows the order of the works above.
    const [linked, plain] = screen.getAllByTestId('work-header');
    // The work without a link goes first, because the host's call list must still be empty when it
    // is checked.
    tap(plain);
    await settle();
    expect(host.callsTo('bridge.invoke')).toEqual([]);
    tap(linked);
    await settle();
    // Searching the serialised calls keeps the test independent of how the link is nested in the
    // arguments.
    expect(JSON.stringify(host.callsTo('bridge.invoke'))).toContain('qelo://work/1');
  });
});

describe('"去试听"', () => {
  const one = works(new KnowledgeWorkListInfo('w', 'W', undefined, [track('t')]));
  // A function because host is replaced before each test; a value read here would be taken before
  // any host exists.
  const clicks = () => host.callsTo('sensorTrack') as { properties: Record<string, unknown> }[];

  // Only 1 brings up the entry; 2 is included to show that the flag is not tested for mere
  // truthiness.
  it.each([0, 2, undefined])('isAudioPreview %s shows no entry', (flag) => {
    render(<KnowledgeReleaseWorks releaseId="R1" tracks={one} isAudioPreview={flag} />);
    expect(screen.queryByText('去试听')).toBeNull();
  });

  it('opens the preview page with the release id after the click, login and speaker checks', async () => {
    render(
      <KnowledgeReleaseWorks releaseId="R1" releaseTitle="Kind of Blue" tracks={one} isAudioPreview={1} />,
    );
    tap(screen.getByTestId('audio-preview-entry'));
    await settle();
    // The exact list also proves that one tap reports one click.
    expect(clicks().map((c) => c.properties.button_name)).toEqual(['试听']);
    expect(clicks()[0].properties).toMatchObject({
      page_name: '详情-release',
      content_id: 'R1',
      pop_name: '',
    });
    expect(host.callsTo('isLoginRequired')).toHaveLength(1);
    expect(host.callsTo('isConnectedSpeaker')).toHaveLength(1);
    const link = JSON.stringify(host.callsTo('bridge.invoke'));
    expect(link).toContain('/record/preview_audio_details');
    expect(link).toContain('R1');
  });

  it('on a speaker: the click and the login question, the toast, and nothing opened', async () => {
    // Overrides the host's answer before the tap, so the flow passes the login step and stops at
    // the speaker check.
    host.handlers.isConnectedSpeaker = () => true;
    render(<KnowledgeReleaseWorks releaseId="R1" tracks={one} isAudioPreview={1} />);
    tap(screen.getByTestId('audio-preview-entry'));
    await settle();
    expect(clicks()).toHaveLength(1);
    expect(host.callsTo('isLoginRequired')).toHaveLength(1);
    expect(host.toasts.map((t) => t.content)).toEqual(['连接音箱时暂不支持试听']);
    expect(host.callsTo('bridge.invoke')).toEqual([]);
  });

  it('login required: stops after the question; no release id: the data toast and no click', async () => {
    host.signedIn = false;
    const { unmount } = render(<KnowledgeReleaseWorks releaseId="R1" tracks={one} isAudioPreview={1} />);
    tap(screen.getByTestId('audio-preview-entry'));
    await settle();
    expect(host.callsTo('isConnectedSpeaker')).toEqual([]);
    expect(host.callsTo('bridge.invoke')).toEqual([]);
    // Removes the first render so that the test id matches a single element in the second.
    unmount();
    render(<KnowledgeReleaseWorks releaseId="" tracks={one} isAudioPreview={1} />);
    tap(screen.getByTestId('audio-preview-entry'));
    await settle();
    expect(host.toasts.map((t) => t.content)).toEqual(['数据错误，请稍候再试']);
    // Counts both halves: the one click belongs to the first render, so the empty release id was
    // rejected before any click was reported.
    expect(clicks()).toHaveLength(1);
  });
});
