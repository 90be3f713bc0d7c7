/*
 * Exercises the pagination arithmetic with plain numbers, then the cover banner through a fake
 * clock and synthetic pointer events. A press goes to an element inside the banner, while moves
 * and lifts go to the window, where the banner listens between press and lift. Results are read
 * from the marked pagination bar, the inline positions of the cover slots, the drag callback and
 * the calls recorded by the host. Time passes when a test advances it, so auto play steps can be
 * counted exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UtilsScreen } from '@/utils/utils_screen';
import { setupFakeTimerHost } from '../../../test/fake_timer_host';
import { mountContainer } from '../../../test/page_harness';
import { BannerShadowType, KnowledgeReleaseBanner } from './knowledge_release_banner';
import { barLeft, paginationScrollOffset, paginationWidth } from './release_carouse_pagination_view';

/**
 * With these sizes an inactive bar and its gap take 20, the unit behind the expected offsets and
 * widths below.
 */
const G = { spacing: 8, inactiveWidth: 12, activeWidth: 32 };

describe('ReleaseCarousePaginationView geometry', () => {
  it('seven covers scroll the strip 0, 0, 0, 20, 40, 40, 40; five never scroll', () => {
    // Seven bars take 32 + 6 × 12 + 6 × 8 = 152 and the strip shows 112, so it can scroll by at
    // most 40. Covers near either end stay clamped at 0 or 40, and the middle one lands on 20.
    expect([0, 1, 2, 3, 4, 5, 6].map((c) => paginationScrollOffset(7, c, G))).toEqual([
      0, 0, 0, 20, 40, 40, 40,
    ]);
    expect([0, 1, 2, 3, 4].map((c) => paginationScrollOffset(5, c, G))).toEqual([0, 0, 0, 0, 0]);
  });

  // Five bars take 32 + 4 × 12 + 4 × 8 = 112; from there the width stops growing, so seven show
  // the same 112.
  it.each([
    [1, 32],
    [2, 52],
    [4, 92],
    [5, 112],
    [7, 112],
  ])('%i bars show %i wide', (n, width) => {
    expect(paginationWidth(n, G)).toBe(width);
  });

  it('the bars stand one gap apart, the current one wide: bar 2 of 4 current', () => {
    // The bar after the current one starts at 40 + 32 + 8 = 80, while the earlier ones are 20
    // apart.
    expect([0, 1, 2, 3].map((i) => barLeft(i, 2, G))).toEqual([0, 20, 40, 80]);
    expect([0, 1, 2, 3].map((i) => barLeft(i, 0, G))).toEqual([0, 40, 60, 80]);
  });
});

const host = setupFakeTimerHost();

const covers = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/c${i}.jpg`);
const cover = () =>
  screen.getByTestId('release-banner-current').querySelector('[data-banner-cover]') as Element;
const touch = () => screen.getByTestId('release-banner-touch');
/**
 * Gives -1 when no bar is marked, so an expected index also proves that a mark exists.
 */
const activeBar = () =>
  [...screen.getByTestId('release-pagination').querySelectorAll('span')].findIndex((e) =>
    e.hasAttribute('data-active'),
  );

/**
 * The pointer id must be the same in all three helpers, because the banner ignores moves and lifts
 * of any other pointer.
 */
function down(target: Element, x = 100, y = 100) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
}
function move(x: number, y: number) {
  fireEvent.pointerMove(window, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
}
function up(x = 100, y = 100) {
  fireEvent.pointerUp(window, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
}
/**
 * Advancing by zero runs timers already due and lets pending promise callbacks finish inside act.
 */
async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('KnowledgeReleaseBanner', () => {
  it('one cover: no pagination, and a tap on it opens the viewer at 0', async () => {
    render(<KnowledgeReleaseBanner images={covers(1)} shadowType={BannerShadowType.large} />);
    expect(screen.queryByTestId('release-pagination')).toBeNull();
    down(cover());
    up();
    await flush();
    expect(host().callsTo('imageViewer')).toEqual([{ images: covers(1), index: 0 }]);
  });

  it('with the whole-box option one cover opens the viewer from anywhere in the box', async () => {
    render(
      <KnowledgeReleaseBanner
        images={covers(1)}
        shadowType={BannerShadowType.small}
        openViewerOnSingleCoverTap
      />,
    );
    // The press lands on the touch layer itself, outside any cover element, so the viewer opens
    // through the option and not through the cover hit.
    down(touch(), 2, 2);
    up(2, 2);
    await flush();
    expect(host().callsTo('imageViewer')).toEqual([{ images: covers(1), index: 0 }]);
  });

  it('two covers advance every 3 s, pause under a finger, and a tap opens the cover in front', async () => {
    render(<KnowledgeReleaseBanner images={covers(2)} shadowType={BannerShadowType.large} />);
    expect(activeBar()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(activeBar()).toBe(1);
    down(cover());
    act(() => {
      // Seven seconds would be enough for two steps; the press has cleared the pending timer, so
      // none happens.
      vi.advanceTimersByTime(7000);
    });
    expect(activeBar()).toBe(1);
    up();
    await flush();
    expect(host().callsTo('imageViewer')).toEqual([{ images: covers(2), index: 1 }]);
    // The lift starts a full new 3 s wait, whatever had passed before the press.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // Looping: past the last cover comes the first.
    expect(activeBar()).toBe(0);
  });

  it("a covered page's banner stops turning and goes on from the same cover when shown again", async () => {
    const { nav } = mountContainer((settings, uniqueId) =>
      settings.name === 'banner' || settings.name === 'cover'
        ? {
            kind: 'container',
            settings,
            uniqueId,
            buildPage: () =>
              settings.name === 'banner' ? (
                <KnowledgeReleaseBanner images={covers(7)} shadowType={BannerShadowType.large} />
              ) : (
                <p>cover page</p>
              ),
          }
        : null,
    );
    act(() => {
      void nav.push('banner', null);
    });
    await flush();
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(activeBar()).toBe(1);
    act(() => {
      void nav.push('cover', null);
    });
    act(() => {
      vi.advanceTimersByTime(6500);
    });
    expect(activeBar()).toBe(1);
    act(() => nav.back());
    act(() => {
      // Showing the page again starts a fresh 3 s wait: at 2900 ms the cover is still the same,
      // and at 3100 ms it has moved on.
      vi.advanceTimersByTime(2900);
    });
    expect(activeBar()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(activeBar()).toBe(2);
  });

  // What the track shows, by place: the pictures at the front cover's place and one step either
  // side (a place with no cover shows none).
  function shownAround(): { front: string; left: string | null; right: string | null } {
    // One step is (402 + 274) / 2 + 20 = 358 before scaling, the distance between neighbouring
    // slots on the track.
    const step = 358 * UtilsScreen.scale;
    const slots = [...touch().firstElementChild!.children] as HTMLElement[];
    // The place on the track: its left edge and its move.
    const at = (el: HTMLElement) =>
      Number.parseFloat(el.style.left) +
      Number(/translateX\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1] ?? 0);
    const pic = (el: HTMLElement | undefined) =>
      el?.querySelector('[data-testid="rir-network-image"]')?.getAttribute('src') ?? null;
    const front = screen.getByTestId('release-banner-current');
    const x = at(front);
    return {
      front: pic(front) ?? '',
      left: pic(slots.find((el) => Math.abs(at(el) - (x - step)) < 0.5)),
      right: pic(slots.find((el) => Math.abs(at(el) - (x + step)) < 0.5)),
    };
  }

  // Two covers get 2 × ceil(3 / 2) = 4 slots and three get 3, all made at the start. Five covers
  // start with slots 4, 0 and 1; slots 2 and 3 are added as the front reaches covers 1 and 2,
  // hence 2 later.
  it.each([
    [2, 0],
    [3, 0],
    [5, 2],
  ])('%i covers auto play looping by moving covers: %i mounted after the start, none removed', (n, later) => {
    render(<KnowledgeReleaseBanner images={covers(n)} shadowType={BannerShadowType.large} />);
    const track = touch().firstElementChild as HTMLElement;
    const observer = new MutationObserver(() => {});
    // Observing begins after the first render, so the initial slots are not counted.
    observer.observe(track, { childList: true, subtree: true });
    let added = 0;
    let removed = 0;
    const c = covers(n);
    // Runs past two full rounds, so the wrap from the last cover to the first is covered twice.
    for (let p = 0; p <= 2 * n + 1; p++) {
      expect(shownAround()).toEqual({ front: c[p % n], left: c[(p + n - 1) % n], right: c[(p + 1) % n] });
      expect(activeBar()).toBe(p % n);
      act(() => {
        vi.advanceTimersByTime(3000);
      });
      // Records are taken synchronously after each step. Additions count just for direct children
      // of the track, which are the slots, while removals count at any depth.
      for (const r of observer.takeRecords()) {
        if (r.target === track) added += r.addedNodes.length;
        removed += r.removedNodes.length;
      }
    }
    observer.disconnect();
    expect({ added, removed }).toEqual({ added: later, removed: 0 });
  });

  it('reports a horizontal drag once and its end on lift; a vertical pan reports nothing', () => {
    const onDrag = vi.fn();
    render(
      <KnowledgeReleaseBanner
        images={covers(3)}
        shadowType={BannerShadowType.large}
        onHorizontalDragStateChanged={onDrag}
      />,
    );
    down(cover());
    // The move is 1 across and 10 down, so it never counts as horizontal, and the lift has no drag
    // end to report.
    move(101, 110);
    move(102, 130);
    up(102, 130);
    expect(onDrag).not.toHaveBeenCalled();

    down(cover());
    move(100, 105);
    // This move is 10 across and 1 down, which triggers the report; the total travel also passes
    // the 8 slop, so the covers start to follow. The next horizontal move must not report again.
    move(90, 106);
    move(60, 107);
    expect(onDrag.mock.calls).toEqual([[true]]);
    // The lift is 40 left of the press, over the 16 a fast swipe needs, and almost no time has
    // passed, so the banner settles one cover on.
    up(60, 107);
    expect(onDrag.mock.calls).toEqual([[true], [false]]);
    // The swipe moved one cover on; a swipe is no tap.
    expect(activeBar()).toBe(1);
    expect(host().callsTo('imageViewer')).toEqual([]);
  });

  it('no covers: the placeholder, with a throttled "添加封面" only when adding is offered', () => {
    const onAdd = vi.fn();
    const { rerender } = render(
      <KnowledgeReleaseBanner images={[]} shadowType={BannerShadowType.large} onAddCover={onAdd} />,
    );
    expect(screen.getByText('暂无封面信息')).toBeInTheDocument();
    const add = screen.getByTestId('release-banner-add-cover');
    // The second tap comes at the same fake time as the first and is swallowed by the throttle;
    // 500 ms later a tap counts again.
    for (const _ of [1, 2]) {
      fireEvent.pointerDown(add, { pointerId: 2, clientX: 1, clientY: 1 });
      fireEvent.pointerUp(window, { pointerId: 2, clientX: 1, clientY: 1 });
    }
    expect(onAdd).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.pointerDown(add, { pointerId: 2, clientX: 1, clientY: 1 });
    fireEvent.pointerUp(window, { pointerId: 2, clientX: 1, clientY: 1 });
    expect(onAdd).toHaveBeenCalledTimes(2);
    // An empty list still selects the placeholder, but without the callback the add button is not
    // rendered.
    rerender(<KnowledgeReleaseBanner images={[]} shadowType={BannerShadowType.large} />);
    expect(screen.queryByText('添加封面')).toBeNull();
  });
});
