import { ReleaseEntityFormPostApi } from './release_entity_form_post_api';

export const RELEASE_ARCHIVE_CLEAR_PATH = '/qelo-tonalog/gallery/favourite-tonalog/archive-clear';

/** Removes every archive, which takes the release out of the collection. */
export class ReleaseArchiveClearApi extends ReleaseEntityFormPostApi {
  override requestUrl(): string {
    return RELEASE_ARCHIVE_CLEAR_PATH;
  }
}
