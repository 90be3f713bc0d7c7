import { action, makeObservable, observableRef } from 'mobx';
import { FollowSubCountApi, LIST_HIDDEN_CODE } from '@/domain/follow/follow_fans_api';
import { firstAnswerIfCame, requestFirstNow } from '@/net/first_answer_now';
import { NetBaseInfo } from '@/net/net_base_info';
import type { NetResponse } from '@/net/net_response';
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
  /** The counts' answer the side's first build drew, still to be taken by the start. */
  private drawnAnswer: NetResponse<unknown> | null = null;
  private tookDrawnAnswer = false;

  constructor(readonly clientUid: string | undefined) {
    makeObservable<FollowSubCountController, 'apply'>(this, { state: observableRef, apply: action });
    // An answer that came before the side's first build is drawn by that build (React renders it
    // in slices), read only; the start takes it.
    const came = firstAnswerIfCame(followSubCountApi(clientUid));
    if (came && came.error === null && came.data !== null && came.data !== undefined) {
      this.drawnAnswer = came;
      this.state = this.stateFrom(came);
    }
  }

  /** Whether the start took the answer the first build drew, and changed nothing. */
  drawnBeforeStart(): boolean {
    return this.tookDrawnAnswer;
  }

  /** The counts are asked for when the side is first shown. */
  onInit(): void {
    const drawn = this.drawnAnswer;
    this.drawnAnswer = null;
    if (drawn === null) {
      void this.fetchCounts();
      return;
    }
    const first = requestFirstNow(followSubCountApi(this.clientUid));
    if (first === drawn) this.tookDrawnAnswer = true;
    // Taken by another start meanwhile: asked again, the drawn counts stay until it is answered.
    else void this.fetchCounts(first);
  }

  onClose(): void {
    this.requestSeq += 1;
  }

  private apply(state: FollowSubCountState): void {
    this.state = state;
  }

  private stateFrom(response: NetResponse<unknown>): FollowSubCountState {
    const error = response.error;
    if (error !== null || response.data === null || response.data === undefined) {
      return error?.code === LIST_HIDDEN_CODE
        ? new FollowSubCountState(true, true, 0, 0, 0)
        : this.state.copyWith({ hasLoaded: true });
    }
    const list = FollowSubCountList.fromJson(response.data);
    return new FollowSubCountState(
      true,
      false,
      list.countOf(USER_CONTENT_TYPE, USER_FALLBACK_TYPES),
      list.countOf(TOPIC_CONTENT_TYPE, TOPIC_FALLBACK_TYPES),
      list.countOf(STORE_CONTENT_TYPE),
    );
  }

  async fetchCounts(asked?: NetResponse<unknown> | Promise<NetResponse<unknown>>): Promise<void> {
    const seq = ++this.requestSeq;
    try {
      const first = asked ?? requestFirstNow(followSubCountApi(this.clientUid));
      const response = first instanceof Promise ? await first : first;
      if (seq !== this.requestSeq) return;
      this.apply(this.stateFrom(response));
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
