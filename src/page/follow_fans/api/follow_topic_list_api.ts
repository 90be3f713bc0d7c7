import { RIRBaseApi } from '../../../net/rir_base_api';

export const TOPIC_LIST_PATH = '/qelo-sphere/community/topic/subscribe-list';

/** One page of the topics a user subscribes to; the list reads the data. */
export class FollowTopicListApi extends RIRBaseApi {
  constructor(private readonly params: Record<string, unknown>) {
    super();
  }

  override requestUrl(): string {
    return TOPIC_LIST_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return this.params;
  }
}
