import { isMap } from '@/utils/json_read';
import { BANNER_TEMPLATE, STATION_TEMPLATE } from './controller/main_featured_recommend_controller';

/** The card ids of the banner carousels and station cards of the host's "cards", joined by ",";
 * "" when "cards" is not a JSON list of objects. */
export function readRecommendBannerCardIds(cards: unknown): string {
  if (typeof cards !== 'string' || cards === '') return '';
  let list: unknown;
  try {
    list = JSON.parse(cards);
  } catch {
    return '';
  }
  if (!Array.isArray(list) || !list.every(isMap)) return '';
  return list
    .filter((c) => c.layoutTpl === BANNER_TEMPLATE || c.layoutTpl === STATION_TEMPLATE)
    .filter((c) => typeof c.cardId === 'number' && Number.isInteger(c.cardId))
    .map((c) => String(c.cardId))
    .join(',');
}
