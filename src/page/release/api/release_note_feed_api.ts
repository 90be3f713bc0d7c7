import { JsonFieldError, JsonFieldReader as R } from '@/domain/json/json_field_reader';
import {
  type KnowledgeNoteFeedDetailInfo,
  KnowledgeNoteFeedList,
} from '@/domain/release/knowledge_note_feed';
import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';
import { isMap } from '@/utils/json_read';
import { textForm } from '@/utils/typed_read';

export const RELEASE_NOTE_FEED_PATH = '/qelo-sphere/note/tonalog-releate';

/** Notes per page; a shorter page is the last one. */
export const NOTE_PAGE_SIZE = 20;

export interface NoteFeedPage {
  notes: KnowledgeNoteFeedDetailInfo[];
  /** The next page's cursor; "" when missing. */
  lastId: string;
  /** The release's note count as text; undefined when the answer has none. */
  total: string | undefined;
}

/** One page of the notes about a release, by cursor. */
export class ReleaseNoteFeedApi extends RIRBaseApi<NoteFeedPage> {
  lastId = '';
  releaseId = '';

  override requestUrl(): string {
    return RELEASE_NOTE_FEED_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return {
      authCookie: NetBaseInfo.authCookie,
      pageSize: NOTE_PAGE_SIZE,
      lastId: this.lastId,
      releaseId: this.releaseId,
    };
  }

  override parseData(data: unknown): NoteFeedPage {
    const json = data ?? {};
    if (!isMap(json)) throw new JsonFieldError('data', 'a map', data);
    const total = json.total;
    return {
      notes: KnowledgeNoteFeedList.fromJson(json.items).data ?? [],
      lastId: R.text(json, 'lastId') ?? '',
      total: total === null || total === undefined ? undefined : textForm(total),
    };
  }
}
