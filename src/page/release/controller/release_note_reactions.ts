import type { NetResponse } from '@/net/net_response';
import { ReleaseNoteCollectApi } from '../api/release_note_collect_api';
import { ReleaseNoteFeedLikeApi } from '../api/release_note_feed_like_api';

export type NoteReaction = 'like' | 'collect';

/** Likes or collects a note, or with `undo` takes the like or the collect back. */
export function requestNoteReaction(
  kind: NoteReaction,
  noteId: string,
  undo: boolean,
): Promise<NetResponse<unknown>> {
  if (kind === 'like') {
    const api = new ReleaseNoteFeedLikeApi();
    api.dislike = undo;
    api.noteId = noteId;
    return api.request();
  }
  const api = new ReleaseNoteCollectApi();
  api.noteId = noteId;
  api.disCollect = undo;
  return api.request();
}
