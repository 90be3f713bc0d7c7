import { RIRBaseApi } from '@/net/rir_base_api';

export const SEARCH_USER_PATH = '/qelo-sphere/creator/keyword';

/** Users (creators) found by a search term; sends its caller's map unchanged. */
export class SearchUserApi extends RIRBaseApi<unknown> {
  constructor(readonly params: Record<string, unknown>) {
    super();
  }

  override requestUrl(): string {
    return SEARCH_USER_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return this.params;
  }
}
