import { useEffect, useRef, useState } from 'react';
import type { HomeMarkRecordGuideDialogProps } from '@/base/route_args/media_route_args';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { useBackHandler, usePageNavigator, usePageVisibility } from '@/platform/container/page_context';
import type { SystemOverlayStyle } from '@/platform/container/system_overlay_style';
import {
  cubicBezier,
  easeOutCubic,
  RirAnimationController,
} from '@/ui_common/animation/rir_animation_controller';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '@/ui_common/button/qelo_button';
import { AssetImage, warmAssetImages } from '@/ui_common/image/asset_image';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { usePageOverlayStyle } from '../use_page_overlay_style';
import { homeGuideDue, homeGuideDueCame } from './home_mark_record_guide_first_requests';
import { HomeMarkRecordGuideDecision, HomeMarkRecordGuideManager } from './home_mark_record_guide_manager';

// The new user's invitation to mark a first record: a transparent page over the host's home
// screen that asks the server whether the guide is due and, when it is, slides up a sheet over a
// dimmed background. Whatever happens it closes itself with {"action": …}; the first action
// taken is the only one. The host's mini bar is hidden while it is open and shown again after,
// unless the user went to mark a record.

export const GUIDE_POP_NAME = '新用户引导';
export const GUIDE_TITLE = 'HALVERN之旅，从标记第一张唱片开始';
export const GUIDE_SUBTITLE = '开始我的音乐收藏之旅';
export const GUIDE_PRIMARY = '去标记，得徽章';
export const GUIDE_SECONDARY = '稍后再说';

export type GuideAction = 'markRecord' | 'thinkAgain' | 'mask' | 'skipped' | 'retry';

const easeOut = cubicBezier(0, 0, 0.58, 1);

const GUIDE_PICTURE = 'lib/assets/images/img_home_mark_record_guide.webp';

/** Run when the page is loaded ahead of its push: the sheet's picture is decoded while the module
 * is idle, so the frame that slides the sheet in parses no picture. */
export function warmUp(): void {
  warmAssetImages([GUIDE_PICTURE]);
}

const GUIDE_OVERLAY_STYLE: SystemOverlayStyle = {
  statusBarColor: '#00000000',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'dark',
  systemNavigationBarColor: '#FFFFFFFF',
  systemNavigationBarDividerColor: '#FFFFFFFF',
  systemNavigationBarIconBrightness: 'dark',
};

function setMiniBar(isShow: boolean): void {
  RirMethodChannel.resetFloatingMiniBar(isShow).catch((error: unknown) =>
    UtilsLog.e('首页新用户引导更新 MiniBar 状态失败: ', error),
  );
}

export default function HomeMarkRecordGuideDialogPage({ pageName }: HomeMarkRecordGuideDialogProps) {
  const s = UtilsScreen.scale;
  const navigator = usePageNavigator();
  const [state] = useState(() => ({
    manager: new HomeMarkRecordGuideManager(homeGuideDue),
    // The push's answer came while the page was held and the guide is due: this first build
    // draws it, and the start takes the answer and slides it in.
    dueAtFirstBuild: homeGuideDueCame(),
    animation: new RirAnimationController(250, {}, 200),
    started: false,
    barHidden: false,
    alive: false,
    isClosing: false,
    didChooseMark: false,
  }));
  const [isGuideVisible, setGuideVisible] = useState(state.dueAtFirstBuild);
  const barrier = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  usePageOverlayStyle(GUIDE_OVERLAY_STYLE);
  // Left only through one of the results.
  useBackHandler(() => true);

  const close = (action: GuideAction) => navigator.pop({ action });
  const track = (eventName: string, extra: Record<string, string> = {}) =>
    UtilsAnalytics.track(eventName, { page_name: pageName, pop_name: GUIDE_POP_NAME, ...extra });

  // Once per page, also through a development double mount: hide the bar, then decide.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at the start of the page
  useEffect(() => {
    state.alive = true;
    if (!state.barHidden) {
      state.barHidden = true;
      setMiniBar(false);
    }
    if (state.started) return;
    state.started = true;
    const decide = async () => {
      if (!state.alive) return;
      const decision = await state.manager.evaluate();
      if (!state.alive || state.isClosing) return;
      if (decision === HomeMarkRecordGuideDecision.show) {
        setGuideVisible(true);
        void state.animation.forward();
        track('PopExposure');
        return;
      }
      state.isClosing = true;
      close(decision === HomeMarkRecordGuideDecision.skip ? 'skipped' : 'retry');
    };
    // Drawn already: the decision takes the answer at once (after a double mount's second
    // setup, which cancels the first). Else it waits for the first frame.
    let cancelled = false;
    const frame = state.dueAtFirstBuild ? null : requestAnimationFrame(() => void decide());
    if (frame === null)
      queueMicrotask(() => {
        if (!cancelled) void decide();
      });
    return () => {
      cancelled = true;
      state.alive = false;
      if (frame !== null) cancelAnimationFrame(frame);
      // A double mount runs the decision again from its second setup.
      if (!state.isClosing) state.started = false;
    };
  }, []);

  usePageVisibility({
    onPageDestroy: () => {
      state.alive = false;
      state.animation.dispose();
      if (!state.didChooseMark) setMiniBar(true);
    },
  });

  // The barrier fades in along an ease-out curve, the sheet slides up along an ease-out cubic.
  useEffect(() => {
    if (!isGuideVisible) return;
    const draw = (v: number) => {
      if (barrier.current) barrier.current.style.opacity = String(easeOut(v));
      if (sheet.current) sheet.current.style.transform = `translateY(${(1 - easeOutCubic(v)) * 100}%)`;
    };
    draw(state.animation.value);
    return state.animation.addListener(draw);
  }, [isGuideVisible, state]);

  const openRecordSearch = async () => {
    if (state.isClosing) return;
    state.isClosing = true;
    state.didChooseMark = true;
    track('ClickAction', { click_type: '按钮点击', button_name: '去标记' });
    await state.animation.reverse();
    if (state.alive) close('markRecord');
  };

  const dismiss = async (bySecondaryButton: boolean) => {
    if (state.isClosing) return;
    state.isClosing = true;
    if (bySecondaryButton) track('ClickAction', { click_type: '按钮点击', button_name: '再想想' });
    await state.animation.reverse();
    if (state.alive) close(bySecondaryButton ? 'thinkAgain' : 'mask');
  };

  if (!isGuideVisible)
    return <div data-testid="home-mark-record-guide-empty" style={{ position: 'absolute', inset: 0 }} />;
  return (
    <div data-testid="home-mark-record-guide" style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={barrier}
        data-testid="home_mark_record_guide_barrier"
        onClick={() => void dismiss(false)}
        aria-hidden
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.6)', opacity: 0 }}
      />
      <div
        ref={sheet}
        role="dialog"
        aria-label={GUIDE_TITLE}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          transform: 'translateY(100%)',
          background: '#FFFFFF',
          borderRadius: `${8 * s}px ${8 * s}px 0 0`,
          overflow: 'hidden',
          padding: `0 ${28 * s}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: 12 * s }} />
        <div style={{ width: 60 * s, height: 4 * s, borderRadius: 2 * s, background: '#01050D14' }} />
        <div style={{ height: 24 * s }} />
        <AssetImage path={GUIDE_PICTURE} width={113 * s} height={82 * s} />
        <div style={{ height: 12 * s }} />
        <p
          style={{
            margin: 0,
            textAlign: 'center',
            ...toCss(QeloTextStyles._medium(16, 24)),
            color: '#000000',
          }}
        >
          {GUIDE_TITLE}
        </p>
        <div style={{ height: 4 * s }} />
        <p style={{ margin: 0, textAlign: 'center', ...toCss(QeloTextStyles.bodySmall), color: '#01050D80' }}>
          {GUIDE_SUBTITLE}
        </p>
        <div style={{ height: 32 * s }} />
        <div style={{ alignSelf: 'stretch' }}>
          <QeloButton
            title={GUIDE_PRIMARY}
            size={QeloButtonSize.medium}
            variant={QeloButtonVariant.filled}
            block
            testId="home_mark_record_guide_primary"
            onTap={() => void openRecordSearch()}
          />
          <div style={{ height: 12 * s }} />
          <QeloButton
            title={GUIDE_SECONDARY}
            size={QeloButtonSize.medium}
            variant={QeloButtonVariant.filledGray}
            block
            testId="home_mark_record_guide_secondary"
            onTap={() => void dismiss(true)}
          />
        </div>
        <div style={{ height: Math.max(UtilsScreen.bottomAndroidBarHeight + 6 * s, 40 * s), flex: 'none' }} />
      </div>
    </div>
  );
}
