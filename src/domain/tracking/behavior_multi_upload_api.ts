import { NetBaseInfo } from '@/net/net_base_info';
import { NetMethod, PostContentType } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';
import type { RecommendTrackData } from './recommend_track_data';

export const BEHAVIOR_MULTI_UPLOAD_PATH = '/qelo-lego/record/behavior-event/multi-upload';

/** Who a behaviour event belongs to: the auth cookie and token of the moment it was queued. */
export interface TrackCredentials {
  /** The auth cookie ("" when nobody was signed in). */
  readonly authCookie: string;
  /** The "x-token" header value; none when the host had not sent one. */
  readonly token: string | undefined;
}

/** The credentials of whoever is signed in now. */
export function currentTrackCredentials(): TrackCredentials {
  const token = NetBaseInfo.requestHeaders['x-token'];
  return { authCookie: NetBaseInfo.authCookie, token: typeof token === 'string' ? token : undefined };
}

export function sameCredentials(a: TrackCredentials, b: TrackCredentials): boolean {
  return a.authCookie === b.authCookie && a.token === b.token;
}

/**
 * Uploads a batch of behaviour events of one user; the whole parameter map goes as one JSON
 * text. The batch is sent with its own user's cookie and token, not those of whoever is signed
 * in when it goes out.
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
