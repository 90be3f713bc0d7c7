/*
 * Fetches the people behind a release in one large page and turns the answer into a page object,
 * treating absent data and malformed data differently.
 */
import { JsonFieldError } from '@/domain/json/json_field_reader';
import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';
import { isMap } from '@/utils/json_read';
import { ReleaseContributorPageInfo } from '../bean/release_contributor_info';

export const RELEASE_CONTRIBUTORS_PATH = '/qelo-tonalog/discography/release/contributors';

/** The uploader and contributors of a release; the sheet asks for page 1 only. */
export class ReleaseContributorsApi extends RIRBaseApi<ReleaseContributorPageInfo> {
  entityId = '';
  pageNo = 1;

  override requestUrl(): string {
    return RELEASE_CONTRIBUTORS_PATH;
  }

  override requestParams(): Record<string, unknown> {
    // With page 1 as the default, a single request covers up to 200 entries.
    return {
      authCookie: NetBaseInfo.authCookie,
      entityId: this.entityId,
      pageNo: this.pageNo,
      pageSize: 200,
    };
  }

  override parseData(data: unknown): ReleaseContributorPageInfo {
    // Has to come before the map check, which would otherwise turn an answer without data into an
    // error. Null gives an empty page; a list or a string throws.
    if (data === null || data === undefined) return ReleaseContributorPageInfo.fromJson({});
    if (!isMap(data)) throw new JsonFieldError('data', 'a map', data);
    return ReleaseContributorPageInfo.fromJson(data);
  }
}
