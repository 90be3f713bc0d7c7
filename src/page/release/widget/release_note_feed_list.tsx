import { observer } from 'mobx-react-lite';
import { type RefObject, useCallback, useEffect, useMemo, useState } from 'react';
import type { KnowledgeNoteFeedDetailInfo } from '@/domain/release/knowledge_note_feed';
import type { PagingController } from '@/ui_common/paging/paging_controller';
import { RirPagedListFillDetector } from '@/ui_common/paging/rir_paged_list_fill_detector';
import { RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import { type BoolNotifier, RirPagingFooterConfig } from '@/ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '@/ui_common/paging/rir_paging_state_widget';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { layoutMetrics } from '@/utils/layout_units';
import { UtilsScreen } from '@/utils/utils_screen';
import type { ReleaseDetailsController } from '../controller/release_details_controller';
import { KnowledgeReleaseNoteCard, type NoteChangeCallback } from './knowledge_release_note_card';
import { noteCardEstimate, noteCardKind } from './note_card_estimate';
import { NoteNumberBook } from './note_number_book';
import { FeedEmptyText } from './release_comment_list';
import { listMaxHeightWhenTabPinned } from './release_feed_tab_state';
import './release_feed.css';

// The notes tab of the release page: the empty text, the failed first page, or the paged note
// cards; "全部加载完毕" shows only when the notes overflow the pinned viewport.

/** What the notes tab reads of the page's controller. */
export type NoteFeedSource = Pick<
  ReleaseDetailsController,
  'hasMoreNotes' | 'toggleDislike' | 'toggleCollect'
> & {
  readonly notePagingController: PagingController<string, KnowledgeNoteFeedDetailInfo>;
};

export interface ReleaseNoteFeedListProps {
  controller: NoteFeedSource;
  /** The page's `_noteFeedFillsScreenNotifier`. */
  noteFeedFillsScreenNotifier: BoolNotifier;
  /** The tab page's scroll box, when the page owns it. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** Height the overflow is judged against; the pinned list height when left out. */
  viewportExtent?: number;
}

export const ReleaseNoteFeedList = observer(function ReleaseNoteFeedList({
  controller,
  noteFeedFillsScreenNotifier,
  scrollRef,
  viewportExtent,
}: ReleaseNoteFeedListProps) {
  const s = UtilsScreen.scale;
  const paging = controller.notePagingController;
  const items = paging.itemList;

  // One pair of callbacks for every card: a card that is built again with its note unchanged
  // (a page appended after it) is not drawn again.
  const onLikeChanged = useCallback<NoteChangeCallback>(
    (id, flag, n) => controller.toggleDislike(id, flag, n),
    [controller],
  );
  const onCollectChanged = useCallback<NoteChangeCallback>(
    (id, flag, n) => controller.toggleCollect(id, flag, n),
    [controller],
  );
  // The host's numbers for every note of the list, mounted or not, for the list's life.
  const [book] = useState(
    () => new NoteNumberBook((id) => controller.notePagingController.itemList?.find((n) => n.noteId === id)),
  );
  useEffect(() => book.follow(), [book]);
  const itemBuilder = useCallback(
    (note: KnowledgeNoteFeedDetailInfo) => (
      <KnowledgeReleaseNoteCard
        note={note}
        onLikeChanged={onLikeChanged}
        onCollectChanged={onCollectChanged}
        book={book}
      />
    ),
    [onLikeChanged, onCollectChanged, book],
  );
  const delegate = useMemo(() => {
    const base = RirPagingStateWidget.delegate(
      new RirPagingFooterConfig({
        largeTopMargin: true,
        smallBottomMargin: true,
        alwaysShowNoMore: false,
        hideNoMore: false,
        fillsScreenNotifier: noteFeedFillsScreenNotifier,
      }),
      itemBuilder,
      paging,
      { firstPageErrorIndicatorBuilder: () => null, firstPageProgressIndicatorBuilder: () => null },
    );
    // The space under the last card when no more notes come; rows never rebuild for it.
    return {
      ...base,
      noMoreItemsIndicatorBuilder: () => (
        <>
          <div style={{ height: 48 * UtilsScreen.scale }} data-testid="note-feed-end-space" />
          {base.noMoreItemsIndicatorBuilder()}
        </>
      ),
    };
  }, [itemBuilder, paging, noteFeedFillsScreenNotifier]);

  const margins = { padding: `0 ${20 * s}px`, boxSizing: 'border-box' as const };
  const metrics = layoutMetrics();
  if (!items || items.length === 0) {
    // A failed first page offers a retry; an empty feed (or none yet) invites the first note.
    if (paging.status === 'firstPageError') {
      return (
        <div
          style={{ ...margins, paddingTop: 8 * s, height: '100%', display: 'flex', flexDirection: 'column' }}
          data-testid="note-feed-error"
        >
          <RirErrorWidget onRetry={() => paging.retryLastFailedRequest()} />
        </div>
      );
    }
    return (
      <div
        style={{ ...margins, paddingTop: 8 * s, height: '100%', overflowY: 'auto', touchAction: 'none' }}
        data-testid="note-feed-empty"
      >
        <FeedEmptyText lines={['还没有人记录过这张唱片', '快来抢先发布']} />
      </div>
    );
  }
  return (
    <RirPagedListFillDetector
      fillsScreenNotifier={noteFeedFillsScreenNotifier}
      threshold={0.3}
      viewportExtent={viewportExtent ?? listMaxHeightWhenTabPinned()}
      child={
        <RirPagedListView
          pagingController={paging}
          builderDelegate={delegate}
          nested
          scrollRef={scrollRef}
          // Each card's height from its note, and its kind: cards placed where they will stand,
          // and slots handed on to cards drawn alike.
          estimateSize={(i) => noteCardEstimate(items[i], metrics)}
          rowKind={(note) => noteCardKind(note, metrics)}
          // One card in the commit that mounts the list (a card is some 25 boxes of text and
          // pictures); the rest of the screen follows a frame at a time.
          firstRows={1}
          // One card either side of the viewport (a card is about half a screen): the screen and
          // a half a scroll builds ahead between frames reaches past it, so the cards a fling
          // brings in are built before the frame that shows them, not in it.
          overscan={1}
          getItemKey={(note, i) => note.noteId ?? `i${i}`}
          leading={<div style={{ height: (8 + 4) * s }} />}
          // The release page moves this list itself, as part of its one nested scroll.
          style={{ ...margins, height: '100%', touchAction: 'none' }}
          className="release-note-feed"
        />
      }
    />
  );
});
