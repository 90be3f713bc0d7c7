/*
 * Sends track records together in one POST request, turning them into JSON when the parameters are
 * read and ignoring what the answer carries.
 */
import { NetBaseInfo } from '../../../net/net_base_info';
import { NetMethod, PostContentType } from '../../../net/net_method';
import { RIRBaseApi } from '../../../net/rir_base_api';
import type { RecommendTrackData } from '../bean/recommend_track_data';

export const BEHAVIOR_MULTI_UPLOAD_PATH = '/qelo-lego/record/behavior-event/multi-upload';

/** Uploads a batch of behaviour events; the whole parameter map goes as one JSON text. */
export class BehaviorMultiUploadApi extends RIRBaseApi<null> {
  /**
   * Holds the caller's array itself, not a copy, so a change made to it before requestParams runs
   * is sent too.
   */
  readonly items: readonly RecommendTrackData[];

  constructor(items: readonly RecommendTrackData[]) {
    super();
    this.items = items;
  }

  override requestUrl(): string {
    return BEHAVIOR_MULTI_UPLOAD_PATH;
  }

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.dataJson;
  }

  override requestParams(): Record<string, unknown> {
    return {
      authCookie: NetBaseInfo.authCookie,
      items: this.items.map((item) => item.toJson()),
    };
  }

  /**
   * Matches the null type argument of the base class: callers get no data from this request,
   * whatever the server returns.
   */
  override parseData(): null {
    return null;
  }
}
