/*
 * Describes the guest visit as a JSON POST; sending is left to the base class.
 */
import { NetMethod, PostContentType } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';

/** POST "/qelo-passport/user/guest/visit": a guest auth cookie. */
export class GetAuthCookieApi extends RIRBaseApi {
  requestUrl(): string {
    return '/qelo-passport/user/guest/visit';
  }

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.json;
  }

  /**
   * An empty map still gives a body: the request goes out with "{}".
   */
  requestParams(): Record<string, unknown> {
    return {};
  }
}
