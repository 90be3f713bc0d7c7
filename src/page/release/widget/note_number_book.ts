import type { KnowledgeNoteFeedDetailInfo } from '@/domain/release/knowledge_note_feed';
import { type NoteNumberChangeEvent, NoteNumberSyncHelper } from '@/helper/note_number_sync_helper';

// The like, comment and collect numbers of every note of one note list, as the host last sent
// them or as a card of the list last changed them. A card reads its note's numbers here whenever
// it shows that note, mounted or recycled; the list's note beans stay as the page holds them.
// Numbers are kept over the numbers of the note's bean at the time: a bean the page got since
// with other numbers (a reload) is newer, and its own numbers show.

export interface NoteNumbers {
  liked: boolean;
  likeCount: number;
  collected: boolean;
  collectCount: number;
  commentCount: number;
}

export function numbersOfNote(note: KnowledgeNoteFeedDetailInfo): NoteNumbers {
  return {
    liked: note.likeStatus === 1,
    likeCount: Math.trunc(note.totalLike ?? 0),
    collected: note.collectStatus === 1,
    collectCount: Math.trunc(note.totalCollect ?? 0),
    commentCount: Math.trunc(note.totalComment ?? 0),
  };
}

const sameNumbers = (a: NoteNumbers, b: NoteNumbers) =>
  a.liked === b.liked &&
  a.likeCount === b.likeCount &&
  a.collected === b.collected &&
  a.collectCount === b.collectCount &&
  a.commentCount === b.commentCount;

export class NoteNumberBook {
  private readonly kept = new Map<string, { numbers: NoteNumbers; over: NoteNumbers }>();
  private readonly listeners = new Set<(noteId: string) => void>();
  /** Notes whose like or collect request runs, whichever card sent it. */
  readonly inFlight = { like: new Set<string>(), collect: new Set<string>() };

  /** `noteOf`: the list's bean of a note, or undefined for a note not in the list. */
  constructor(private readonly noteOf: (noteId: string) => KnowledgeNoteFeedDetailInfo | undefined) {}

  /** Takes the host's "syncNoteNumber" pushes until the returned stop is called. */
  follow(): () => void {
    const subscription = NoteNumberSyncHelper.instance.listen((event) => this.fromHost(event));
    return () => subscription.unsubscribe();
  }

  fromHost(event: NoteNumberChangeEvent): void {
    const note = this.noteOf(event.noteId);
    if (!note) return;
    this.kept.set(event.noteId, {
      numbers: {
        liked: event.likeStatus === 1,
        likeCount: event.likeCount,
        collected: event.collectStatus === 1,
        collectCount: event.totalCollect,
        commentCount: event.commentCount,
      },
      over: numbersOfNote(note),
    });
    for (const listener of [...this.listeners]) listener(event.noteId);
  }

  /** A card's own change of `noteId`: `numbers` now, kept over the bean numbers `over` the page
   * holds for the note after it heard of the change. */
  keep(noteId: string, numbers: NoteNumbers, over: NoteNumbers): void {
    if (noteId !== '') this.kept.set(noteId, { numbers, over });
  }

  /** The numbers to show for `note`. */
  numbersOf(note: KnowledgeNoteFeedDetailInfo): NoteNumbers {
    const own = numbersOfNote(note);
    const kept = this.kept.get(note.noteId ?? '');
    return kept && sameNumbers(kept.over, own) ? kept.numbers : own;
  }

  /** Calls `listener` with the note id of every host push taken; returns the stop. */
  listen(listener: (noteId: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
