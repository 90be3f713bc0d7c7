import { UtilsException } from '@/utils/utils_exception';
import { RirMethodChannel } from './rir_method_channel';

// Analytics events go to the host, which owns the analytics service. Nothing here waits for it.

export type AnalyticsProperties = Record<string, unknown>;

/** Properties under these keys always travel as text. */
export const STRINGIFIED_KEYS: readonly string[] = ['exposure_duration'];

/** A value of nothing travels as null (JSON would drop an undefined key). */
function orNull(value: unknown): unknown {
  return value === undefined ? null : value;
}

export class UtilsAnalytics {
  /** Sends "sensorTrack" with {eventName, properties}; the map is normalised in place. */
  static track(eventName: string, properties: AnalyticsProperties): void {
    for (const key of Object.keys(properties)) properties[key] = orNull(properties[key]);
    for (const key of STRINGIFIED_KEYS) {
      if (key in properties) properties[key] = String(properties[key]);
    }
    try {
      UtilsException.guard(RirMethodChannel.invokeMethod('sensorTrack', { eventName, properties }));
    } catch (error) {
      UtilsException.recordError(error);
    }
  }

  static trackClick(
    pageName?: string | null,
    clickType?: string | null,
    contentType?: string | null,
    contentName?: string | null,
    contentId?: string | null,
    buttonName?: string | null,
    popName?: string | null,
    {
      badgeId,
      content_offset,
      searchterm,
    }: { badgeId?: string | null; content_offset?: number | string | null; searchterm?: string | null } = {},
  ): void {
    UtilsAnalytics.track('ClickAction', {
      page_name: pageName,
      click_type: clickType,
      content_type: contentType,
      content_name: contentName,
      content_offset,
      searchterm,
      content_id: contentId,
      button_name: buttonName,
      pop_name: popName,
      badge_id: badgeId,
    });
  }

  static trackCardClick(
    pageName?: string | null,
    popName?: string | null,
    cardName?: string | null,
    cardOffset?: number | string | null,
    buttonName?: string | null,
    { searchterm }: { searchterm?: string | null } = {},
  ): void {
    UtilsAnalytics.track('ClickAction', {
      page_name: pageName,
      pop_name: popName,
      click_type: '按钮点击',
      card_name: cardName,
      card_offset: cardOffset,
      button_name: buttonName,
      searchterm,
    });
  }

  /** Exposure of one message-centre row. */
  static trackContentExposure(
    contentId: string | null,
    contentOffset: number | null,
    contentType: number | null,
  ): void {
    UtilsAnalytics.track('ContentExposure', {
      page_name: '消息中心',
      content_type: contentType,
      content_id: contentId,
      content_offset: contentOffset,
      content_name: null,
      searchterm: null,
      on_sale: null,
    });
  }
}
