import type { NetBaseApi } from '@/net/net_base_api';
import { FootprintFeedApi } from './api/footprint_feed_api';

// The browsing history's first request, as its controller makes it: the first page.

export function footprintFirstRequests(): readonly NetBaseApi<unknown>[] {
  return [new FootprintFeedApi(1)];
}
