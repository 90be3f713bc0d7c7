import { NetBaseInfo } from '@/net/net_base_info';
import { NetMethod, PostContentType } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';

export const WANT_LIST_ADD_PATH = '/qelo-tonalog/gallery/want-list/add';
export const WANT_LIST_REMOVE_PATH = '/qelo-tonalog/gallery/want-list/remove';

/** Puts the release on the want list (`isAdd`) or takes it off. */
export class ReleaseWashApi extends RIRBaseApi {
  entityId = '';
  isAdd = true;

  override requestUrl(): string {
    return this.isAdd ? WANT_LIST_ADD_PATH : WANT_LIST_REMOVE_PATH;
  }

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }

  override requestParams(): Record<string, unknown> {
    const params: Record<string, unknown> = { authCookie: NetBaseInfo.authCookie };
    // The removal endpoint takes a list of ids; the page sends its one id.
    if (this.isAdd) params.entityId = this.entityId;
    else params.entityIds = this.entityId;
    return params;
  }
}
