/*
 * Posts the id of one archive as a form, together with the cookie current at that moment; the
 * caller sets the id on the object before sending it.
 */
import { NetBaseInfo } from '@/net/net_base_info';
import { NetMethod, PostContentType } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';

export const RELEASE_ARCHIVE_DELETE_PATH = '/qelo-tonalog/gallery/favourite-tonalog/archive-delete';

/** Deletes one archive. */
export class ReleaseArchiveDeleteApi extends RIRBaseApi {
  archiveId = '';

  override requestUrl(): string {
    return RELEASE_ARCHIVE_DELETE_PATH;
  }

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }

  override requestParams(): Record<string, unknown> {
    // Both values are read when the parameters are built, not at construction.
    return { authCookie: NetBaseInfo.authCookie, archiveId: this.archiveId };
  }
}
