/*
 * Describes a form-encoded POST request whose parameters are read from two public fields, together
 * with the auth cookie, when requestParams is called.
 */
import { NetBaseInfo } from '../../../net/net_base_info';
import { NetMethod, PostContentType } from '../../../net/net_method';
import { RIRBaseApi } from '../../../net/rir_base_api';

export const RELEASE_ARCHIVE_ADD_PATH = '/qelo-tonalog/gallery/favourite-tonalog/archive-add';

/** Adds an archive; the request id lets the server recognise a repeated add. */
export class ReleaseArchiveAddApi extends RIRBaseApi {
  entityId = '';
  /**
   * Nothing here generates this id, so the caller sets it before sending and has to reuse the same
   * value when it repeats an add.
   */
  requestId = '';

  override requestUrl(): string {
    return RELEASE_ARCHIVE_ADD_PATH;
  }

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, entityId: this.entityId, requestId: this.requestId };
  }
}
