/*
 * Posts one edited archive as a form, identified by its archive id; the release id is not sent.
 */
import { KnowledgeReleasePersonalInfo } from '@/domain/release/knowledge_release_personal_info';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetMethod, PostContentType } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';

export const RELEASE_ARCHIVE_UPDATE_PATH = '/qelo-tonalog/gallery/favourite-tonalog/archive-update';

/** Saves an edited archive: all seven fields, empty ones included. */
export class ReleaseArchiveUpdateApi extends RIRBaseApi {
  /**
   * Set by the caller before the request; the fields are read when the parameters are built.
   */
  archive = new KnowledgeReleasePersonalInfo();

  override requestUrl(): string {
    return RELEASE_ARCHIVE_UPDATE_PATH;
  }

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }

  override requestParams(): Record<string, unknown> {
    const a = this.archive;
    // `??` replaces only null and undefined, so a price of 0 or an empty remark is kept. A null
    // goes out as an empty form value: an archive without a remark sends `remark=`, not a form
    // that lacks the field.
    return {
      authCookie: NetBaseInfo.authCookie,
      archiveId: a.archiveId ?? null,
      purchaseChannel: a.purchaseChannel ?? null,
      remark: a.remark ?? null,
      releaseQuality: a.releaseQuality ?? null,
      coverQuality: a.coverQuality ?? null,
      purchaseTime: a.purchaseTime ?? null,
      purchasePrice: a.purchasePrice ?? null,
    };
  }
}
