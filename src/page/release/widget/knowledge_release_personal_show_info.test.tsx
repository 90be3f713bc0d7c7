/*
 * Tests the read-only summary card of a personal archive at two levels. The pure functions that
 * build its entries, decide whether it shows and compare two entry lists are called directly; the
 * component is rendered with a small fake controller. Timers are fake throughout, so a test must
 * advance time before it checks tabs or the outcome of a tap.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordTag } from '@/domain/custom_tags/record_tag';
import { Items } from '@/domain/groups/my_records_group';
import {
  CoverQualityList,
  KnowledgeReleasePersonalInfo,
} from '@/domain/release/knowledge_release_personal_info';
import { UtilsScreen } from '@/utils/utils_screen';
import { advance } from '../../../../test/kit_test_page';
import { tapOn } from '../../../../test/pointer';
import {
  buildDataList,
  comparativeDataChange,
  KnowledgeReleasePersonalShowInfo,
  type PersonalShowInfoController,
  shouldShow,
} from './knowledge_release_personal_show_info';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake timers are still installed, so that effects clear their timers on the
  // same clock that created them.
  cleanup();
  vi.useRealTimers();
});

const identity = { archiveId: 'a1', archiveNo: '档案1', sortNo: 1 };
/**
 * The one-step scale serves both conditions of the full archive: code 3 resolves to a title, code
 * 9 has no match.
 */
const scale = [new CoverQualityList({ code: 3, describe: '全新' })];
/**
 * An archive with every field filled, including the awkward values: the all-records group (-1), a
 * group name with spaces around it, and a remark of two lines. The month argument is zero-based,
 * so 2 means March, which the date pattern below expects as 03.
 */
const full = new KnowledgeReleasePersonalInfo({
  ...identity,
  groupList: [
    new Items({ id: -1, groupName: '全部' }),
    new Items({ id: 7, groupName: ' 爵士 ' }),
    new Items({ id: 8, groupName: '蓝调' }),
  ],
  purchaseTime: String(new Date(2024, 2, 5).getTime()),
  purchaseChannel: '唱片店',
  releaseQuality: 3,
  releaseQualityList: scale,
  coverQuality: 9,
  coverQualityList: scale,
  purchasePrice: 99.0,
  tags: [new RecordTag({ tagId: 't1', tagName: '首版' })],
  remark: '第一行\n第二行',
});

/**
 * Tab selections are only recorded in `selected`. The selected id stays at the first archive's, or
 * undefined for an empty list, so a tap on a tab does not move the selection in these tests.
 */
function controllerOf(
  archives: KnowledgeReleasePersonalInfo[],
): PersonalShowInfoController & { selected: string[] } {
  const selected: string[] = [];
  return {
    selected,
    archives,
    selectedReleaseArchiveId: archives[0]?.archiveId,
    selectReleaseArchive: (id) => selected.push(id),
    canAddArchive: true,
    archiveAddTracker: { inFlight: false },
  };
}

describe('summary entries', () => {
  it('lists every filled field in order, conditions from the archive own lists', () => {
    const entries = buildDataList(full);
    // Tags stay a list of objects in their entry, so they are reduced to names here; the other
    // entries hold plain text. The unmatched sleeve code still yields an entry, with an empty
    // text.
    expect(
      entries.map((e) => [e.title, Array.isArray(e.desc) ? e.desc.map((t) => t.tagName) : e.desc]),
    ).toEqual([
      ['唱片分组', '爵士、蓝调'],
      ['购入时间', expect.stringMatching(/2024.*03.*05/)],
      ['购入渠道', '唱片店'],
      ['唱片成色', '全新'],
      ['封套状态', ''],
      ['购入价格', '¥ 99'],
      ['标签', ['首版']],
      ['备注', '第一行\n第二行'],
    ]);
    expect(entries.at(-1)?.isRemark).toBe(true);
  });

  // An empty entry list does not by itself hide the card. An archive with an identity shows, and
  // so does one without identity whose group list holds just the all-records group; a wholly empty
  // or absent archive does not.
  it.each([
    { name: 'identity, nothing filled', archive: new KnowledgeReleasePersonalInfo(identity), show: true },
    {
      name: 'only the all-records group',
      archive: new KnowledgeReleasePersonalInfo({ groupList: [new Items({ id: -1, groupName: '全部' })] }),
      show: true,
    },
    {
      name: 'purchase time "0" and price -1',
      archive: new KnowledgeReleasePersonalInfo({ ...identity, purchaseTime: '0', purchasePrice: -1 }),
      show: true,
    },
    { name: 'no identity, nothing filled', archive: new KnowledgeReleasePersonalInfo({}), show: false },
    { name: 'no archive', archive: undefined, show: false },
  ])('$name: no entries, card shown = $show', ({ archive, show }) => {
    expect(buildDataList(archive)).toEqual([]);
    expect(shouldShow(archive)).toBe(show);
  });

  // Both lists have one entry with one tag, so comparing lengths would miss these changes.
  it('the change test sees a changed tag id or name at the same count', () => {
    const tagged = (id: string, name: string) => [
      { title: '标签', desc: [new RecordTag({ tagId: id, tagName: name })] },
    ];
    expect(comparativeDataChange(tagged('1', 'a'), tagged('1', 'a'))).toBe(false);
    expect(comparativeDataChange(tagged('1', 'a'), tagged('2', 'a'))).toBe(true);
    expect(comparativeDataChange(tagged('1', 'a'), tagged('1', 'b'))).toBe(true);
    expect(comparativeDataChange(undefined, undefined)).toBe(false);
    // Absent and empty lists count as different, while two absent ones are equal.
    expect(comparativeDataChange(undefined, [])).toBe(true);
    // Title and text are the same here; the remark flag alone makes the difference.
    expect(
      comparativeDataChange([{ title: '备注', desc: 'x', isRemark: true }], [{ title: '备注', desc: 'x' }]),
    ).toBe(true);
  });
});

describe('KnowledgeReleasePersonalShowInfo', () => {
  it('shows the prompt for an empty archive and opens the editor on a tap', async () => {
    const archive = new KnowledgeReleasePersonalInfo(identity);
    const onTap = vi.fn();
    render(
      <KnowledgeReleasePersonalShowInfo
        personalInfo={archive}
        controller={controllerOf([archive])}
        onTap={onTap}
        onAddArchive={() => {}}
      />,
    );
    expect(screen.getByText('点击记录你的专属唱片信息')).toBeInTheDocument();
    // The prompt is there at once, but the tab's title is looked for only after time has moved on,
    // since the tabs are not drawn in the first frame.
    await advance(32);
    expect(screen.getByText('档案1')).toBeInTheDocument();
    tapOn(screen.getByTestId('personal-show-tap'));
    await advance(150);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the filled entries, skips empty texts, and nothing without an archive', () => {
    const { container, rerender } = render(
      <KnowledgeReleasePersonalShowInfo
        personalInfo={full}
        controller={controllerOf([full])}
        onTap={() => {}}
        onAddArchive={() => {}}
      />,
    );
    expect(screen.queryByText('点击记录你的专属唱片信息')).toBeNull();
    // the sleeve code 9 has no entry in the list: its entry draws nothing
    expect(screen.queryByText('封套状态')).toBeNull();
    // Eight entries are built and the one with the empty text is skipped, which leaves seven. The
    // tags entry counts as one.
    expect(screen.getAllByTestId('personal-entry')).toHaveLength(7);
    expect(screen.getByText('¥ 99')).toBeInTheDocument();
    expect(screen.getByText('首版')).toBeInTheDocument();
    rerender(
      <KnowledgeReleasePersonalShowInfo
        personalInfo={undefined}
        controller={controllerOf([])}
        onTap={() => {}}
        onAddArchive={() => {}}
      />,
    );
    // Without an archive not even an empty wrapper may remain.
    expect(container.innerHTML).toBe('');
  });

  it('hands the list section a fresh key per archive', () => {
    const keys: string[] = [];
    const second = new KnowledgeReleasePersonalInfo({
      archiveId: 'a2',
      archiveNo: '档案2',
      sortNo: 2,
      remark: '另一份',
    });
    const view = (archive: KnowledgeReleasePersonalInfo) => (
      <KnowledgeReleasePersonalShowInfo
        personalInfo={archive}
        controller={controllerOf([full, second])}
        onTap={() => {}}
        onAddArchive={() => {}}
        renderList={({ listKey }) => {
          keys.push(listKey);
          return <span>{listKey}</span>;
        }}
      />
    );
    const { rerender } = render(view(full));
    rerender(view(second));
    // A render may repeat a key, so the Set drops repeats and keeps the order in which the keys
    // first came.
    expect([...new Set(keys)]).toEqual(['release-archive-a1', 'release-archive-a2']);
    expect(screen.getByTestId('personal-content').dataset.key).toBe('a2');
  });

  it('its tab bar selects another archive and adds only while adding is allowed', async () => {
    const second = new KnowledgeReleasePersonalInfo({ archiveId: 'a2', archiveNo: '档案2', sortNo: 2 });
    const controller = controllerOf([full, second]);
    const onAdd = vi.fn();
    const view = (c: PersonalShowInfoController) => (
      <KnowledgeReleasePersonalShowInfo
        personalInfo={full}
        controller={c}
        onTap={() => {}}
        onAddArchive={onAdd}
      />
    );
    // The spread copy still shares the `selected` array and the function that fills it, so the
    // selection made through the copy can be read from the original controller below.
    const { rerender } = render(view({ ...controller, canAddArchive: false }));
    await advance(32);
    tapOn(screen.getByTestId('rir_archive_tab_content_a2'));
    await advance(150);
    expect(controller.selected).toEqual(['a2']);
    tapOn(screen.getByTestId('rir_archive_tab_add'));
    await advance(150);
    expect(onAdd).not.toHaveBeenCalled();
    // The original allows adding. The count of one afterwards also proves that the earlier blocked
    // tap was not kept and delivered late.
    rerender(view(controller));
    tapOn(screen.getByTestId('rir_archive_tab_add'));
    await advance(150);
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it("draws the tab bar's strip in the card's first frame and its tabs from the next", async () => {
    const second = new KnowledgeReleasePersonalInfo({ archiveId: 'a2', archiveNo: '档案2', sortNo: 2 });
    render(
      <KnowledgeReleasePersonalShowInfo
        personalInfo={full}
        controller={controllerOf([full, second])}
        onTap={() => {}}
        onAddArchive={() => {}}
      />,
    );
    // The element is kept in a variable because its inline height is compared again after it has
    // left the document.
    const strip = screen.getByTestId('personal-tab-bar-strip');
    expect(strip.style.height).toBe(`${40 * UtilsScreen.scale}px`);
    expect(screen.queryByText('档案2')).toBeNull();
    expect(screen.getByText('¥ 99')).toBeInTheDocument();
    await advance(32);
    expect(screen.queryByTestId('personal-tab-bar-strip')).toBeNull();
    // Equal heights mean that the content below does not jump when the tabs take the strip's
    // place.
    expect(screen.getByTestId('rir_archive_tab_outer').style.height).toBe(strip.style.height);
    expect(screen.getByText('档案2')).toBeInTheDocument();
  });

  it('reserves no strip for archives that have no tab', () => {
    // Has a channel, so the card shows, but no archive id, number or sort number, so there is no
    // tab to reserve room for.
    const unsaved = new KnowledgeReleasePersonalInfo({ purchaseChannel: '唱片店' });
    render(
      <KnowledgeReleasePersonalShowInfo
        personalInfo={unsaved}
        controller={controllerOf([unsaved])}
        onTap={() => {}}
        onAddArchive={() => {}}
      />,
    );
    expect(screen.getByText('唱片店')).toBeInTheDocument();
    expect(screen.queryByTestId('personal-tab-bar-strip')).toBeNull();
  });
});
