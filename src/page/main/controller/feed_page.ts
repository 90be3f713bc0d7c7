import {
  type FeatureRecommendFeedInfo,
  FeatureRecommendFeedList,
} from '@/domain/feed/feature_recommend_feed_info';
import { JsonFieldError, JsonFieldReader as R } from '@/domain/json/json_field_reader';
import type { NetResponse } from '@/net/net_response';
import { isMap } from '@/utils/json_read';

// One page of the recommendation feed as its answer reads. The first page asked with the push is
// read in the task its answer comes in (the page is still being built then), and the controller
// takes that reading for that very answer instead of reading it in the commit that starts it.

export interface FeedPage {
  items: FeatureRecommendFeedInfo[];
  lastId: string;
}

/** Throws when the data is not a page. */
export function readFeedPage(data: unknown): FeedPage {
  const json = data ?? {};
  if (!isMap(json)) throw new JsonFieldError('data', 'a map', data);
  return {
    items: FeatureRecommendFeedList.fromJson(json.items).data ?? [],
    lastId: R.text(json, 'lastId') ?? '',
  };
}

type Reading = { page: FeedPage } | { error: unknown };

/** Readings of answers not yet taken, by the answer object itself. */
const readings = new WeakMap<NetResponse<unknown>, Reading>();

function readingOf(response: NetResponse<unknown>): Reading {
  try {
    return { page: readFeedPage(response.data) };
  } catch (error) {
    return { error };
  }
}

/** Reads a successful answer now and keeps the reading for the controller that takes it. */
export function startFeedPage(response: NetResponse<unknown>): void {
  if (!response.error) readings.set(response, readingOf(response));
}

/** The page read when this answer came, left for the controller to take; null when it was not
 * read then or is not a page. */
export function readFeedPageIfCame(response: NetResponse<unknown>): FeedPage | null {
  const reading = readings.get(response);
  return reading !== undefined && 'page' in reading ? reading.page : null;
}

/** The page of a successful answer: the reading made when it came (once), else read now.
 * Throws when the data is not a page. */
export function takeFeedPage(response: NetResponse<unknown>): FeedPage {
  const reading = readings.get(response) ?? readingOf(response);
  readings.delete(response);
  if ('error' in reading) throw reading.error;
  return reading.page;
}
