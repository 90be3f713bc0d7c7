import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';

export const VIDEO_DETAIL_PATH = '/qelo-lego/operation/post/entity';

/** GET the detail of one video entity; its data is read by the page's controller. */
export class VideoDetailApi extends RIRBaseApi<unknown> {
  constructor(readonly entityId: string) {
    super();
  }

  override requestUrl(): string {
    return VIDEO_DETAIL_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, entityId: this.entityId };
  }
}
