/*
 * Plays one video element under the control of a `DemoVideoController` that lives as long as the
 * page. The element's own events report its size and its play or pause state to the controller.
 * The observer component redraws the box, the button label and the button glyph from what the
 * controller then holds. The round button calls only `toggle`, and its look follows the reported
 * state. The second component is separate and shares nothing with the player.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { VIDEO_DEMO_ROUTE_NAME } from '@/base/developer_route_names';
import { UtilsRouter } from '@/platform/container/utils_router';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { UtilsLog } from '@/utils/utils_log';
import { demoCentredColumnStyle, demoFabStyle, demoPageStyle } from './demo_styles';
import { DemoVideoController } from './demo_video_controller';

// The sample video's address is a development setting; without it the centre stays empty.
const SAMPLE_VIDEO_URL = String(import.meta.env.VITE_DEMO_VIDEO_URL ?? '');

/** Plays a public sample video; "下一页" stacks another copy of the page. */
export const VideoPlayerDemo = observer(function VideoPlayerDemo() {
  // The lazy initialiser makes the controller once per mounted page, so a stacked copy has a
  // controller of its own.
  const [controller] = useState(() => new DemoVideoController(SAMPLE_VIDEO_URL));
  // The effect does no work of its own; the function it returns disposes the controller on
  // unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  // The video is mounted while still hidden, because its `loadedmetadata` event is what hands over
  // the size. The inline `ref` is a new function on each render, so React calls `attach` with null
  // and then with the element again.
  return (
    <div style={demoPageStyle}>
      <title>Video Demo</title>
      <div style={demoCentredColumnStyle}>
        <div
          data-testid="demo-video-box"
          style={
            controller.initialized
              ? { width: '100%', aspectRatio: String(controller.aspectRatio) }
              : { width: 0, height: 0 }
          }
        >
          {controller.url ? (
            // biome-ignore lint/a11y/useMediaCaption: the developer's sample video has no captions
            <video
              ref={(el) => controller.attach(el)}
              src={controller.url}
              preload="metadata"
              playsInline
              style={{ width: '100%', height: '100%', display: controller.initialized ? 'block' : 'none' }}
              onLoadedMetadata={(e) =>
                controller.onLoadedMetadata(e.currentTarget.videoWidth, e.currentTarget.videoHeight)
              }
              onPlay={() => controller.onPlayingChanged(true)}
              onPause={() => controller.onPlayingChanged(false)}
            />
          ) : null}
        </div>
        <RIRPressContainer
          pressStyle={RIRPressStyle.btn}
          onTap={() => void UtilsRouter.push(VIDEO_DEMO_ROUTE_NAME, { withContainer: true })}
        >
          <span style={{ fontSize: 16, padding: 8, display: 'inline-block' }}>下一页</span>
        </RIRPressContainer>
      </div>
      <button
        type="button"
        aria-label={controller.isPlaying ? 'pause' : 'play'}
        onClick={() => controller.toggle()}
        style={demoFabStyle}
      >
        {controller.isPlaying ? '❚❚' : '▶'}
      </button>
    </div>
  );
});

/** An empty page that logs its start. */
export function MyHomePage() {
  useEffect(() => {
    UtilsLog.d('[VideoPlayDebug] Controller: initState');
  }, []);
  return <div style={{ height: '100%' }} />;
}
