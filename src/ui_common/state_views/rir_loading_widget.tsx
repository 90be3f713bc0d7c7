import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { UtilsScreen } from '@/utils/utils_screen';
import { RirLottieView } from '../animation/rir_lottie_view';

/** How long a wait shows the static skeleton before the loading animation (and its player's
 * chunk) is asked for: most first answers come sooner, and then nothing loads for nothing. */
export const LOADING_ANIMATION_DELAY_MS = 600;

const BAR = '#EEF0F3';

/** The full-area loading view; with the bottom spacer it sits in the upper part of a page. A short
 * wait draws two static bars in the animation's place; a longer one plays the animation. */
export const RirLoadingWidget = observer(function RirLoadingWidget({
  withBottomSpacer = false,
}: {
  withBottomSpacer?: boolean;
}) {
  const s = UtilsScreen.scale;
  const [animated, setAnimated] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setAnimated(true), LOADING_ANIMATION_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      className="rir-loading"
      role="progressbar"
      aria-label="加载中"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100%',
      }}
    >
      {animated ? (
        <RirLottieView name="halvern_loading" width={246 * s} height={55 * s} playing />
      ) : (
        <div
          data-testid="loading-skeleton"
          style={{
            width: 246 * s,
            height: 55 * s,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8 * s,
          }}
        >
          <div style={{ width: 160 * s, height: 12 * s, borderRadius: 6 * s, background: BAR }} />
          <div style={{ width: 110 * s, height: 12 * s, borderRadius: 6 * s, background: BAR }} />
        </div>
      )}
      {withBottomSpacer ? <div style={{ height: 96 * s + UtilsScreen.statusBarHeight }} /> : null}
    </div>
  );
});
