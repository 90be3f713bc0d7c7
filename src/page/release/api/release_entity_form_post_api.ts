import { NetBaseInfo } from '@/net/net_base_info';
import { NetMethod, PostContentType } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';

/** A form POST about one release: the signed-in cookie and the release's id. */
export abstract class ReleaseEntityFormPostApi extends RIRBaseApi {
  entityId = '';

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, entityId: this.entityId };
  }
}
