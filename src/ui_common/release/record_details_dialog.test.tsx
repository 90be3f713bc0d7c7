/*
 * Checks the four fact lines as plain data, then opens the sheet from a page in the test harness
 * and closes it by the choose button and by back. In both closing cases the page must stay in the
 * navigator, and the recorded host calls must show the mini bar hidden once and shown once.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { usePageEntry } from '@/platform/container/page_context';
import { renderPages } from '../../../test/page_harness';
import { tapOn } from '../../../test/pointer';
import { recordDetailsFacts, showRecordDetailsDialog } from './record_details_dialog';

afterEach(() => cleanup());

describe('record details facts', () => {
  // Year and regions share one value, companies are joined by '、', and just the first of several
  // genres appears. The third row pins that the text "null" is treated like a missing format.
  it.each([
    [
      'a year and two regions',
      {
        format: 'Vinyl, LP',
        releaseYear: 1987,
        country: ['US', 'JP'],
        companies: ['Blue Note', 'EMI'],
        genre: ['Jazz', 'Soul'],
      },
      ['Vinyl, LP', '1987年 US、JP', 'Blue Note、EMI', 'Jazz'],
    ],
    ['nothing known', {}, ['未知', '发行时间未知 发行地区未知', '未知', '未知']],
    [
      '"null" format, empty companies, null genre',
      { format: 'null', companies: [], genre: null },
      ['未知', '发行时间未知 发行地区未知', '未知', '未知'],
    ],
  ])('%s', (_name, json, values) => {
    const facts = recordDetailsFacts(KnowledgeAlbumInfo.fromJson(json as Record<string, unknown>));
    expect(facts.map(([label]) => label)).toEqual(['介质：', '发行时间与地区：', '唱片公司：', '流派：']);
    expect(facts.map(([, value]) => value)).toEqual(values);
  });
});

/**
 * The sheet is opened over a page entry, which usePageEntry supplies, so this button is rendered
 * as the content of a harness page.
 */
function Opener({
  album,
  onSelect,
}: {
  album: KnowledgeAlbumInfo;
  onSelect: (a: KnowledgeAlbumInfo) => void;
}) {
  const entry = usePageEntry();
  return (
    <button type="button" onClick={() => showRecordDetailsDialog(entry, album, true, onSelect)}>
      open
    </button>
  );
}

describe('showRecordDetailsDialog', () => {
  const album = KnowledgeAlbumInfo.fromJson({
    entityId: 'R1',
    title: 'Kind of Blue',
    artistNames: ['Miles Davis'],
  });
  // Reduces the recorded calls to their isShow flags in call order; exact equality with [false,
  // true] also fails on a repeated show.
  const miniBar = (host: { callsTo(m: string): unknown[] }) =>
    host.callsTo('resetFloatingMiniBarState').map((a) => (a as { isShow: boolean }).isShow);

  it('"选择唱片" calls back with the release, closes, and shows the mini bar again once', async () => {
    const onSelect = vi.fn();
    const h = renderPages({ picker: () => <Opener album={album} onSelect={onSelect} /> });
    await h.open('picker');
    screen.getByText('open').click();
    await h.wait(50);
    expect(screen.getByText('Kind of Blue')).toBeTruthy();
    tapOn(screen.getByText('选择唱片'));
    await h.wait(600);
    expect(onSelect).toHaveBeenCalledWith(album);
    expect(screen.queryByTestId('record-details-sheet')).toBeNull();
    expect(miniBar(h.host)).toEqual([false, true]);
    expect(h.nav.pages.map((p) => p.pageName)).toContain('picker');
  });

  it('back closes the sheet and its dim layer, never the page', async () => {
    const h = renderPages({ picker: () => <Opener album={album} onSelect={() => {}} /> });
    await h.open('picker');
    screen.getByText('open').click();
    await h.wait(50);
    expect(screen.getByTestId('qelo-sheet-dim')).toBeTruthy();
    h.host.back();
    await h.wait(600);
    expect(screen.queryByTestId('record-details-sheet')).toBeNull();
    expect(screen.queryByTestId('qelo-sheet-dim')).toBeNull();
    expect(miniBar(h.host)).toEqual([false, true]);
    // The page still being listed shows that back was used up by the sheet.
    expect(h.nav.pages.map((p) => p.pageName)).toContain('picker');
  });
});
