import { NetMethod, PostContentType } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';

/** The service path prefix of the tag endpoints. */
export const TAG_PATH_PREFIX = '/qelo-tonalog/gallery/favourite-tonalog';

/** A tag change: POST with a JSON body. */
export abstract class TagJsonPostApi<T = unknown> extends RIRBaseApi<T> {
  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.json;
  }
}
