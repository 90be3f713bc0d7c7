import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';
import { MediaPlay } from './media_play';

export const MEDIA_PLAY_PATH = '/qelo-lego/media/down/url';

/** The server's code for media taken offline. */
export const MEDIA_OFFLINE_CODE = 'B12013';

/** GET the play address of one media entity. */
export class MediaPlayApi extends RIRBaseApi<MediaPlay> {
  readonly entityId: string;

  constructor(entityId: string) {
    super();
    this.entityId = entityId;
  }

  override requestUrl(): string {
    return MEDIA_PLAY_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, entityId: this.entityId };
  }

  override parseData(data: unknown): MediaPlay {
    return MediaPlay.fromJson(data);
  }
}
