import { JsonFieldError } from '@/domain/json/json_field_reader';
import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';
import { isMap } from '@/utils/json_read';
import { KnowledgeReleaseInfo } from '../bean/knowledge_release_info';

export const RELEASE_INFO_PATH = '/qelo-tonalog/discography/release/v2';

/** The full release. An answer that does not parse strictly is a "PARSE_ERROR" failure; a
 * success without data gives no release. */
export class ReleaseInfoApi extends RIRBaseApi<KnowledgeReleaseInfo | null> {
  entityId = '';

  override requestUrl(): string {
    return RELEASE_INFO_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, entityId: this.entityId, pageNo: 1, pageSize: 10 };
  }

  override parseData(data: unknown): KnowledgeReleaseInfo | null {
    if (data === null || data === undefined) return null;
    if (!isMap(data)) throw new JsonFieldError('data', 'a map', data);
    return KnowledgeReleaseInfo.fromJson(data);
  }
}
