/*
 * Draws the chosen records as a horizontal strip that can be scrolled, reordered by a long press
 * and shortened with a remove button on each record. Data comes in through `albums`; a tap on
 * remove or a drop only fires an event, so what is shown changes when the parent renders again.
 * The scroll offset is shared with other strips through a singleton manager: it is restored after
 * mounting and on page show, and saved on scroll and on page hide. Growth of the list is detected
 * by comparing its length with the previous one.
 */
import {
  DndContext,
  type DragEndEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { horizontalListSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { type CSSProperties, memo, useEffect, useLayoutEffect, useRef } from 'react';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordsRelateOperateEvent } from '@/domain/relation_sync/records_operate_event';
import { RecordsRelatePoolSortChangeEvent } from '@/domain/relation_sync/records_relate_pool_events';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { usePageVisibility } from '@/platform/container/page_context';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { AssetImage } from '../image/asset_image';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';
import { OutSoleRecordListScrollControllerManager } from './out_sole_record_list_scroll_controller_manager';
import { COVER_WIDTH_FACTOR, FORMAT_TAPE, QeloRecordCover, TAPE_PICTURE_FACTOR } from './qelo_record_cover';

// The strip of chosen records at the bottom of the pages that pick records. It never changes
// the choice: a removal and a drop go out on the event bus, and the new order comes back with
// the page's next rebuild.

const COVER = 56;
/** How long a press must hold before a record can be dragged. */
export const STRIP_LONG_PRESS_MS = 500;
export const STRIP_GROW_SCROLL_MS = 300;

/** A light haptic tick where the WebView allows vibration. */
function lightImpact(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // Vibration is optional.
  }
}

/**
 * Two parabolas that meet at 0.5: a quarter of the time gives 0.125 of the way, three quarters
 * give 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolling of the strip, kept apart so tests can watch it. */
export const outsoleStripScroll = {
  /** Scrolls the list to its end over `ms` with an ease-in-out curve. */
  toEnd(list: HTMLElement, ms = STRIP_GROW_SCROLL_MS): void {
    const from = list.scrollLeft;
    // The largest offset the list can take: a scrollWidth of 500 in a clientWidth of 300 gives
    // 200. It is measured once, so content added while the animation runs does not move the
    // target.
    const to = Math.max(0, list.scrollWidth - list.clientWidth);
    if (to === from) return;
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1 so that a late last frame lands exactly on the target. From 0 to 200 over 300
      // ms, the frame at 150 ms sets 100.
      const t = Math.min(1, (now - start) / ms);
      list.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  },
};

/** The archive label replaces the position number when the cover draws it. */
export function showsArchiveLabel(album: KnowledgeAlbumInfo): boolean {
  // A missing count is taken as 0 and a missing number as blank, so such records keep their
  // position number.
  return (album.archiveCount ?? 0) >= 2 && (album.archiveNo?.trim() ?? '') !== '';
}

/** One key a record, kept across moves; a repeated or missing id falls back to its place. */
function keysOf(albums: readonly KnowledgeAlbumInfo[]): string[] {
  const seen = new Set<string>();
  return albums.map((album, index) => {
    // The prefixes keep an entityId of "1" apart from place 1. Ids A, A and none give id:A, at:1
    // and at:2. Keys must be unique because React, the sortable context and the drop handler all
    // find records by them.
    let key = album.entityId ? `id:${album.entityId}` : `at:${index}`;
    if (seen.has(key)) key = `at:${index}`;
    seen.add(key);
    return key;
  });
}

/**
 * memo compares `album` by reference, so a field changed inside the same object does not redraw
 * the record through its props.
 */
const StripRecord = memo(function StripRecord({
  album,
  index,
  id,
}: {
  album: KnowledgeAlbumInfo;
  index: number;
  id: string;
}) {
  const s = UtilsScreen.scale;
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  // A withdrawn record loses its cover address and is drawn as offline, but keeps its number,
  // title and remove button.
  const withdrawn = album.status === 10;
  const formatType = album.formatType ?? -1;
  const h = COVER * s;
  // Width of the sleeve, which is not the width of the whole cover box. The shadows and the remove
  // button are placed by it. At scale 1 a sleeve of 56 puts the button at 38; with its padding it
  // is 22 wide, so it ends at 60, 4 beyond the sleeve.
  const sleeve = formatType === FORMAT_TAPE ? h * TAPE_PICTURE_FACTOR : h;
  const width = h * COVER_WIDTH_FACTOR;
  const title = album.title ?? '';
  // Only the translation is applied, so a dragged record keeps its size. touchAction leaves
  // panning to the browser, which lets the strip scroll under a finger, and the selection and
  // callout settings keep a long press from selecting text or opening a menu.
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    width,
    flex: 'none',
    marginRight: 12 * s,
    position: 'relative',
    zIndex: isDragging ? 1 : undefined,
    background: 'transparent',
    touchAction: 'manipulation',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
  };
  // role and tabIndex are taken out of the sortable attributes: they would make the whole record a
  // focusable button wrapped around the real remove button.
  const { role: _role, tabIndex: _tab, ...a11y } = attributes;
  return (
    <div
      ref={setNodeRef}
      style={style}
      data-testid="outsole-record"
      data-entity-id={album.entityId}
      {...a11y}
      {...listeners}
    >
      <div style={{ position: 'relative', width, height: h }}>
        <QeloRecordCover
          size={COVER}
          cornerRadius={2}
          coverUrl={withdrawn ? '' : (album.cover ?? '')}
          isOffline={withdrawn}
          formatType={formatType}
          subFormatType={album.subFormatType}
          archiveNo={album.archiveNo}
          archiveCount={album.archiveCount}
        />
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: sleeve,
            height: 24 * s,
            borderRadius: `0 0 ${2 * s}px ${2 * s}px`,
            background: 'linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.4))',
            pointerEvents: 'none',
          }}
        />
        {album.isTapeOrCdFormat() ? (
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: sleeve,
              height: 4 * s,
              background: 'linear-gradient(rgba(0,0,0,0.15), rgba(0,0,0,0))',
              pointerEvents: 'none',
            }}
          />
        ) : null}
        {showsArchiveLabel(album) ? null : (
          <span
            data-testid="outsole-record-position"
            style={{
              ...toCss(RIRTextStyle.medium('#FFFFFF', 12 * s)),
              position: 'absolute',
              left: 4 * s,
              bottom: 2 * s,
              lineHeight: `${16 * s}px`,
              pointerEvents: 'none',
            }}
          >
            {index + 1}
          </span>
        )}
        <RIRPressContainer
          pressStyle={RIRPressStyle.btn}
          onTap={() => eventBus.fire(new RecordsRelateOperateEvent({ entityId: album.entityId, album }))}
          role="button"
          ariaLabel={`移除${title}`}
          style={{ position: 'absolute', left: sleeve - 18 * s, top: -4 * s, padding: 2 * s }}
        >
          <AssetImage
            path="lib/assets/images/icon_outsole_record_delete.webp"
            width={18 * s}
            height={18 * s}
          />
        </RIRPressContainer>
      </div>
      <div
        style={{
          ...toCss(RIRTextStyle.regular('#01050D', 12 * s)),
          marginTop: 4 * s,
          width,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </div>
    </div>
  );
});

export interface OutsoleRecordsListWidgetProps {
  /** The page's own list of chosen rows, changed by the page in place. */
  albums: readonly KnowledgeAlbumInfo[];
  /**
   * When true, unmounting forgets the shared offset, so the next strip starts at the left; when
   * false, the offset stays for the next strip.
   */
  clearSavedPositionOnDispose: boolean;
}

export function OutsoleRecordsListWidget({
  albums,
  clearSavedPositionOnDispose,
}: OutsoleRecordsListWidgetProps) {
  const s = UtilsScreen.scale;
  const manager = OutSoleRecordListScrollControllerManager.instance;
  const listRef = useRef<HTMLDivElement>(null);
  // Gates saving on scroll. It is false until the first frame and while the page is hidden, so a
  // strip in either state cannot overwrite the offset through a scroll event.
  const visible = useRef(false);
  // Starts at the mounted length, so the records present at mount do not count as growth.
  const previousCount = useRef(albums.length);
  const clearRef = useRef(clearSavedPositionOnDispose);
  // The mount effect runs once and would keep the first value of the prop; through the ref its
  // cleanup reads the latest one.
  clearRef.current = clearSavedPositionOnDispose;

  // After the first frame the strip shows the offset the user left the last strip at.
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      // Set before restoring, so the scroll event that follows is saved as well. The browser
      // clamps the offset: with 300 saved, a strip that can scroll only to 200 stops there, and
      // 200 becomes the shared value.
      visible.current = true;
      if (listRef.current) manager.restoreScrollPosition(listRef.current);
    });
    return () => {
      // Without this, a strip unmounted before its first frame would still run the callback and be
      // marked visible again.
      cancelAnimationFrame(id);
      UtilsLog.d('OutsoleRecordsListWidget  dispose');
      visible.current = false;
      if (clearRef.current) manager.clearSavedPosition();
    };
  }, []);

  usePageVisibility({
    onPageShow: () => {
      visible.current = true;
      if (listRef.current) manager.restoreScrollPosition(listRef.current);
    },
    onPageHide: () => {
      // Saves the final position before the gate closes, so a strip on the page shown next can
      // restore it.
      if (listRef.current) manager.saveScrollPosition(listRef.current);
      visible.current = false;
    },
  });

  // A grown list shows its newest record; a move or a removal does not scroll.
  const count = albums.length;
  // Depends on the length, not the array, because the page may change the same array in place.
  useLayoutEffect(() => {
    if (count === previousCount.current) return;
    const grew = count > previousCount.current;
    // Stored for a shrink as well: going from 3 to 2 and back to 3 has to count as growth the
    // second time.
    previousCount.current = count;
    if (!grew) return;
    const id = requestAnimationFrame(() => {
      if (listRef.current?.isConnected) outsoleStripScroll.toEnd(listRef.current);
    });
    // Cancels only a scroll that has not started yet; an animation already running goes on to its
    // own target.
    return () => cancelAnimationFrame(id);
  }, [count]);

  // Moving more than 8 px before the delay is over calls the drag off, so a quick swipe scrolls
  // the strip instead of picking up a record.
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: STRIP_LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { delay: STRIP_LONG_PRESS_MS, tolerance: 8 } }),
  );
  const ids = keysOf(albums);

  // Sends the two places as they are in the list before the move: with A, B, C, dropping A on C
  // fires 0 and 2. Dropping a record on its own place still fires, with equal indexes. Dropping
  // outside any record gives the haptic tick and nothing else.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    lightImpact();
    if (!over) return;
    const oldIndex = ids.indexOf(String(active.id));
    const newIndex = ids.indexOf(String(over.id));
    // indexOf gives -1 when a record has left the list during the drag, and such a drop is
    // ignored.
    if (oldIndex < 0 || newIndex < 0) return;
    const event = new RecordsRelatePoolSortChangeEvent(oldIndex, newIndex);
    UtilsLog.d('OutsoleRecordsListWidget drop: ', event.toString());
    eventBus.fire(event);
  };

  return (
    <div style={{ background: '#FFFFFF', flex: 'none' }} data-testid="outsole-records-list">
      <DndContext
        sensors={sensors}
        onDragStart={lightImpact}
        onDragEnd={onDragEnd}
        autoScroll={{ layoutShiftCompensation: false }}
      >
        <SortableContext items={ids} strategy={horizontalListSortingStrategy}>
          <div
            ref={listRef}
            onScroll={() => {
              // The list's own scrolling, by finger or by animation, reaches the shared offset
              // here, so it is current even if the strip unmounts without a page hide.
              if (visible.current && listRef.current) manager.saveScrollPosition(listRef.current);
            }}
            style={{
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              overscrollBehaviorX: 'contain',
              scrollbarWidth: 'none',
              padding: `${12 * s}px ${16 * s}px ${8 * s}px`,
            }}
          >
            {albums.map((album, i) => (
              <StripRecord key={ids[i]} id={ids[i]} album={album} index={i} />
            ))}
          </div>
        </SortableContext>
      </DndContext>
      <div style={{ height: UtilsScreen.standardBottomPadding }} />
    </div>
  );
}
