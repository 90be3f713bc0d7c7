import type { VideoDetailPageProps } from '@/base/route_args/media_route_args';
import { withFirstStep } from '@/net/first_answer_now';
import type { NetBaseApi } from '@/net/net_base_api';
import type { NetResponse } from '@/net/net_response';
import { MediaPlay } from './bean/media_play';
import { MediaPlayApi } from './bean/media_play_api';
import { VideoDetailApi } from './bean/video_detail_api';
import { UtilsMedia } from './utils_media';
import { startEarlyClip } from './widget/video_player/early_clip';

// The video page's first requests, as its controller makes them: the detail and, unless the
// play address is known already, the media, both at once. Once both have come and are good, the
// clip begins loading (`startEarlyClip`), in the task the later one comes in, unless the page was
// closed; a page that takes its player over from its opener loads none early.

export function videoDetailFirstRequests(
  { entityId, controllerTag }: VideoDetailPageProps,
  closed: AbortSignal,
): readonly NetBaseApi<unknown>[] {
  const detail = new VideoDetailApi(entityId);
  if (UtilsMedia.mediaResourceMap.has(entityId)) return [detail];
  const media = new MediaPlayApi(entityId);
  if (controllerTag !== '') return [detail, media];
  let detailGood: boolean | null = null;
  let mediaAnswer: NetResponse<MediaPlay> | null = null;
  const both = () => {
    if (detailGood !== true || mediaAnswer === null) return;
    const data = mediaAnswer.data;
    if (mediaAnswer.error || !(data instanceof MediaPlay) || data.offline === '1') return;
    startEarlyClip(entityId, data.url, closed);
  };
  return [
    withFirstStep(detail, closed, (response) => {
      detailGood = response.error === null;
      both();
    }),
    withFirstStep(media, closed, (response) => {
      mediaAnswer = response;
      both();
    }),
  ];
}
