import { useEffect, useState } from 'react';
import { UtilsMedia } from '../../utils/utils_media';
import { VideoDetailApi } from '../video/bean/video_detail_api';

// The bench's reference for the video page: the same two backend answers (the detail and the
// play address of entity "bench-video"), then a bare <video> of that address.

export const BENCH_VIDEO_ID = 'bench-video';

export default function BenchVideoReferencePage() {
  const [url, setUrl] = useState('');
  useEffect(() => {
    let live = true;
    void (async () => {
      await new VideoDetailApi(BENCH_VIDEO_ID).request();
      const address = await UtilsMedia.videoAddress(BENCH_VIDEO_ID);
      if (live) setUrl(address);
    })();
    return () => {
      live = false;
    };
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {url ? (
        <video
          data-testid="bench-video-reference"
          src={url}
          autoPlay
          muted
          playsInline
          style={{ width: '100%' }}
        />
      ) : null}
    </div>
  );
}
