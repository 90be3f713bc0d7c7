/*
 * Renders the release header with small hand-made releases and checks which sections appear, their
 * texts, the gaps between them and what a tap sets off. Each test goes through renderHeader, which
 * builds the release and passes its parts as props, and then finds sections by test id. Taps and
 * link openings depend on fake time, so a tap moves the clock on before anything is asserted.
 * Expected sizes are multiplied by UtilsScreen.scale, as the header does, so they hold at whatever
 * scale the test environment gives.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { BaseInfo } from '@/domain/release/base_info';
import { SaleInfo } from '@/domain/release/knowledge_album_info';
import { UtilsScreen } from '@/utils/utils_screen';
import { setupFakeTimerHost } from '../../../../test/fake_timer_host';
import { KnowledgeReleaseInfo, LabelInfo } from '../bean/knowledge_release_info';
import { ReleaseContributorSummaryInfo, ReleaseContributorUserInfo } from '../bean/release_contributor_info';
import { KnowledgeReleaseHeader } from './knowledge_release_header';

const host = setupFakeTimerHost();

/**
 * Contributors that carry nothing but a picture address: users(2) gives p0 and p1.
 */
const users = (n: number) =>
  Array.from({ length: n }, (_, i) => new ReleaseContributorUserInfo({ pic: `p${i}` }));

/**
 * rankLabels and action are taken from the built release but passed as separate props, because the
 * header reads them only from there. Whatever is in extra is spread last and so overrides the
 * defaults.
 */
function renderHeader(
  init: Partial<KnowledgeReleaseInfo> = {},
  extra: Partial<Parameters<typeof KnowledgeReleaseHeader>[0]> = {},
) {
  const baseInfo =
    init.baseInfo ?? new BaseInfo({ entityId: 'R1', title: 'Kind of Blue', artistNames: ['Miles Davis'] });
  // baseInfo comes after the spread so that the release and the header's own baseInfo prop share
  // one object.
  const releaseInfo = new KnowledgeReleaseInfo({ ...init, baseInfo });
  const onContributorTap = vi.fn();
  render(
    <KnowledgeReleaseHeader
      baseInfo={baseInfo}
      releaseInfo={releaseInfo}
      rankLabels={releaseInfo.rankLabels}
      action={releaseInfo.action}
      onContributorTap={onContributorTap}
      {...extra}
    />,
  );
  return { onContributorTap };
}

/**
 * The pointer goes down on the element but up on window, with the same pointer id and position.
 * The 100 ms then run inside act, so state changes made by timers are rendered before the next
 * assertion.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1 });
  fireEvent.pointerUp(window, { pointerId: 1, clientX: 1, clientY: 1 });
  act(() => {
    vi.advanceTimersByTime(100);
  });
}

describe('KnowledgeReleaseHeader', () => {
  // Three contributors stay below the limit of four, so the text has no "等". Seven pass it, and of
  // their five avatars only the first three are drawn.
  it.each([
    [3, 3, 3, '贡献了唱片条目'],
    [7, 5, 3, '等贡献了唱片条目'],
  ])('contributor count %i with %i avatars shows %i avatars and "%s"', (count, avatars, shown, text) => {
    const { onContributorTap } = renderHeader({
      contributorSummary: new ReleaseContributorSummaryInfo(count, users(avatars)),
    });
    const chip = screen.getByTestId('release-contributor-chip');
    expect(within(chip).getAllByTestId('rir-avatar')).toHaveLength(shown);
    expect(chip).toHaveTextContent(text);
    tap(chip);
    expect(onContributorTap).toHaveBeenCalledTimes(1);
  });

  // A count of 2 is enough by itself, but the empty avatar list hides the entry. With no rank
  // label either, the whole row goes and the format columns become the second section, with the
  // default gap of 28.
  it('count 2 without avatars and no rank labels: no chip and no rank row, the columns 28 below the names', () => {
    renderHeader({ contributorSummary: new ReleaseContributorSummaryInfo(2, []) });
    expect(screen.queryByTestId('release-contributor-chip')).toBeNull();
    expect(screen.queryByTestId('release-header-rank')).toBeNull();
    // Sections are wrapped in fragments, which add no element, so the sibling just before a
    // section is its gap.
    const gap = screen.getByTestId('release-header-format').previousElementSibling as HTMLElement;
    expect(gap.style.height).toBe(`${28 * UtilsScreen.scale}px`);
  });

  it('of three rank labels only the first shows, 12 below the names, and opens its link', async () => {
    const labels = ['一', '二', '三'].map(
      (t, i) => new LabelInfo(`r${i}`, `榜单${t}`, '', new QeloAppAction({ uri: `qelo://rank/${i}` })),
    );
    renderHeader({ rankLabels: labels });
    const row = screen.getByTestId('release-header-rank');
    expect(row).toHaveTextContent('榜单一');
    expect(row).not.toHaveTextContent('榜单二');
    expect((row.previousElementSibling as HTMLElement).style.height).toBe(`${12 * UtilsScreen.scale}px`);
    tap(screen.getByTestId('release-rank-chip'));
    // Advancing by zero still lets pending promises settle, so the bridge call is recorded before
    // it is read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(JSON.stringify(host().callsTo('bridge.invoke'))).toContain('qelo://rank/0');
  });

  // An empty uri counts as no link, and an empty description list joins to an empty string, which
  // leaves out the tappable line.
  it('columns: fallbacks, three columns without a more-versions link, a format line without descriptions is plain', () => {
    renderHeader({ formatDescs: [], action: new QeloAppAction({ uri: '' }) });
    expect(screen.getByTestId('release-column-format')).toHaveTextContent('介质未知');
    expect(screen.getByTestId('release-column-genre')).toHaveTextContent('流派未知风格未知');
    expect(screen.getByTestId('release-column-region')).toHaveTextContent('发行地区未知发行时间未知');
    expect(screen.queryByTestId('release-column-more')).toBeNull();
    expect(screen.queryByTestId('release-format-descs')).toBeNull();
  });

  it('columns with data and a more-versions link that opens it', async () => {
    renderHeader({
      formats: ['Vinyl', 'CD'],
      formatDescs: ['LP', 'Album'],
      genre: ['Jazz'],
      style: ['Modal'],
      country: ['US'],
      releaseYear: 1994,
      action: new QeloAppAction({ uri: 'qelo://versions' }),
    });
    // The second format, CD, is not shown. The two lines are separate elements, so their texts
    // meet without a space between "Vinyl" and "LP Album".
    expect(screen.getByTestId('release-column-format')).toHaveTextContent('VinylLP Album');
    expect(screen.getByTestId('release-column-region')).toHaveTextContent('US1994发行');
    tap(screen.getByTestId('release-column-more'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(JSON.stringify(host().callsTo('bridge.invoke'))).toContain('qelo://versions');
  });

  it('artist names: blanks dropped, "、" between the rest, the block clipped at two rows', () => {
    renderHeader({
      baseInfo: new BaseInfo({ title: 'T', artistNames: ['Miles Davis', '  ', 'John Coltrane'] }),
    });
    // The blank name is removed before separators are placed, so two remain with one "、" between
    // them. The limit of 32 is two rows of 16.
    const names = screen.getByTestId('release-artist-names');
    expect(names.textContent).toBe('Miles Davis、John Coltrane');
    expect(names).toHaveStyle({ maxHeight: `${32 * UtilsScreen.scale}px`, overflow: 'hidden' });
  });

  it('the backdrop grows upwards with the stretch distance', async () => {
    const { observable, runInAction } = await import('mobx');
    const stretch = observable.box(0);
    renderHeader({}, { stretchDistanceNotifier: stretch });
    const image = screen.getByTestId('release-backdrop-image');
    expect(image.style.top).toBe('0.5px');
    // The box is changed in a MobX action, and act flushes the redraw it causes. With 60 the top
    // moves from 0.5 to -59.5 and the height gains the same 60, which is not scaled.
    act(() => runInAction(() => stretch.set(60)));
    expect(image.style.top).toBe('-59.5px');
    expect(image.style.height).toBe(`${440 * UtilsScreen.scale + 60}px`);
  });

  it('the archive card and the market price card follow 28 apart; the card shows only with prices or sellers', () => {
    renderHeader(
      { saleInfo: new SaleInfo({ sellerCount: 2, lowPrice: 128 }) },
      { archiveSummary: <p>archive</p> },
    );
    const market = screen.getByTestId('release-header-market');
    expect((market.previousElementSibling as HTMLElement).style.height).toBe(`${28 * UtilsScreen.scale}px`);
    expect(market).toHaveTextContent('当前有售');
    expect(screen.getByTestId('release-header-archive')).toHaveTextContent('archive');
    // The first header must be unmounted, or its market card would still be found by the query
    // below.
    cleanup();
    renderHeader({ saleInfo: new SaleInfo({ sellerCount: 0 }) });
    expect(screen.queryByTestId('release-header-market')).toBeNull();
  });
});
