/*
 * Supplies just the path; the parameters and the form post come from the base class.
 */
import { ReleaseEntityFormPostApi } from './release_entity_form_post_api';

export const RELEASE_COLLECT_PATH = '/qelo-tonalog/gallery/favourite-tonalog/upload';

/** Marks the release owned. */
export class ReleaseCollectApi extends ReleaseEntityFormPostApi {
  override requestUrl(): string {
    return RELEASE_COLLECT_PATH;
  }
}
