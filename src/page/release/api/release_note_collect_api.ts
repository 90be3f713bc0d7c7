/*
 * Form POST whose one path serves both directions, told apart by the flag in the parameters.
 * `requestParams` reads the fields and the cookie when it is called, so set `noteId` and
 * `disCollect` before sending.
 */
import { NetBaseInfo } from '@/net/net_base_info';
import { NetMethod, PostContentType } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';

export const RELEASE_NOTE_COLLECT_PATH = '/qelo-sphere/community/note/collect';

/** Collects a note, or with `disCollect` removes it from the collection. */
export class ReleaseNoteCollectApi extends RIRBaseApi {
  noteId = '';
  disCollect = false;

  override requestUrl(): string {
    return RELEASE_NOTE_COLLECT_PATH;
  }

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, noteId: this.noteId, disCollect: this.disCollect };
  }
}
