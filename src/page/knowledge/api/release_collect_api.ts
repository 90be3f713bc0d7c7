/*
 * Describes a form-encoded POST request that sends the entity id of a release with the auth
 * cookie.
 */
import { NetBaseInfo } from '../../../net/net_base_info';
import { NetMethod, PostContentType } from '../../../net/net_method';
import { RIRBaseApi } from '../../../net/rir_base_api';

export const RELEASE_COLLECT_PATH = '/qelo-tonalog/gallery/favourite-tonalog/upload';

/** Marks the release owned. */
export class ReleaseCollectApi extends RIRBaseApi {
  /**
   * Starts empty and is read when requestParams runs, so it has to be set after construction and
   * before sending.
   */
  entityId = '';

  override requestUrl(): string {
    return RELEASE_COLLECT_PATH;
  }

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
