import { ReleaseEntityFormPostApi } from './release_entity_form_post_api';

export const RELEASE_ARCHIVE_ADD_PATH = '/qelo-tonalog/gallery/favourite-tonalog/archive-add';

/** Adds an archive; the request id lets the server recognise a repeated add. */
export class ReleaseArchiveAddApi extends ReleaseEntityFormPostApi {
  requestId = '';

  override requestUrl(): string {
    return RELEASE_ARCHIVE_ADD_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { ...super.requestParams(), requestId: this.requestId };
  }
}
