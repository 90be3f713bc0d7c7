/*
 * Requests the group list and, on the way, refreshes the shared groupCountLimit. The raw answer
 * passes through parsingResponseData first, so a failing answer can still move the limit;
 * parseData then turns the data into beans.
 */
import { NetBaseInfo } from '@/net/net_base_info';
import type { NetResponse } from '@/net/net_response';
import { RIRBaseApi } from '@/net/rir_base_api';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import { JsonFieldError } from '../json/json_field_reader';
import { groupCountLimit } from './group_count_limit';
import { MyRecordsGroup } from './my_records_group';

export const MY_RECORDS_GROUP_PATH = '/qelo-tonalog/gallery/favourite-tonalog/list-groups';

/** The user's groups. The answer also carries the group count limit, taken before the envelope
 * is judged. */
export class MyRecordsGroupApi extends RIRBaseApi<MyRecordsGroup> {
  override requestUrl(): string {
    return MY_RECORDS_GROUP_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie };
  }

  override parsingResponseData(raw: unknown): NetResponse<unknown> {
    // The call to replaceWith both tests and stores, so it must stay last: 30 is stored and
    // logged, while 1 or "40" changes nothing.
    if (isMap(raw) && isMap(raw.data) && groupCountLimit.replaceWith(raw.data.groupCountLimit)) {
      UtilsLog.d('更新groupCountLimit=>', groupCountLimit.value);
    }
    return super.parsingResponseData(raw);
  }

  override parseData(data: unknown): MyRecordsGroup {
    // Missing data gives a group object whose items are undefined, not an empty list.
    if (data === null || data === undefined) return new MyRecordsGroup();
    if (!isMap(data)) throw new JsonFieldError('data', 'a map', data);
    return MyRecordsGroup.fromJson(data);
  }
}
