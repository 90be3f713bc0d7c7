import { NetBaseInfo } from '@/net/net_base_info';
import { NetMethod } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';

/** Where the beginner-task popup would show, with the scene number the backend knows. */
export enum BeginnerTaskPopupScene {
  home = 1,
  releaseDetail = 2,
}

/**
 * GET "/qelo-tonalog/gallery/beginner-task/popup": whether the popup is due for one scene. This
 * endpoint takes the auth cookie as the header "x-auth-cookie", not as a parameter.
 */
export class BeginnerTaskPopupApi extends RIRBaseApi<unknown> {
  constructor(readonly scene: BeginnerTaskPopupScene) {
    super();
  }

  requestUrl(): string {
    return '/qelo-tonalog/gallery/beginner-task/popup';
  }

  override requestMethod(): NetMethod {
    return NetMethod.GET;
  }

  requestParams(): Record<string, unknown> {
    return { popupScene: this.scene };
  }

  override async getRequestHeader(): Promise<Record<string, string>> {
    const headers = await super.getRequestHeader();
    headers['x-auth-cookie'] = NetBaseInfo.authCookie;
    return headers;
  }
}
