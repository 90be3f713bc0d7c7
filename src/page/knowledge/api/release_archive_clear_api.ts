/*
 * Describes a form-encoded POST request that names a release by its entity id and adds the auth
 * cookie when the parameters are read.
 */
import { NetBaseInfo } from '../../../net/net_base_info';
import { NetMethod, PostContentType } from '../../../net/net_method';
import { RIRBaseApi } from '../../../net/rir_base_api';

export const RELEASE_ARCHIVE_CLEAR_PATH = '/qelo-tonalog/gallery/favourite-tonalog/archive-clear';

/** Removes every archive, which takes the release out of the collection. */
export class ReleaseArchiveClearApi extends RIRBaseApi {
  /**
   * The only selector in the request: no single archive can be named, so the caller has to set it
   * before sending.
   */
  entityId = '';

  override requestUrl(): string {
    return RELEASE_ARCHIVE_CLEAR_PATH;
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
