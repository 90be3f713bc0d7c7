/*
 * Builds the form POST that creates a group from the name set on the object, and reads the
 * answer's data into an `Items`.
 */
import { Items } from '@/domain/groups/my_records_group';
import { JsonFieldError } from '@/domain/json/json_field_reader';
import { CollectionFormPostApi, FAVOURITE_TONALOG_PATH } from '@/domain/release/collection_api_base';
import { NetBaseInfo } from '@/net/net_base_info';
import { isMap } from '@/utils/json_read';

export const MY_RECORDS_ADD_GROUP_PATH = `${FAVOURITE_TONALOG_PATH}/add-group`;

/** Creates a group; the answer is the new group. */
export class MyRecordsAddGroupApi extends CollectionFormPostApi<Items> {
  groupName = '';

  override requestUrl(): string {
    return MY_RECORDS_ADD_GROUP_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, groupName: this.groupName };
  }

  override parseData(data: unknown): Items {
    // Anything `isMap` turns down stops here with an error that carries the value, before
    // `fromJson` looks for fields in it.
    if (!isMap(data)) throw new JsonFieldError('data', 'a group object', data);
    return Items.fromJson(data);
  }
}
