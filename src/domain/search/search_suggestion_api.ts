import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';
import { isMap } from '@/utils/json_read';

export const SEARCH_SUGGESTION_PATH = '/qelo-intell/soso/tonalog-release/suggest';

/**
 * The suggested keywords of a suggestion answer, in order: the "keyword" of every element of
 * "list" that is an object and holds text there. Any other shape gives no suggestions.
 */
export function readSuggestionKeywords(data: unknown): string[] {
  if (!isMap(data) || !Array.isArray(data.list)) return [];
  const out: string[] = [];
  for (const element of data.list) {
    if (isMap(element) && typeof element.keyword === 'string') out.push(element.keyword);
  }
  return out;
}

/** Keyword suggestions for the text typed so far. */
export class SearchSuggestionApi extends RIRBaseApi<string[]> {
  keywords = '';
  pageSize = 20;

  override requestUrl(): string {
    return SEARCH_SUGGESTION_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, keywords: this.keywords, pageSize: this.pageSize };
  }

  override parseData(data: unknown): string[] {
    return readSuggestionKeywords(data);
  }
}
