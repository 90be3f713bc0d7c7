import { RirMethodChannel } from '@/channel/rir_method_channel';
import { FeatureRecommendFeedInfo } from '@/domain/feed/feature_recommend_feed_info';
import { JsonFieldError } from '@/domain/json/json_field_reader';
import type { NetResponse } from '@/net/net_response';
import { isMap } from '@/utils/json_read';
import { FeatureRecommendBannerList } from '../bean/feature_recommend_banner_info';
import type { FeedRow } from './feed_row';

// The banner step of the home feed's load: the rows of the operation cards' answer, carousels with
// episodes and station cards, a self-destructing station only while the host's preference says it
// was not opened. The step may start as soon as the answer comes (the page's first requests), so
// the feed page is asked once it ends, not once the page has been built; the controller then takes
// that very step for that very answer instead of reading the preferences a second time.

export const BANNER_TEMPLATE = 'phone_banner_ff';
export const STATION_TEMPLATE = 'phone_banner_station';

/** "StationCardKey_" + layout template + "_" + card id: the host preference that remembers an
 * opened station card. */
export function stationCardKey(item: FeatureRecommendFeedInfo): string {
  return `StationCardKey_${item.layoutTpl ?? 'null'}_${item.cardId ?? 'null'}`;
}

/** One banner step: the rows read so far, and its end, which rejects on a failed or unreadable
 * answer or preference read (the rows before the fault stay). */
export interface BannerStep {
  readonly rows: FeedRow[];
  readonly done: Promise<void>;
  /** True once `done` resolved: the rows are all there. */
  ended: boolean;
}

async function readBannerRows(response: NetResponse<unknown>, rows: FeedRow[]): Promise<void> {
  if (response.error) throw response.error;
  const data = response.data;
  const items = isMap(data) ? data.items : undefined;
  if (!Array.isArray(items)) throw new JsonFieldError('items', 'a list', items);
  for (const element of items) {
    if (!isMap(element)) throw new JsonFieldError('items', 'a list of maps', element);
    if (element.layoutTpl === BANNER_TEMPLATE) {
      const episodes = FeatureRecommendBannerList.fromJson(element.episodes).data ?? [];
      if (episodes.length > 0) rows.push(episodes);
    } else if (element.layoutTpl === STATION_TEMPLATE) {
      const station = FeatureRecommendFeedInfo.fromJson(element);
      if (station.isSelfDestruct === 1) {
        const opened = await RirMethodChannel.getPreference(stationCardKey(station));
        if (opened !== '1') rows.push(station);
      } else rows.push(station);
    }
  }
}

function bannerStep(response: NetResponse<unknown>): BannerStep {
  const rows: FeedRow[] = [];
  const step: BannerStep = { rows, done: readBannerRows(response, rows), ended: false };
  step.done.then(
    () => {
      step.ended = true;
    },
    () => undefined,
  );
  return step;
}

/** Steps started for an answer and not yet taken, by the answer object itself. */
const started = new WeakMap<NetResponse<unknown>, BannerStep>();

/** Starts the banner step for this answer and keeps it for the controller that takes the answer.
 * Resolves once the step ended well, rejects when it failed. */
export function startBannerRows(response: NetResponse<unknown>): Promise<void> {
  const step = bannerStep(response);
  started.set(response, step);
  return step.done;
}

/** The rows of the step started for this answer when it has ended well, left for the controller
 * to take; null while it runs, after it failed or when none was started. */
export function endedBannerRows(response: NetResponse<unknown>): readonly FeedRow[] | null {
  const step = started.get(response);
  return step?.ended ? step.rows : null;
}

/** The banner step for this answer: the one started when it came (once), else started now. */
export function takeBannerRows(response: NetResponse<unknown>): BannerStep {
  const step = started.get(response);
  if (!step) return bannerStep(response);
  started.delete(response);
  return step;
}
