import { action, makeObservable, observableRef } from 'mobx';
import { FollowSubCountApi, LIST_HIDDEN_CODE } from '@/domain/follow/follow_fans_api';
import { requestFirstNow } from '@/net/first_answer_now';
import { NetBaseInfo } from '@/net/net_base_info';
import { UtilsLog } from '@/utils/utils_log';
import {
  FollowSubCountList,
  FollowSubCountState,
  STORE_CONTENT_TYPE,
  TOPIC_CONTENT_TYPE,
  TOPIC_FALLBACK_TYPES,
  USER_CONTENT_TYPE,
  USER_FALLBACK_TYPES,
} from '../bean/follow_sub_count';

const MAX_COUNT = 1_073_741_824;

/** The counts on the following side's tabs. Only the newest request's answer is applied. */
/** The counts of the followings side, as its controller asks them. */
export function followSubCountApi(clientUid: string | undefined): FollowSubCountApi {
  return new FollowSubCountApi({ authCookie: NetBaseInfo.authCookie, clientUid });
}

export class FollowSubCountController {
  state = new FollowSubCountState();
  private requestSeq = 0;

  constructor(readonly clientUid: string | undefined) {
    makeObservable<FollowSubCountController, 'apply'>(this, { state: observableRef, apply: action });
  }

  /** The counts are asked for when the side is first shown. */
  onInit(): void {
    void this.fetchCounts();
  }

  onClose(): void {
    this.requestSeq += 1;
  }

  private apply(state: FollowSubCountState): void {
    this.state = state;
  }

  async fetchCounts(): Promise<void> {
    const seq = ++this.requestSeq;
    try {
      const first = requestFirstNow(followSubCountApi(this.clientUid));
      const response = first instanceof Promise ? await first : first;
      if (seq !== this.requestSeq) return;
      const error = response.error;
      if (error !== null || response.data === null || response.data === undefined) {
        this.apply(
          error?.code === LIST_HIDDEN_CODE
            ? new FollowSubCountState(true, true, 0, 0, 0)
            : this.state.copyWith({ hasLoaded: true }),
        );
        return;
      }
      const list = FollowSubCountList.fromJson(response.data);
      this.apply(
        new FollowSubCountState(
          true,
          false,
          list.countOf(USER_CONTENT_TYPE, USER_FALLBACK_TYPES),
          list.countOf(TOPIC_CONTENT_TYPE, TOPIC_FALLBACK_TYPES),
          list.countOf(STORE_CONTENT_TYPE),
        ),
      );
    } catch (e) {
      UtilsLog.e('FollowSubCountController: 获取关注数量异常 e=', e);
      if (seq === this.requestSeq) this.apply(this.state.copyWith({ hasLoaded: true }));
    }
  }

  updateTopicCount(isFollow: boolean): void {
    this.apply(this.state.copyWith({ topicCount: step(this.state.topicCount, isFollow) }));
  }

  updateStoreCount(isFollow: boolean): void {
    this.apply(this.state.copyWith({ storeCount: step(this.state.storeCount, isFollow) }));
  }
}

function step(count: number, up: boolean): number {
  return Math.min(MAX_COUNT, Math.max(0, count + (up ? 1 : -1)));
}
