import { ParamsApi } from '@/net/params_api';

export const TOPIC_LIST_PATH = '/qelo-sphere/community/topic/subscribe-list';

/** One page of the topics a user subscribes to; the list reads the data. */
export class FollowTopicListApi extends ParamsApi {
  override requestUrl(): string {
    return TOPIC_LIST_PATH;
  }
}
