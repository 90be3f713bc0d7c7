import { requestFirstNow } from '@/net/first_answer_now';
import { UtilsLog } from '@/utils/utils_log';
import { MediaPlay } from './bean/media_play';
import { MEDIA_OFFLINE_CODE, MediaPlayApi } from './bean/media_play_api';

// Play addresses of video and audio entities. Lookups never fail to the caller: a missing or
// failed media gives the empty address, counts as not offline and as expired.

/** Epoch seconds from decimal text; 0 for anything unreadable. */
function epochSeconds(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const n = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export class UtilsMedia {
  /** Media by entity id, filled by the first lookup; an entry leaves when its media expired. */
  static readonly mediaResourceMap = new Map<string, MediaPlay>();

  static async videoAddress(entityId: string): Promise<string> {
    const media = await UtilsMedia.getMedia(entityId);
    return media?.url ?? '';
  }

  static async isMediaOffline(entityId: string): Promise<boolean> {
    const media = await UtilsMedia.getMedia(entityId);
    const result = media?.offline === '1';
    UtilsLog.d('UtilsMedia isMediaOffline 下架状态:', result);
    return result;
  }

  static async isMediaExpire(entityId: string): Promise<boolean> {
    const media = await UtilsMedia.getMedia(entityId);
    const expire = epochSeconds(media?.expire ?? '0');
    const now = Math.floor(Date.now() / 1000);
    const result = expire < now;
    UtilsLog.d('UtilsMedia isMediaExpire 过期状态:', result);
    return result;
  }

  static removeExpireMedia(entityId: string): void {
    UtilsMedia.mediaResourceMap.delete(entityId);
  }

  /** The stored media, else the backend's; nothing when the request or its data fails. */
  static async getMedia(entityId: string): Promise<MediaPlay | null> {
    const stored = UtilsMedia.mediaResourceMap.get(entityId);
    if (stored) return stored;
    try {
      const media = await UtilsMedia.playbackAddress(entityId);
      UtilsMedia.mediaResourceMap.set(entityId, media);
      return media;
    } catch (error) {
      UtilsLog.e('UtilsMedia await playbackAddress(entityId) 异常:', error);
      return null;
    }
  }

  /** Asks the media endpoint. Media taken offline comes back as {"offline": "1"}; a failed
   * request has no media and fails. */
  static async playbackAddress(entityId: string): Promise<MediaPlay> {
    const first = requestFirstNow(new MediaPlayApi(entityId));
    const response = first instanceof Promise ? await first : first;
    const code = response.errorCode;
    console.log(`The content offline  ----${code ?? 'null'}`);
    if (code === MEDIA_OFFLINE_CODE) return MediaPlay.fromJson({ offline: '1' });
    if (!(response.data instanceof MediaPlay)) {
      throw new Error(`no media for ${entityId}: ${String(response)}`);
    }
    return response.data;
  }
}
