/*
 * Renders the strip of chosen records and checks what it shows and sends out: position numbers,
 * the removal event, scrolling on growth and the shared scroll offset. The offset lives in a
 * singleton that outlasts every render, so it is cleared before each case. Frame callbacks do part
 * of the strip's work, which is why the scroll cases wait for frames before they act or assert.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordsRelateOperateEvent } from '@/domain/relation_sync/records_operate_event';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { tapOn } from '../../../test/pointer';
import { OutSoleRecordListScrollControllerManager } from './out_sole_record_list_scroll_controller_manager';
import { OutsoleRecordsListWidget, outsoleStripScroll } from './outsole_records_list_widget';

const album = (n: number, init: Partial<KnowledgeAlbumInfo> = {}) =>
  new KnowledgeAlbumInfo({ entityId: `R${n}`, title: `Title ${n}`, ...init });

/**
 * Waits 40 ms of real time inside act, enough for the strip's requestAnimationFrame callbacks to
 * run.
 */
const frames = () => act(() => new Promise<void>((r) => setTimeout(r, 40)));
const manager = OutSoleRecordListScrollControllerManager.instance;

beforeEach(() => manager.clearSavedPosition());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('OutsoleRecordsListWidget', () => {
  // The number gives way only when both conditions hold: a count of at least 2 and a number that
  // is not blank after trimming. The first album has neither and keeps its "1" in every case.
  it.each([
    ['a plain record', {}, true],
    ['archive count 2 with a number', { archiveCount: 2, archiveNo: '2' }, false],
    ['archive count 2 with a blank number', { archiveCount: 2, archiveNo: '  ' }, true],
    ['archive count 1 with a number', { archiveCount: 1, archiveNo: '2' }, true],
  ])('%s: position number shown = %s', (_name, init, shown) => {
    render(
      <OutsoleRecordsListWidget albums={[album(1), album(2, init)]} clearSavedPositionOnDispose={false} />,
    );
    const positions = screen.getAllByTestId('outsole-record-position').map((e) => e.textContent);
    expect(positions).toEqual(shown ? ['1', '2'] : ['1']);
  });

  it('the remove button asks to toggle its record, also for a withdrawn one', async () => {
    const seen: RecordsRelateOperateEvent[] = [];
    const sub = eventBus.on(RecordsRelateOperateEvent).subscribe((e) => seen.push(e));
    const gone = album(2, { status: 10, cover: 'https://img.test.halvern.example/fixture/cover_2.svg' });
    render(<OutsoleRecordsListWidget albums={[album(1), gone]} clearSavedPositionOnDispose={false} />);
    // The album has a cover address, but the strip passes an empty one for status 10, so no image
    // with that source may appear.
    expect(screen.getAllByTestId('outsole-record')[1].querySelector('img[src*="cover_2"]')).toBeNull();
    tapOn(screen.getByRole('button', { name: '移除Title 2' }));
    // The tap may be delivered with a delay, so the subscription stays open for another 150 ms.
    await act(() => new Promise<void>((r) => setTimeout(r, 150)));
    sub.unsubscribe();
    expect(seen.map((e) => [e.entityId, e.album])).toEqual([['R2', gone]]);
  });

  it('scrolls to the end when the list grows, not when it shrinks or reorders', async () => {
    // Replacing toEnd keeps the animation from running and leaves only the decision to scroll
    // under test.
    const toEnd = vi.spyOn(outsoleStripScroll, 'toEnd').mockImplementation(() => {});
    const a = [album(1), album(2)];
    const { rerender } = render(<OutsoleRecordsListWidget albums={a} clearSavedPositionOnDispose={false} />);
    await frames();
    expect(toEnd).not.toHaveBeenCalled();
    rerender(<OutsoleRecordsListWidget albums={[...a, album(3)]} clearSavedPositionOnDispose={false} />);
    await frames();
    expect(toEnd).toHaveBeenCalledTimes(1);
    // The first rerender moves a record and keeps the count at 3, the second drops it to 1;
    // neither may add a call.
    rerender(<OutsoleRecordsListWidget albums={[album(3), ...a]} clearSavedPositionOnDispose={false} />);
    rerender(<OutsoleRecordsListWidget albums={[album(3)]} clearSavedPositionOnDispose={false} />);
    await frames();
    expect(toEnd).toHaveBeenCalledTimes(1);
  });

  it('shares one offset between strips and clears it when the selector strip goes', async () => {
    const albums = [album(1), album(2), album(3)];
    const below = render(<OutsoleRecordsListWidget albums={albums} clearSavedPositionOnDispose />);
    await frames();
    const list = () => screen.getByTestId('outsole-records-list').querySelector('div') as HTMLDivElement;
    list().scrollLeft = 120;
    // The event is fired by hand because the strip saves its offset only in its scroll handler.
    // The frames awaited above matter too: the handler ignores scrolls until the first frame has
    // passed.
    fireEvent.scroll(list());
    expect(manager.savedOffset).toBe(120);
    below.unmount();
    expect(manager.savedOffset).toBeNull();

    const first = render(<OutsoleRecordsListWidget albums={albums} clearSavedPositionOnDispose={false} />);
    await frames();
    list().scrollLeft = 80;
    fireEvent.scroll(list());
    first.unmount();
    // A newly mounted list starts at 0, so the 80 read below can only come from the shared offset.
    render(<OutsoleRecordsListWidget albums={albums} clearSavedPositionOnDispose={false} />);
    await frames();
    expect(manager.savedOffset).toBe(80);
    expect(list().scrollLeft).toBe(80);
  });
});
