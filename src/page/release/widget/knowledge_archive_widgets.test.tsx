/*
 * Tests four pieces of the archive panel: the tab bar, the personal list section, the custom tag
 * row and the sheet's scroll rules. The components run on a mocked box and a fixed screen size,
 * and time is moved by hand through a fake frame clock or fake timers. The setup before each test
 * and the reset after it keep the shared height, screen and timers from leaking into the next.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordTag } from '@/domain/custom_tags/record_tag';
import { KnowledgeReleasePersonalInfo } from '@/domain/release/knowledge_release_personal_info';
import { loadPageView } from '@/platform/container/page_views';
import { UtilsRouter } from '@/platform/container/utils_router';
import { FakeFrameClock } from '@/ui_common/animation/rir_animation_controller';
import { screenMetrics } from '@/utils/utils_screen';
import { tapOn } from '../../../../test/pointer';
import { ExpandablePersonalListSection } from './expandable_personal_list_section';
import { knowledgeArchiveSheetScrollPhysicsFor } from './knowledge_archive_sheet_scroll_physics';
import { KnowledgeArchiveTabBar, type KnowledgeArchiveTabBarProps } from './knowledge_archive_tab_bar';
import { KnowledgeCustomTagWidget } from './knowledge_custom_tag_widget';

/**
 * Read at the moment of measuring, so a test can change the list's height between two renders.
 */
let boxHeight = 40;
beforeEach(() => {
  // The assertions compare design units directly with pixels, such as a limit of 346 with 346px,
  // so they rest on the scale being 1 at this screen size.
  screenMetrics.set({ width: 402, height: 874 }, { top: 0, bottom: 0 });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width: 356, height: boxHeight }) as DOMRect,
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Some tests switch to fake timers and do not switch back themselves.
  vi.useRealTimers();
  screenMetrics.set({ width: 0, height: 0 }, { top: 0, bottom: 0 });
  boxHeight = 40;
});

/**
 * An archive without a sort number is asked for with null: passing undefined would bring in the
 * default of 1.
 */
const archive = (id: string, no: string | undefined, sortNo: number | null = 1) =>
  new KnowledgeReleasePersonalInfo({ archiveId: id, archiveNo: no, sortNo: sortNo ?? undefined });

describe('KnowledgeArchiveTabBar', () => {
  const clock = new FakeFrameClock();
  // Returns the props with the view, so a test can check the callbacks and render again with the
  // same mocks.
  function bar(over: Partial<KnowledgeArchiveTabBarProps>) {
    const props: KnowledgeArchiveTabBarProps = {
      archives: [],
      onSelect: vi.fn(),
      onAdd: vi.fn(),
      canAdd: true,
      isAdding: false,
      startInitialInsertion: true,
      clock,
      ...over,
    };
    return { props, view: render(<KnowledgeArchiveTabBar {...props} />) };
  }

  it('takes no space without a valid archive or placeholder; the placeholder tab is inert', () => {
    // One archive has a blank number and the other no sort number; neither counts as valid.
    const { view } = bar({ archives: [archive('a', ' '), archive('b', '2', null)] });
    expect(view.container).toBeEmptyDOMElement();
    cleanup();
    const { props } = bar({ placeholderTitle: ' 档案1 ' });
    expect(screen.getByTestId('rir_archive_tab_label_first-favorite-preview')).toHaveTextContent('档案1');
    tapOn(screen.getByTestId('rir_archive_tab_content_first-favorite-preview'));
    tapOn(screen.getByTestId('rir_archive_tab_add'));
    // The placeholder bar gets empty handlers, so taps on both its tab and its add button stop
    // before these callbacks.
    expect(props.onSelect).not.toHaveBeenCalled();
    expect(props.onAdd).not.toHaveBeenCalled();
  });

  it('tabs for valid archives only; an unknown selection selects the first; the selected tab calls nothing', () => {
    // The archive with an empty number is filtered out, which leaves a at index 0 and b at index
    // 1. The unknown id zz is not found and falls back to index 0, so a is shown as selected.
    const { props } = bar({
      archives: [archive('a', ' 档案1 '), archive('x', ''), archive('b', '档案2', 2)],
      selectedArchiveId: 'zz',
    });
    expect(screen.getByTestId('rir_archive_tab_label_a')).toHaveTextContent('档案1');
    expect(screen.queryByTestId('rir_archive_tab_label_x')).toBeNull();
    expect(screen.getByTestId('rir_archive_tab_selected_background_a')).toBeInTheDocument();
    tapOn(screen.getByTestId('rir_archive_tab_content_b'));
    // Index 1 must lead to b, not to the filtered-out archive that sits at index 1 of the given
    // list.
    expect(props.onSelect).toHaveBeenCalledWith('b');
    cleanup();
    const second = bar({ archives: [archive('a', '档案1')], selectedArchiveId: 'a' });
    tapOn(screen.getByTestId('rir_archive_tab_content_a'));
    expect(second.props.onSelect).not.toHaveBeenCalled();
  });

  it('the add button obeys canAdd and shows the loading dots while adding', () => {
    const { props, view } = bar({ archives: [archive('a', '档案1')], canAdd: false });
    tapOn(screen.getByTestId('rir_archive_tab_add'));
    expect(props.onAdd).not.toHaveBeenCalled();
    view.rerender(<KnowledgeArchiveTabBar {...props} canAdd />);
    tapOn(screen.getByTestId('rir_archive_tab_add'));
    // The same mock has been in use since the first render, so a count of one also shows that the
    // earlier tap with canAdd false added nothing.
    expect(props.onAdd).toHaveBeenCalledTimes(1);
    view.rerender(<KnowledgeArchiveTabBar {...props} canAdd isAdding />);
    // The bar animates on the fake clock, so the test moves its frames by hand, inside act to
    // apply the state updates.
    act(() => clock.advance(300));
    expect(screen.getByTestId('rir_archive_tab_add_loading')).toBeInTheDocument();
  });
});

describe('ExpandablePersonalListSection', () => {
  // By default every new items array counts as changed, so each rerender starts a new measuring
  // round.
  const section = (items: string[], changed = () => true) => (
    <ExpandablePersonalListSection<string>
      collapsedHeight={346}
      items={items}
      itemSpacing={12}
      itemBuilder={(t) => <p>{t}</p>}
      hasItemsChanged={changed}
    />
  );
  const box = () => screen.getByTestId('expandable-personal-box');

  it('a short list is not cut and has no button', () => {
    boxHeight = 200;
    render(section(['a']));
    expect(box().style.maxHeight).toBe('');
    expect(screen.queryByText('展开更多')).toBeNull();
    expect(screen.queryByText('收起列表')).toBeNull();
  });

  it('a tall list is cut, expands in 200 ms to its height, collapses, and keeps the choice over new items', () => {
    vi.useFakeTimers();
    boxHeight = 600;
    const view = render(section(['a', 'b']));
    expect(box()).toHaveStyle({ maxHeight: '346px', overflow: 'hidden' });
    tapOn(screen.getByTestId('expandable-personal-expand'));
    // Gives the toggle's delayed tap time to fire before the limit is checked.
    act(() => vi.advanceTimersByTime(100));
    expect(box()).toHaveStyle({ maxHeight: '600px' });
    expect(box().style.transition).toBe('max-height 200ms ease-in-out');
    // Set before the rerender, because the new round reads the height while the rerender is
    // applied.
    boxHeight = 700;
    view.rerender(section(['a', 'b', 'c']));
    // The expanded choice survived the new items: a collapsed list would be back at 346 here, and
    // a stale height would give 600.
    expect(box()).toHaveStyle({ maxHeight: '700px' });
    tapOn(screen.getByTestId('expandable-personal-collapse'));
    act(() => vi.advanceTimersByTime(100));
    expect(box()).toHaveStyle({ maxHeight: '346px' });
    expect(screen.getByText('展开更多')).toBeInTheDocument();
  });
});

describe('KnowledgeCustomTagWidget', () => {
  const t1 = new RecordTag({ tagId: 't1', tagName: '首版' });

  // The editor's view has loaded, as it has by the time a user taps the chip.
  beforeAll(() => loadPageView('RecordTagEditPage').then(() => {}), 20_000);

  function widget(result: unknown) {
    // Switched on before the tap, so the timer that hands on the editor's result is a fake one.
    vi.useFakeTimers();
    // Stands in for opening the editor: the promise resolves at once with the given result, as if
    // the editor had closed immediately.
    const push = vi.spyOn(UtilsRouter, 'pushWithPage').mockResolvedValue(result);
    // One shared log for both callbacks, since two separate mocks would not show at a glance which
    // ran first.
    const calls: string[] = [];
    const props = {
      releaseId: 'R1',
      archiveId: 'a1',
      tags: [t1],
      onTagsChanged: vi.fn((tags: RecordTag[]) => calls.push(`tags:${tags.map((t) => t.tagName)}`)),
      onSyncTagNames: vi.fn((tags: RecordTag[]) => calls.push(`all:${tags.map((t) => t.tagName)}`)),
    };
    const view = render(<KnowledgeCustomTagWidget {...props} />);
    return { push, calls, props, view };
  }

  it('shows the placeholder without tags and the chips with them', () => {
    const { view, props } = widget(null);
    expect(screen.getByText('首版')).toBeInTheDocument();
    // Both the archive id and the tag names differ from the last render, so the row drops its held
    // tags and takes the missing ones given now.
    view.rerender(<KnowledgeCustomTagWidget {...props} archiveId="a2" tags={undefined} />);
    expect(screen.getByText('给唱片贴个标签，轻松筛选')).toBeInTheDocument();
  });

  it('opens the editor without the pop gesture; all tags, then the archive tags, 250 ms after it closed', async () => {
    // Both lists arrive as JSON text inside the result, the form the widget decodes. Tag t1 comes
    // back renamed, and t9 belongs only to the full list.
    const { push, calls } = widget({
      tags: JSON.stringify([{ tagId: 't1', tagName: '初版' }]),
      allTags: JSON.stringify([
        { tagId: 't1', tagName: '初版' },
        { tagId: 't9', tagName: '日压' },
      ]),
    });
    tapOn(screen.getByTestId('knowledge-custom-tags'));
    // Can be read right after the tap: with the editor's view already loaded, the handler reaches
    // the push without waiting for anything.
    const [, page, options] = push.mock.calls[0];
    expect(options).toMatchObject({ popGestureEnabled: false });
    expect((page as { props: Record<string, unknown> }).props).toMatchObject({
      id: 'R1',
      archiveId: 'a1',
      tags: [t1],
    });
    await act(async () => {
      // The async form also lets pending promises settle, so the push result arrives and the 250
      // ms timer starts before the clock moves. At 249 ms nothing may have been called; the 1 ms
      // below completes the wait.
      await vi.advanceTimersByTimeAsync(249);
    });
    expect(calls).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(calls).toEqual(['all:初版,日压', 'tags:初版']);
  });

  it('no result changes nothing; a second tap within 500 ms is dropped', async () => {
    // A null result is not a map, so the widget returns before it sets a timer, and the 600 ms
    // below pass without a callback.
    const { push, calls } = widget(null);
    tapOn(screen.getByTestId('knowledge-custom-tags'));
    tapOn(screen.getByTestId('knowledge-custom-tags'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(push).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });
});

describe('KnowledgeArchiveSheetScrollPhysics', () => {
  // The refused part is the proposed position minus where the content may stop. In the first row
  // 30 - 0 = 30, so nothing scrolls. In the last, -5 lies past the minimum of 0, so -5 is refused
  // and the content moves from 10 to 0. In the third, content already at 40 is away from its top,
  // so the sheet rule does not apply.
  it.each([
    // sheet open value, pixels, min, proposed, refused part
    ['half-open sheet, forward drag from the top: refused', 0.5, 0, 0, 30, 30],
    ['open sheet, forward drag from the top: moves', 1, 0, 0, 30, 0],
    ['half-open sheet, scrolled content: moves', 0.5, 40, 0, 70, 0],
    ['no overscroll past the top', 1, 0, 0, -20, -20],
    ['a fling past the top stops at it', 1, 10, 0, -5, -5],
  ])('%s', (_, sheet, pixels, min, value, refused) => {
    const physics = knowledgeArchiveSheetScrollPhysicsFor({ value: sheet });
    expect(physics.applyBoundaryConditions(pixels, min, value)).toBe(refused);
    // The copy made by applyTo must give the same answer, which shows that it keeps the check on
    // the sheet's position.
    expect(physics.applyTo().applyBoundaryConditions(pixels, min, value)).toBe(refused);
  });
});
