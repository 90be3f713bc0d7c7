import { useEffect, useState } from 'react';
import { VIDEO_DETAIL_ROUTE } from '@/base/route_names';
import { requestFirst } from '@/net/first_answers';
import type { NetBaseApi } from '@/net/net_base_api';
import { FeaturedRecommendBannerApi } from '@/page/main/api/featured_recommend_banner_api';
import { FeaturedRecommendFeedApi } from '@/page/main/api/featured_recommend_feed_api';
import { MediaPlayApi } from '@/page/video/bean/media_play_api';
import { UtilsMedia } from '@/page/video/utils_media';

// The bench's reference for a route's first content: pushed with {"route", "args"}, it asks the
// route's own first requests (the route table starts them at the push, as it starts the page's)
// and takes their answers through the same pipeline, then draws one line. For the video page,
// whose first content is the clip's first frame, it draws a bare <video> of the play address.
// Only the bench's own build has it.

interface FirstRequestLike {
  requestUrl(): string;
}

type FirstRequestsOf = (
  name: string,
  args: Record<string, unknown> | null,
) => Promise<readonly FirstRequestLike[]>;

let firstRequestsOf: FirstRequestsOf = () => Promise.resolve([]);

/** The route table hands over how it makes a route's first requests. */
export function setFirstRequestsOf(fn: FirstRequestsOf): void {
  firstRequestsOf = fn;
}

export default function FirstContentReferencePage({ arguments: a }: { arguments: Record<string, unknown> }) {
  const [drawn, setDrawn] = useState<{ answers: number; video: string } | null>(null);
  useEffect(() => {
    let live = true;
    const route = String(a.route ?? '');
    const args = (a.args as Record<string, unknown> | undefined) ?? null;
    void (async () => {
      const requests = await firstRequestsOf(route, args);
      // The video's play address is taken as the page takes it (through the media lookup, which
      // takes the media answer in flight); the other answers directly.
      const isVideo = route === VIDEO_DETAIL_ROUTE;
      const video = isVideo ? UtilsMedia.videoAddress(String(args?.entityId ?? '')) : Promise.resolve('');
      const mediaPath = new MediaPlayApi('').requestUrl();
      const answers = await Promise.all(
        requests
          .filter((api) => !isVideo || api.requestUrl() !== mediaPath)
          .map((api) => requestFirst(api as NetBaseApi<unknown>)),
      );
      // The feed asks its first page once the banner step has ended, as the page does: the
      // answer of the one its push chained on the banner answer when there is one.
      const bannerPath = new FeaturedRecommendBannerApi('').requestUrl();
      if (requests.some((api) => api.requestUrl() === bannerPath))
        answers.push(await requestFirst(new FeaturedRecommendFeedApi('')));
      const address = await video;
      if (live) setDrawn({ answers: answers.length, video: address });
    })();
    return () => {
      live = false;
    };
  }, [a]);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      {drawn === null ? null : drawn.video !== '' ? (
        <video
          data-testid="first-content-reference"
          src={drawn.video}
          autoPlay
          muted
          playsInline
          style={{ width: '100%' }}
        />
      ) : (
        <div data-testid="first-content-reference" style={{ padding: 16 }}>
          {drawn.answers} answers
        </div>
      )}
    </div>
  );
}
