import { observer } from 'mobx-react-lite';
import { UtilsScreen } from '../../utils/utils_screen';
import { RirLottieView } from '../animation/rir_lottie_view';

/** The full-area loading view; with the bottom spacer it sits in the upper part of a page. */
export const RirLoadingWidget = observer(function RirLoadingWidget({
  withBottomSpacer = false,
}: {
  withBottomSpacer?: boolean;
}) {
  const s = UtilsScreen.scale;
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
      <RirLottieView name="halvern_loading" width={246 * s} height={55 * s} playing />
      {withBottomSpacer ? <div style={{ height: 96 * s + UtilsScreen.statusBarHeight }} /> : null}
    </div>
  );
});
