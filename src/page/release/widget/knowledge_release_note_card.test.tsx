/*
 * Tests a note card from its pure layout helpers up to its behaviour in a reused list slot. A tap
 * goes out as a request to the mock server, and the answer should change the count, call the page
 * back and send the numbers to the simulated host. Numbers also travel the other way, pushed in
 * through NoteNumberSyncHelper, either straight to a mounted card or through a NoteNumberBook
 * shared by a list. The cookie and the host are set before each test, and the exact request bodies
 * and host calls are compared.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { Images, KnowledgeNoteFeedDetailInfo } from '@/domain/release/knowledge_note_feed';
import { NoteNumberSyncHelper } from '@/helper/note_number_sync_helper';
import { NetBaseInfo } from '@/net/net_base_info';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { RowKeyContext } from '@/utils/row_key';
import { UtilsLog } from '@/utils/utils_log';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { RELEASE_FEED_PATHS } from '../../../../mock/handlers/release_feed_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import { fingerDown } from '../../../../test/pointer';
import {
  imageViewerArgs,
  KnowledgeReleaseNoteCard,
  normalizedRelateTypeOrder,
  pictureRows,
  planChips,
} from './knowledge_release_note_card';
import { NoteNumberBook } from './note_number_book';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

/**
 * Assigned again before each test, so read it inside a test body and not while a describe block is
 * being set up.
 */
let host: SimulatedHost;
beforeEach(() => {
  // The reset comes before the cookie is set; the "ck" written next is the value the expected
  // request bodies contain.
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  host = connectSimulatedHost();
});
afterEach(cleanup);

/**
 * An undefined URL becomes an object without the key, so this covers an absent field and not a
 * null one.
 */
const pic = (url: string | undefined) => Images.fromJson(url === undefined ? {} : { url });
/**
 * The test's own fields are spread last and win over the defaults. Going through fromJson puts the
 * parsing under test as well.
 */
const note = (json: Record<string, unknown> = {}) =>
  KnowledgeNoteFeedDetailInfo.fromJson({
    noteId: 'n1',
    totalLike: 12,
    totalCollect: 3,
    totalComment: 1,
    ...json,
  });

/**
 * Bodies sent to one path, in order of arrival. Their flags are strings, hence 'false' and 'true'
 * in the expectations.
 */
const sent = (path: string) => mockStore.requestsTo(path).map((r) => r.body as Record<string, string>);

describe('note card layout rules', () => {
  // Only 124 and 129 survive, each once, and whichever is absent is added at the end: [7, 129,
  // 129] keeps one 129 and gains 124. With nothing usable the order is [124, 129].
  it.each([
    [
      [129, 124.0, 'x', null],
      [129, 124],
    ],
    [[], [124, 129]],
    [undefined, [124, 129]],
    [
      [7, 129, 129],
      [129, 124],
    ],
  ])('relate order %j normalises to %j', (order, expected) => {
    // The raw order is parsed first, so each row checks parsing and normalising together.
    const parsed = note({ relateTypeOrder: order }).relateTypeOrder;
    expect(normalizedRelateTypeOrder(parsed)).toEqual(expected);
  });

  it('lays out four pictures as two rows of two with an empty third cell, and shows six of seven', () => {
    const four = pictureRows(['a', 'b', 'c', 'd'].map(pic));
    expect(four).not.toBe('single');
    // Reduces the rows to URLs, with null for an empty cell. The cast leaves out the 'single'
    // result, so it must be used on grids only.
    const grid = (rows: ReturnType<typeof pictureRows>) =>
      (rows as { picture: Images | null }[][]).map((r) => r.map((c) => c.picture?.url ?? null));
    // Filling rows of three would give three and one. The null third cell keeps four pictures in
    // two even rows.
    expect(grid(four)).toEqual([
      ['a', 'b', null],
      ['c', 'd', null],
    ]);
    expect(grid(pictureRows(['1', '2', '3', '4', '5', '6', '7'].map(pic)))).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
    ]);
    // One picture gives a string and no pictures give an empty array, so a caller has to check for
    // 'single' before it walks the rows.
    expect(pictureRows([pic('a')])).toBe('single');
    expect(pictureRows([])).toEqual([]);
  });

  it('opens the viewer at the tapped picture within the URLs it is given', () => {
    expect(imageViewerArgs(['a', 'b', 'c'].map(pic), 2)).toEqual({ images: ['a', 'b', 'c'], index: 2 });
    // An empty first URL is left out; the third picture is then the second URL.
    expect(imageViewerArgs([pic(''), pic('b'), pic('c')], 2)).toEqual({ images: ['b', 'c'], index: 1 });
    // The tapped picture has no URL itself, so the index falls on the first URL that is left.
    expect(imageViewerArgs([pic(undefined), pic('b')], 0)).toEqual({ images: ['b'], index: 0 });
  });

  it('puts short chips in one row in their order and stacks them when the row is too narrow', () => {
    const row = planChips('爵士', '小店', undefined, 300);
    expect(row.oneRow).toBe(true);
    expect(row.chips.map((c) => c.kind)).toEqual(['topic', 'store']);
    // The order [129, 124] reverses the default of topic before store.
    expect(planChips('爵士', '小店', [129, 124], 300).chips.map((c) => c.kind)).toEqual(['store', 'topic']);
    // Twenty repeats make a title of 40 characters, too wide to share 300 with a second chip. The
    // chips stack, and the long one is held to the full 300.
    const long = planChips('爵士'.repeat(20), '小店', undefined, 300);
    expect(long.oneRow).toBe(false);
    expect(long.chips[0].width).toBe(300);
    // Even with no room at all a chip keeps a width of 1, so the width never reaches 0.
    expect(planChips(undefined, '小店', undefined, 0).chips).toEqual([
      { kind: 'store', title: '小店', width: 1 },
    ]);
  });
});

describe('KnowledgeReleaseNoteCard', () => {
  // The two counts lie on either side of the limit: 12345 is 1.2345 times 10000 and shows as 1.2万,
  // while 9999 stays as it is.
  it('shows only the author, the divider and the bar for a bare note; counts in 万 from 10000', () => {
    render(
      <KnowledgeReleaseNoteCard
        note={note({ owner: { name: '乐迷' }, totalLike: 12345, totalCollect: 9999 })}
      />,
    );
    expect(screen.getByText('乐迷')).toBeInTheDocument();
    expect(screen.queryByTestId('note-chips')).toBeNull();
    expect(screen.queryByTestId('note-pictures')).toBeNull();
    expect(screen.getByTestId('note-like-count')).toHaveTextContent('1.2万');
    expect(screen.getByTestId('note-collect-count')).toHaveTextContent('9999');
  });

  it('mounts cheaply: no layout read, the pictures only from the frame after the first', async () => {
    // Reading clientWidth makes a browser compute layout at once, so the getter is watched while
    // the card mounts.
    const reads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    render(
      <KnowledgeReleaseNoteCard
        note={note({
          topics: [{ topicTitle: '话题' }],
          images: [
            { url: 'https://img.test.halvern.example/fixture/cover_1.svg' },
            { url: 'https://img.test.halvern.example/fixture/cover_2.svg' },
          ],
        })}
      />,
    );
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    expect(screen.getByTestId('note-chips')).toHaveAttribute('data-layout', 'row');
    expect(screen.getAllByTestId('note-picture-pending')).toHaveLength(2);
    expect(screen.queryByTestId('rir-network-image')).toBeNull();
    // Frame callbacks run in the order they were requested, so this promise settles after those
    // the card requested while mounting. Inside act, the state they set is rendered before the
    // next check.
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    expect(screen.queryAllByTestId('note-picture-pending')).toHaveLength(0);
    expect(screen.getAllByTestId('rir-network-image')).toHaveLength(2);
  });

  it('likes after the backend said yes: request, count, callback and host sync', async () => {
    const onLike = vi.fn();
    render(<KnowledgeReleaseNoteCard note={note()} onLikeChanged={onLike} />);
    fireEvent.click(screen.getByTestId('note-like'));
    // Two quick taps while the first request runs send one request.
    fireEvent.click(screen.getByTestId('note-like'));
    await waitFor(() => expect(screen.getByTestId('note-like-count')).toHaveTextContent('13'));
    // One body for two taps: the second came while the first request was still running.
    expect(sent(RELEASE_FEED_PATHS.noteLike)).toEqual([{ authCookie: 'ck', dislike: 'false', noteId: 'n1' }]);
    // The second argument is false for a like and true for an unlike, the same sense as the
    // request's dislike flag.
    expect(onLike).toHaveBeenCalledWith('n1', false, 13);
    // The host gets the note's full set of numbers, including those the tap did not change.
    await waitFor(() =>
      expect(host.callsTo('syncNoteNumber')).toEqual([
        { noteId: 'n1', likeStatus: 1, likeCount: 13, commentCount: 1, collectStatus: 0, totalCollect: 3 },
      ]),
    );
    // And the unlike.
    fireEvent.click(screen.getByTestId('note-like'));
    // Back from 13 to 12. This tap gets through because the first request has finished.
    await waitFor(() => expect(screen.getByTestId('note-like-count')).toHaveTextContent('12'));
    expect(onLike).toHaveBeenLastCalledWith('n1', true, 12);
  });

  it('changes nothing when a like or a collect fails, and logs the code only', async () => {
    // Gathers log messages through an extra sink; the returned function removes it again before
    // the checks.
    const lines: string[] = [];
    const drop = UtilsLog.addSink((entry) =>
      lines.push(String((entry as { message?: unknown }).message ?? entry)),
    );
    // The server error carries a code and a text, and the network error has neither, so both ways
    // of naming a failure are covered.
    mockControl.serverError(RELEASE_FEED_PATHS.noteLike, 'C777', 'secret text');
    mockControl.networkError(RELEASE_FEED_PATHS.noteCollect);
    const onLike = vi.fn();
    const onCollect = vi.fn();
    render(<KnowledgeReleaseNoteCard note={note()} onLikeChanged={onLike} onCollectChanged={onCollect} />);
    fireEvent.click(screen.getByTestId('note-like'));
    fireEvent.click(screen.getByTestId('note-collect'));
    await waitFor(() => expect(mockStore.requestsTo(RELEASE_FEED_PATHS.noteCollect)).toHaveLength(1));
    // Something that must not happen cannot be waited for, so a short pause gives a wrong update
    // time to show itself.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    drop();
    expect(screen.getByTestId('note-like-count')).toHaveTextContent('12');
    expect(screen.getByTestId('note-collect-count')).toHaveTextContent('3');
    expect(onLike).not.toHaveBeenCalled();
    expect(onCollect).not.toHaveBeenCalled();
    expect(host.callsTo('syncNoteNumber')).toEqual([]);
    // The exact comparison proves that the server's text stays out of these lines, and that a
    // failure without a code is logged as UNKNOWN.
    expect(lines.filter((l) => l.includes('失败'))).toEqual(['点赞失败: C777', '收藏失败: UNKNOWN']);
  });

  it('sends the collect analytics and request, and reports the new count', async () => {
    const onCollect = vi.fn();
    render(<KnowledgeReleaseNoteCard note={note({ title: '标题' })} onCollectChanged={onCollect} />);
    fireEvent.click(screen.getByTestId('note-collect'));
    // Starts from the default of 3 collects, so a success reports 4.
    await waitFor(() => expect(onCollect).toHaveBeenCalledWith('n1', false, 4));
    expect(sent(RELEASE_FEED_PATHS.noteCollect)).toEqual([
      { authCookie: 'ck', noteId: 'n1', disCollect: 'false' },
    ]);
    const [track] = host.callsTo('sensorTrack') as {
      eventName: string;
      properties: Record<string, unknown>;
    }[];
    expect(track.eventName).toBe('ClickAction');
    // A partial match: other properties may be sent too, but these must have exactly these values.
    expect(track.properties).toMatchObject({
      page_name: '详情-release',
      content_type: '105',
      content_name: '标题',
      content_id: 'n1',
      button_name: '收藏',
      category_tab: '笔记tab',
    });
  });

  it('does nothing without a login', async () => {
    host.signedIn = false;
    render(<KnowledgeReleaseNoteCard note={note()} />);
    fireEvent.click(screen.getByTestId('note-like'));
    // Waiting for the login question shows that the tap was handled; without it, the zero requests
    // below could simply mean that nothing had run yet.
    await waitFor(() => expect(host.callsTo('isLoginRequired')).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(mockStore.requestsTo(RELEASE_FEED_PATHS.noteLike)).toHaveLength(0);
  });

  it('takes a host push for its note without calling back or playing; other notes are ignored', async () => {
    const onLike = vi.fn();
    const { container } = render(<KnowledgeReleaseNoteCard note={note()} onLikeChanged={onLike} />);
    // Sends numbers as the host would. The zero timeout inside act lets deferred work finish and
    // render before the test goes on.
    const push = (noteId: string, likeCount: number) =>
      act(async () => {
        NoteNumberSyncHelper.instance.onReceiveFromNative({
          noteId,
          likeStatus: 1,
          likeCount,
          commentCount: 9,
          collectStatus: 1,
          totalCollect: 40,
        });
        await new Promise((r) => setTimeout(r, 0));
      });
    // The push for a foreign note comes first, while the card still shows its starting 12, so a
    // wrongly accepted 99 would be seen.
    await push('other', 99);
    expect(screen.getByTestId('note-like-count')).toHaveTextContent('12');
    await push('n1', 50);
    expect(screen.getByTestId('note-like-count')).toHaveTextContent('50');
    expect(screen.getByTestId('note-collect-count')).toHaveTextContent('40');
    expect(within(screen.getByTestId('note-comment')).getByText('9')).toBeInTheDocument();
    // The callback reports the user's own taps, not numbers that came from the host.
    expect(onLike).not.toHaveBeenCalled();
    for (const view of container.querySelectorAll('.rir-lottie'))
      expect(view.getAttribute('data-playing')).toBe('false');
  });

  it('still tells the page and the host when the answer comes after the card is gone', async () => {
    // The delay of 80 ms leaves time to unmount the card before the answer arrives.
    mockControl.slow(RELEASE_FEED_PATHS.noteLike, 80);
    const onLike = vi.fn();
    const { unmount } = render(<KnowledgeReleaseNoteCard note={note()} onLikeChanged={onLike} />);
    fireEvent.click(screen.getByTestId('note-like'));
    // The request must be on its way before the unmount, since the case is about a late answer and
    // not a cancelled tap.
    await waitFor(() => expect(mockStore.requestsTo(RELEASE_FEED_PATHS.noteLike)).toHaveLength(1));
    unmount();
    await waitFor(() => expect(onLike).toHaveBeenCalledWith('n1', false, 13));
    await waitFor(() => expect(host.callsTo('syncNoteNumber')).toHaveLength(1));
  });
});

describe('a note card whose list slot takes another note', () => {
  // Functions, so each call builds a new note. The two notes differ in every number and in both
  // states, so anything left over from the first shows up at once.
  const first = () => note({ noteId: 'n1', likeStatus: 1, totalLike: 10, totalCollect: 0, totalComment: 2 });
  const second = () =>
    note({
      noteId: 'n16',
      likeStatus: 0,
      totalLike: 23,
      collectStatus: 1,
      totalCollect: 26,
      totalComment: 13,
    });
  // Reads the screen at the moment of the call. The label is included because it tells which way
  // the next like tap will go.
  const counts = () => ({
    like: screen.getByTestId('note-like-count').textContent,
    comment: within(screen.getByTestId('note-comment')).getByText(/\d/).textContent,
    collect: screen.getByTestId('note-collect-count').textContent,
    likeLabel: screen.getByTestId('note-like').getAttribute('aria-label'),
  });

  it('shows the new note whole and likes it in its own direction from its own count', async () => {
    const onLike = vi.fn();
    const { rerender, container } = render(
      <KnowledgeReleaseNoteCard note={first()} onLikeChanged={onLike} />,
    );
    // The first note's like animation is armed by a tap (an unlike).
    fireEvent.click(screen.getByTestId('note-like'));
    await waitFor(() => expect(counts().like).toBe('9'));
    expect(container.querySelectorAll('.rir-lottie').length).toBeGreaterThan(0);

    // No key is given, so React keeps the same component instance and the card itself has to drop
    // the old note's state.
    rerender(<KnowledgeReleaseNoteCard note={second()} onLikeChanged={onLike} />);
    // Checked straight after the rerender without waiting: the old numbers must not remain for a
    // later update to correct.
    expect(counts()).toEqual({ like: '23', comment: '13', collect: '26', likeLabel: '点赞' });
    expect(container.querySelectorAll('.rir-lottie')).toHaveLength(0);

    fireEvent.click(screen.getByTestId('note-like'));
    await waitFor(() => expect(counts().like).toBe('24'));
    // n1 was already liked, so its tap was an unlike; n16 was not, so the same button now sends a
    // like.
    expect(sent(RELEASE_FEED_PATHS.noteLike).map((b) => [b.noteId, b.dislike])).toEqual([
      ['n1', 'true'],
      ['n16', 'false'],
    ]);
    expect(onLike).toHaveBeenLastCalledWith('n16', false, 24);
    await waitFor(() => expect(host.callsTo('syncNoteNumber')).toHaveLength(2));
    // The second sync has to be built from n16's numbers alone: 23 + 1 likes, 13 comments and 26
    // collects.
    expect(host.callsTo('syncNoteNumber')[1]).toEqual({
      noteId: 'n16',
      likeStatus: 1,
      likeCount: 24,
      commentCount: 13,
      collectStatus: 1,
      totalCollect: 26,
    });
  });

  it('takes a late answer for the old note to the page and the host, not onto the new note', async () => {
    mockControl.slow(RELEASE_FEED_PATHS.noteCollect, 80);
    const onCollect = vi.fn();
    const { rerender } = render(<KnowledgeReleaseNoteCard note={first()} onCollectChanged={onCollect} />);
    fireEvent.click(screen.getByTestId('note-collect'));
    await waitFor(() => expect(mockStore.requestsTo(RELEASE_FEED_PATHS.noteCollect)).toHaveLength(1));
    // The slot changes hands while n1's collect is still waiting for its answer.
    rerender(<KnowledgeReleaseNoteCard note={second()} onCollectChanged={onCollect} />);
    // The callback names the note that was tapped and counts from its own number, 0 + 1, although
    // n16 is on screen.
    await waitFor(() => expect(onCollect).toHaveBeenCalledWith('n1', false, 1));
    expect(counts()).toMatchObject({ like: '23', collect: '26' });
    // Likes 10 and comments 2 belong to n1, so the sync must not take its other numbers from the
    // note now shown.
    await waitFor(() =>
      expect(host.callsTo('syncNoteNumber')).toEqual([
        { noteId: 'n1', likeStatus: 1, likeCount: 10, commentCount: 2, collectStatus: 1, totalCollect: 1 },
      ]),
    );
    // The new note's own collect is not held up by the old note's request.
    fireEvent.click(screen.getByTestId('note-collect'));
    // n16 was collected already, so its tap takes the collect back: 26 becomes 25 and the flag is
    // true.
    await waitFor(() => expect(onCollect).toHaveBeenLastCalledWith('n16', true, 25));
  });

  it('follows host pushes for the note it shows now, not for the one it showed', async () => {
    const { rerender } = render(<KnowledgeReleaseNoteCard note={first()} />);
    rerender(<KnowledgeReleaseNoteCard note={second()} />);
    // The push is for n1 after the slot has moved on to n16, so a subscription left on the old
    // note would change the counts.
    await act(async () => {
      NoteNumberSyncHelper.instance.onReceiveFromNative({
        noteId: 'n1',
        likeStatus: 0,
        likeCount: 1,
        commentCount: 1,
        collectStatus: 0,
        totalCollect: 1,
      });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(counts()).toMatchObject({ like: '23', comment: '13', collect: '26' });
  });
});

describe("the host's numbers of every note of a list", () => {
  // The list both as cards and as lookup for the book, which finds a note by its id. Texts and
  // URIs differ so that the last test can tell which note was opened.
  const notes = [
    note({ noteId: 'n1', totalLike: 5, text: 'note-text-n1', action: { uri: 'qelo://app/note?id=n1' } }),
    note({
      noteId: 'n2',
      likeStatus: 0,
      totalLike: 11,
      text: 'note-text-n2',
      action: { uri: 'qelo://app/note?id=n2' },
    }),
  ];
  // Comment and collect counts are fixed at 4 and 3; the 4 differs from the note's own 1, so it
  // shows in a later sync whether the pushed numbers were used.
  const push = (noteId: string, likeStatus: number, likeCount: number) =>
    act(async () => {
      NoteNumberSyncHelper.instance.onReceiveFromNative({
        noteId,
        likeStatus,
        likeCount,
        commentCount: 4,
        collectStatus: 0,
        totalCollect: 3,
      });
      await new Promise((r) => setTimeout(r, 0));
    });
  /** One slot of the list, showing `shown`. */
  const inSlot = (shown: KnowledgeNoteFeedDetailInfo, book: NoteNumberBook, onLike = vi.fn()) => (
    <RowKeyContext.Provider value={shown}>
      <KnowledgeReleaseNoteCard note={shown} book={book} onLikeChanged={onLike} />
    </RowKeyContext.Provider>
  );

  it('shows them whenever a slot shows the note, mounted at the push or not, and likes from them', async () => {
    const book = new NoteNumberBook((id) => notes.find((n) => n.noteId === id));
    // The book has to be following before the first push, and the returned function ends that.
    const stop = book.follow();
    const { rerender } = render(inSlot(notes[1], book));
    await push('n2', 1, 999);
    expect(screen.getByTestId('note-like-count')).toHaveTextContent('999');
    // Scrolled away and back.
    rerender(inSlot(notes[0], book));
    expect(screen.getByTestId('note-like-count')).toHaveTextContent('5');
    rerender(inSlot(notes[1], book));
    // The bean in this slot was made with 11 likes, so 999 can only come from the pushed numbers.
    expect(screen.getByTestId('note-like-count')).toHaveTextContent('999');
    expect(screen.getByTestId('note-like')).toHaveAttribute('aria-label', '取消点赞');
    // A push for a note no slot shows.
    await push('n1', 1, 70);
    rerender(inSlot(notes[0], book));
    expect(screen.getByTestId('note-like-count')).toHaveTextContent('70');
    rerender(inSlot(notes[1], book));
    // The push also set the like status to 1, so this tap is an unlike and counts down from 999 to
    // 998.
    fireEvent.click(screen.getByTestId('note-like'));
    await waitFor(() => expect(screen.getByTestId('note-like-count')).toHaveTextContent('998'));
    expect(sent(RELEASE_FEED_PATHS.noteLike)).toEqual([{ authCookie: 'ck', dislike: 'true', noteId: 'n2' }]);
    await waitFor(() =>
      expect(host.callsTo('syncNoteNumber')).toEqual([
        { noteId: 'n2', likeStatus: 0, likeCount: 998, commentCount: 4, collectStatus: 0, totalCollect: 3 },
      ]),
    );
    // Ends the subscription so that this book does not take in pushes made by later tests.
    stop();
  });

  it('gives way to a bean of the note with other numbers (a reload)', async () => {
    const book = new NoteNumberBook((id) => notes.find((n) => n.noteId === id));
    const stop = book.follow();
    // No card is mounted yet; the book alone receives these numbers.
    await push('n2', 1, 999);
    // Same id, but 1200 likes instead of the 11 the book's lookup returns. These different numbers
    // mark the bean as newer, so they win over the pushed 999.
    const reloaded = note({ noteId: 'n2', likeStatus: 0, totalLike: 1200 });
    render(inSlot(reloaded, book));
    expect(screen.getByTestId('note-like-count')).toHaveTextContent('1200');
    stop();
  });

  it('a tap whose slot takes another note before the lift opens the note pressed', async () => {
    // Installed before the render, so timers started by the press handling run on the fake clock.
    vi.useFakeTimers();
    // Replaces the router call, so opening a note is recorded and goes no further.
    const open = vi.spyOn(RirMethodChannel, 'openNativeRouter').mockResolvedValue(true);
    try {
      const book = new NoteNumberBook((id) => notes.find((n) => n.noteId === id));
      const { rerender } = render(inSlot(notes[1], book));
      const finger = fingerDown(screen.getByText('note-text-n2'));
      // The finger is still down on n2 when the slot changes to n1, so the lift happens over a
      // different note than the press.
      rerender(inSlot(notes[0], book));
      finger.up();
      // Moves the clock on by 600 ms so that a delayed tap has time to fire before the calls are
      // compared.
      act(() => vi.advanceTimersByTime(600));
      expect(open.mock.calls).toEqual([['qelo://app/note?id=n2']]);
    } finally {
      // In finally, so a failed check does not leave the mock or the fake clock in place for the
      // next test.
      open.mockRestore();
      vi.useRealTimers();
    }
  });
});
