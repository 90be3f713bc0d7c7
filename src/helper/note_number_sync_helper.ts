import { RirMethodChannel } from '@/channel/rir_method_channel';
import { BroadcastStream } from '@/platform/broadcast';
import { UtilsException } from '@/utils/utils_exception';
import { readInt, readText } from './sync_value_readers';

// Like, comment and collect counts of a note, kept in step with the host's note pages.

export class NoteNumberChangeEvent {
  readonly noteId: string;
  readonly likeStatus: number;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly collectStatus: number;
  readonly totalCollect: number;

  constructor(init: {
    noteId: string;
    likeStatus: number;
    likeCount: number;
    commentCount: number;
    collectStatus: number;
    totalCollect: number;
  }) {
    this.noteId = init.noteId;
    this.likeStatus = init.likeStatus;
    this.likeCount = init.likeCount;
    this.commentCount = init.commentCount;
    this.collectStatus = init.collectStatus;
    this.totalCollect = init.totalCollect;
  }

  toString(): string {
    return `NoteNumberChangeEvent(noteId: ${this.noteId}, likeStatus: ${this.likeStatus}, likeCount: ${this.likeCount}, commentCount: ${this.commentCount}, collectStatus: ${this.collectStatus}, totalCollect: ${this.totalCollect})`;
  }
}

/** Host changes as a broadcast stream of `NoteNumberChangeEvent` (`listen`, `stream`). */
export class NoteNumberSyncHelper extends BroadcastStream<NoteNumberChangeEvent> {
  private static _instance: NoteNumberSyncHelper | null = null;

  static get instance(): NoteNumberSyncHelper {
    NoteNumberSyncHelper._instance ??= new NoteNumberSyncHelper();
    return NoteNumberSyncHelper._instance;
  }

  /** The host's "syncNoteNumber". Throws, emitting nothing, when a count is not an integer. */
  onReceiveFromNative(map: Record<string, unknown>): void {
    const noteId = readText(map, 'noteId') ?? '';
    if (noteId === '') return;
    const event = new NoteNumberChangeEvent({
      noteId,
      likeStatus: readInt(map, 'likeStatus', 0),
      likeCount: readInt(map, 'likeCount', 0),
      commentCount: readInt(map, 'commentCount', 0),
      collectStatus: readInt(map, 'collectStatus', 0),
      totalCollect: readInt(map, 'totalCollect', 0),
    });
    this.add(event);
  }

  /** Tells the host of a change made on a module page; does not wait for it. */
  syncToNative(event: NoteNumberChangeEvent): void {
    UtilsException.guard(
      RirMethodChannel.invokeMethod('syncNoteNumber', {
        noteId: event.noteId,
        likeStatus: event.likeStatus,
        likeCount: event.likeCount,
        commentCount: event.commentCount,
        collectStatus: event.collectStatus,
        totalCollect: event.totalCollect,
      }),
    );
  }
}
