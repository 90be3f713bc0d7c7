import { NetMethod, PostContentType } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';
import type { RecommendTrackData } from './recommend_track_data';
import { currentTrackCredentials, type TrackCredentials } from './track_credentials';

export const BEHAVIOR_MULTI_UPLOAD_PATH = '/qelo-lego/record/behavior-event/multi-upload';

/**
 * Uploads a batch of behaviour events of one user; the whole parameter map goes as one JSON
 * text. The batch is sent with its own user's cookie and token, not those of whoever is signed
 * in when it goes out. A re-login code in the answer does not ask the host to sign in: the
 * queue decides that (it knows whether the batch's user is still the one signed in).
 */
export class BehaviorMultiUploadApi extends RIRBaseApi<null> {
  readonly items: readonly RecommendTrackData[];
  readonly credentials: TrackCredentials;

  constructor(
    items: readonly RecommendTrackData[],
    credentials: TrackCredentials = currentTrackCredentials(),
  ) {
    super();
    this.items = items;
    this.credentials = credentials;
  }

  override async getRequestHeader(): Promise<Record<string, string>> {
    const headers = await super.getRequestHeader();
    if (this.credentials.token === undefined) delete headers['x-token'];
    else headers['x-token'] = this.credentials.token;
    return headers;
  }

  protected override promptsSignIn(): boolean {
    return false;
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
      authCookie: this.credentials.authCookie,
      items: this.items.map((item) => item.toJson()),
    };
  }

  override parseData(): null {
    return null;
  }
}
