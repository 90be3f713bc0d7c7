import { NetBaseInfo } from '@/net/net_base_info';
import { NetMethod, PostContentType } from '@/net/net_method';
import { withSignedInCookie } from '@/net/params_api';
import { RIRBaseApi } from '@/net/rir_base_api';

// The two shapes of the collection endpoints: changes go as form POSTs, and the list reads
// send the caller's own parameter map unchanged (its cookie follows a switch of user).

/** The service path prefix of the collection endpoints. */
export const FAVOURITE_TONALOG_PATH = '/qelo-tonalog/gallery/favourite-tonalog';

export abstract class CollectionFormPostApi<T = unknown> extends RIRBaseApi<T> {
  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }
}

/** A GET whose query is the caller's map as it stands when the request is sent. */
export abstract class CollectionParamsListApi<T = unknown> extends RIRBaseApi<T> {
  params: Record<string, unknown> = {};
  private readonly builtForCookie = NetBaseInfo.authCookie;

  /** A cookie that named the user signed in when the endpoint was made follows a switch of user. */
  override requestParams(): Record<string, unknown> {
    return withSignedInCookie(this.params, this.builtForCookie);
  }
}
