import type { VideoDetailPageProps } from '@/base/route_args/media_route_args';
import type { NetBaseApi } from '@/net/net_base_api';
import { MediaPlayApi } from './bean/media_play_api';
import { VideoDetailApi } from './bean/video_detail_api';
import { UtilsMedia } from './utils_media';

// The video page's first requests, as its controller makes them: the detail and, unless the
// play address is known already, the media, both at once.

export function videoDetailFirstRequests({ entityId }: VideoDetailPageProps): readonly NetBaseApi<unknown>[] {
  const detail = new VideoDetailApi(entityId);
  return UtilsMedia.mediaResourceMap.has(entityId) ? [detail] : [detail, new MediaPlayApi(entityId)];
}
