/*
 * Shows one achievement badge either as a standalone route or embedded under a picture that flies
 * in from another page. The outer component owns the controller, the scroll source, the background
 * animation and the back handling, and hands them to an observer body that picks loading, error or
 * content from the controller's state. Embedded, nothing from the controller is drawn until the
 * flight's scale animation reports completed; until then the tapped picture and its ownership
 * stand in. The scroll source is shared three ways: the content attaches its scroller, the
 * overlaid picture follows the offset, and going back scrolls to the top before closing. Selecting
 * a level changes the controller, and the texts, background and picture then react to it.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { exposureClock, usePageExposureBaseMixin } from '@/channel/page_exposure';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { useBackHandler, usePageEntry, usePageNavigator } from '@/platform/container/page_context';
import { usePageController } from '@/platform/use_page_controller';
import type { LottieComposition } from '@/ui_common/animation/rir_lottie_view';
import { flightTransform } from '@/ui_common/badge/badge_flight';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { RirLoadingWidget } from '@/ui_common/state_views/rir_loading_widget';
import { useLoadingViewDelay } from '@/ui_common/state_views/use_loading_view_delay';
import { IosLeftSwipeBackWidget } from '@/ui_common/tab/scroll_behaviors';
import { getTitleBarHeight } from '@/ui_common/title_bar/qelo_title_bar';
import { ImageCacheUtils } from '@/utils/image_cache_utils';
import type { JsonObject } from '@/utils/json_read';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { UtilsScreen } from '@/utils/utils_screen';
import type { AchievementBadgeLevelInfo } from './bean/achievement_badge_detail_info';
import {
  ACHIEVEMENT_BADGE_TYPE,
  ACHIEVEMENT_PAGE_NAME,
  AchievementBadgeDetailController,
} from './controller/achievement_badge_detail_controller';
import type { AchievementBadgeDetailTransition } from './widget/achievement_badge_detail_transition';
import { AchievementBadgeLevelSelector, SELECTOR_HEIGHT } from './widget/achievement_badge_level_selector';
import { BadgeDetailBackground } from './widget/badge_detail_background';
import {
  BadgeDetailTitleBar,
  BadgeWearButton,
  DETAIL_SCROLL_STYLE,
  useBadgeDetailOverlayStyle,
  useFadeRef,
} from './widget/badge_detail_parts';
import { KeyedSwitcher } from './widget/keyed_switcher';
import { ScrollSource, scrollToTop } from './widget/scroll_source';
import { useInstanceId } from './widget/use_instance_id';

// One achievement badge: the selected level's picture, name, rule and reward, progress, the
// level strip, the wear button and the share of users who own the level, over a gold or grey
// background. Opened by the host as a route, or laid over the badge wall, which flies the tapped
// picture in (`transition`) and closes it again.

export interface AchievementBadgeDetailPageProps {
  /**
   * Optional: without it the controller is still created with undefined, and its registry tag
   * carries the word "null" in place of an id.
   */
  badgeId?: string;
  clientUid?: string;
  isOwner: boolean;
  /** A detail the opener already has (route use). */
  detail?: JsonObject;
  /** Runs after every successful wear change. */
  onWearChanged?: () => void;
  /** Present only when embedded. */
  transition?: AchievementBadgeDetailTransition;
  /** The embedding page's preloaded background animation. */
  composition?: LottieComposition | null;
  /** The embedding page's preload of it; yields nothing when it failed. */
  compositionFuture?: Promise<LottieComposition | null> | null;
}

/** Registry tag of a page's controller. */
export function achievementControllerTag(badgeId: string | undefined, instance: number): string {
  // The instance number tells apart two pages open on the same badge. Badge "12" with instance 3
  // gives "achievement_badge_12_3"; with no badge id the result is "achievement_badge_null_3".
  return `achievement_badge_${badgeId ?? 'null'}_${instance}`;
}

/**
 * Shared by the name, rule and progress switchers together with SWAP_MS, so these three texts
 * change in step when a level is selected. The percent line and the wear button use the same
 * duration without this interval.
 */
const NAME_FADE_INTERVAL = [0.3667, 0.6333] as const;
const SWAP_MS = 200;
const CONTENT_FADE_MS = 120;
const BACK_SCROLL_MS = 150;
const HERO_SIDE = 240;

/**
 * Fills the nearest positioned ancestor. The background, content and picture are siblings stacked
 * this way, so their order in the markup decides which lies on top.
 */
const layer: CSSProperties = { position: 'absolute', inset: 0 };

export default function AchievementBadgeDetailPage(props: AchievementBadgeDetailPageProps) {
  const { badgeId, clientUid, isOwner, detail, transition, onWearChanged } = props;
  const embedded = transition !== undefined;
  const entry = usePageEntry();
  const navigator = usePageNavigator();
  const instance = useInstanceId();
  const controller = usePageController(
    () => new AchievementBadgeDetailController({ badgeId, clientUid, isOwner, initialDetail: detail }),
    { registry: { tag: achievementControllerTag(badgeId, instance) } },
  );
  // The lazy initializer creates one source for the life of the page. Its identity has to stay
  // stable because the content attaches its element to it while the overlaid picture listens to
  // it.
  const [scroll] = useState(() => new ScrollSource());
  const handlingBack = useRef(false);
  // Starts true for a route, or when the flight had already finished before this page was created.
  // It only ever moves from false to true, so a closing flight that leaves the completed status
  // does not take the content away.
  const [transitionCompleted, setTransitionCompleted] = useState(
    () => !transition || transition.scaleAnimation.status === 'completed',
  );
  // Mirrors the state on each render, because the status listener and the preload callback outlive
  // the render that created them and would otherwise read an old value.
  const completedRef = useRef(transitionCompleted);
  completedRef.current = transitionCompleted;
  const [composition, setComposition] = useState<LottieComposition | null>(props.composition ?? null);
  // Parks an animation that finishes loading during the flight. A ref is used so that its arrival
  // causes no render while the picture is moving; the effect on transitionCompleted picks it up
  // after landing.
  const arrivedComposition = useRef<LottieComposition | null>(null);

  useEffect(() => {
    if (!transition) return;
    // The unsubscribe function returned here becomes the effect's cleanup, so a changed transition
    // or an unmount drops the listener.
    return transition.scaleAnimation.addStatusListener((status) => {
      if (status === 'completed' && !completedRef.current) setTransitionCompleted(true);
    });
  }, [transition]);

  // The wall's preload may end before or after the flight: both end with it in use.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the preload handed over at creation
  useEffect(() => {
    if (props.composition || !props.compositionFuture) return;
    let mounted = true;
    void props.compositionFuture.then((loaded) => {
      // A null result means the preload failed, and the background then keeps whatever it has. The
      // mounted flag stops a late result from setting state on a page that is gone.
      if (!mounted || !loaded) return;
      if (completedRef.current) setComposition(loaded);
      else arrivedComposition.current = loaded;
    });
    return () => {
      mounted = false;
    };
  }, []);
  // Second half of the handover: it moves a parked animation into state once the flight has
  // landed, then empties the ref so that it is applied once.
  useEffect(() => {
    if (transitionCompleted && arrivedComposition.current) {
      setComposition(arrivedComposition.current);
      arrivedComposition.current = null;
    }
  }, [transitionCompleted]);

  // The scroll to the top comes first because the overlaid picture's position includes the scroll
  // offset: at offset 0 it sits exactly on the target rect, which is where the closing flight has
  // to start. The embedding page then closes the detail, or the navigator pops the route.
  const handleBack = async () => {
    // The guard spans both the scroll and the close, so a second press during either is ignored
    // rather than closing twice.
    if (handlingBack.current) return;
    handlingBack.current = true;
    try {
      await scrollToTop(scroll.element, BACK_SCROLL_MS);
      if (transition) await transition.onClose();
      else navigator.pop();
    } finally {
      // Runs even if the scroll or the close rejects, so a failed attempt does not leave the back
      // action blocked.
      handlingBack.current = false;
    }
  };
  // Answers true immediately, which claims the back press, while the scroll and close carry on
  // asynchronously.
  useBackHandler(() => {
    void handleBack();
    return true;
  });

  // Exposure and leave as a route of its own, with exactly these properties; embedded, the wall
  // reports the exposure of its details.
  const exposureStart = useRef<number | null>(null);
  usePageExposureBaseMixin(
    () => {
      if (embedded) return;
      exposureStart.current = exposureClock.now();
      UtilsAnalytics.track('PageExposure', {
        page_name: ACHIEVEMENT_PAGE_NAME,
        badge_type: ACHIEVEMENT_BADGE_TYPE,
      });
    },
    () => {
      const start = exposureStart.current;
      // A leave with no recorded exposure is not reported, and clearing the start right after
      // means one exposure yields at most one leave. The duration is cut to a whole number: a
      // start of 1000.4 and an end of 3500.9 give 2500.
      if (embedded || start === null) return;
      exposureStart.current = null;
      UtilsAnalytics.track('PageLeave', {
        page_name: ACHIEVEMENT_PAGE_NAME,
        exposure_duration: Math.trunc(exposureClock.now() - start),
        badge_type: ACHIEVEMENT_BADGE_TYPE,
      });
    },
  );

  return (
    <PageBody
      controller={controller}
      props={props}
      overlayEntry={entry}
      transitionCompleted={transitionCompleted}
      composition={composition}
      scroll={scroll}
      onBack={() => void handleBack()}
      onWearChanged={onWearChanged}
    />
  );
}

interface PageBodyProps {
  controller: AchievementBadgeDetailController;
  props: AchievementBadgeDetailPageProps;
  overlayEntry: ReturnType<typeof usePageEntry>;
  transitionCompleted: boolean;
  composition: LottieComposition | null;
  scroll: ScrollSource;
  onBack: () => void;
  onWearChanged?: () => void;
}

/**
 * Being an observer, it renders again when the controller values it reads change. Transition
 * progress does not come through here on each tick; it reaches the elements through the fade refs
 * and the overlaid picture's own listeners.
 */
const PageBody = observer(function PageBody({
  controller,
  props,
  overlayEntry,
  transitionCompleted,
  composition,
  scroll,
  onBack,
  onWearChanged,
}: PageBodyProps) {
  const { transition } = props;
  const embedded = transition !== undefined;
  const showLevels = !embedded || transitionCompleted;
  // Held back as undefined during the flight even if the detail has already loaded, so data
  // arriving early cannot change the background or picture halfway.
  const level = showLevels ? controller.selectedLevel : undefined;
  // Without a level, the ownership of the tapped cell decides the gold or grey look, and a route
  // with no level yet counts as not owned. Once a level exists its own flag wins, so selecting
  // another level can change the background.
  const owned = level ? level.owned : (transition?.isOwned ?? false);
  // Two refs follow the same fade animation because the background and the content are separate
  // elements. The overlaid picture sits outside both and therefore stays visible while they fade.
  const backgroundFade = useFadeRef(transition?.fadeAnimation);
  const contentFade = useFadeRef(transition?.fadeAnimation);
  const hero = useTransitionHeroImage(
    controller,
    transition,
    showLevels ? level : undefined,
    transitionCompleted,
  );

  useBadgeDetailOverlayStyle(overlayEntry, owned);

  let content: ReactNode = null;
  if (showLevels) {
    const pending = (child: ReactNode) =>
      embedded ? <PendingLayout transition={transition} onBack={onBack} child={child} /> : child;
    // The loading view needs both a running load and no detail, so reloading while a detail is
    // present keeps the content on screen. With no load, no detail and no error, the content
    // branch is taken and shows its own retry view.
    if (controller.isLoading && !controller.detail) content = pending(<BadgeDetailLoading />);
    else if (controller.detail || !controller.hasError) {
      content = (
        <Content
          controller={controller}
          transition={transition}
          scroll={scroll}
          onBack={onBack}
          onSelect={(index) => {
            // Tapping the level already selected must do nothing; otherwise it would switch the
            // picture to the level-change animation without any change of level.
            if (index === controller.selectedIndex) return;
            // Marked before the selection changes, so the picture that follows is already set to
            // swap with fade and scale instead of the plain fade used after landing.
            if (embedded) hero.markLevelSwitch();
            controller.selectLevel(index);
          }}
          onWear={async () => {
            // The callback waits for the toggle and is skipped when it resolves to false, so the
            // opener does not refresh for a change that did not happen.
            if (await controller.toggleWearBadge()) onWearChanged?.();
          }}
        />
      );
    } else content = pending(<RirErrorWidget onRetry={() => void controller.loadDetail()} />);
  }

  // The background loads its own animation only when no preload was handed over. The fade
  // wrapper's key changes from "empty" to "shown" when content first appears, which remounts it;
  // going from loading to content keeps the key, so the fade does not play a second time.
  const page = (
    <div
      data-testid="achievement-badge-detail"
      data-owned={owned}
      style={{ ...layer, background: '#FFFFFF', overflow: 'hidden' }}
    >
      <div ref={backgroundFade} style={layer}>
        <BadgeDetailBackground
          owned={owned}
          composition={composition}
          loadAnimation={!props.compositionFuture}
          crossFade
          holdUntilLanded={transition?.scaleAnimation}
        />
      </div>
      <div ref={contentFade} style={layer}>
        {embedded ? <FirstShowFade key={content ? 'shown' : 'empty'}>{content}</FirstShowFade> : content}
      </div>
      {transition ? (
        <TransitionHero
          transition={transition}
          scroll={scroll}
          image={hero.image}
          animateSwitch={hero.animateSwitch}
        />
      ) : null}
    </div>
  );
  // Embedded, the page under it keeps its edge swipe off while the detail shows.
  return transition ? <IosLeftSwipeBackWidget>{page}</IosLeftSwipeBackWidget> : page;
});

/** A load shorter than this shows no loading view. */
const LOADING_VIEW_DELAY_MS = 150;

function BadgeDetailLoading() {
  return useLoadingViewDelay(LOADING_VIEW_DELAY_MS) ? <RirLoadingWidget withBottomSpacer /> : null;
}

/** Fades its content in over 120 ms when it first has some. */
function FirstShowFade({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = children !== null;
  // A layout effect starts the animation before the browser paints, which avoids one frame at full
  // opacity. Where the element has no animate function, the content simply appears at once.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!shown || !el || typeof el.animate !== 'function') return;
    el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: CONTENT_FADE_MS, easing: 'linear' });
  }, [shown]);
  return (
    <div ref={ref} style={layer}>
      {children}
    </div>
  );
}

/** Embedded loading and error views: under the title bar and below the flying picture. */
function PendingLayout({
  transition,
  onBack,
  child,
}: {
  transition?: AchievementBadgeDetailTransition;
  onBack: () => void;
  child: ReactNode;
}) {
  const rect = transition?.targetRect;
  // Distance from the bottom of the title bar to the bottom of the picture. A rect with top 160
  // and height 240 under an 88 px bar gives 312. It is clamped at 0 for a rect that ends above the
  // bar, and is 0 without a rect.
  const push = rect ? Math.max(rect.top + rect.height - getTitleBarHeight(), 0) : 0;
  return (
    <div style={{ ...layer, display: 'flex', flexDirection: 'column' }}>
      <BadgeDetailTitleBar onBack={onBack} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', paddingTop: push, minHeight: 0 }}>
        {child}
      </div>
    </div>
  );
}

const Content = observer(function Content({
  controller,
  transition,
  scroll,
  onBack,
  onSelect,
  onWear,
}: {
  controller: AchievementBadgeDetailController;
  transition?: AchievementBadgeDetailTransition;
  scroll: ScrollSource;
  onBack: () => void;
  onSelect: (index: number) => void;
  onWear: () => Promise<void>;
}) {
  const s = UtilsScreen.scale;
  const detail = controller.detail;
  // The level strip and the wear button (icons under glow filters, press handling) come a frame
  // after the rest, in boxes of their final size.
  const stripShown = useAfterFirstFrame(detail !== null && detail.levels.length > 0);
  // A detail with no levels is treated like no detail, since nothing below could be drawn from it.
  // The hook above has to stay ahead of this return, because React needs the same hooks in the
  // same order on each render.
  if (!detail || detail.levels.length === 0) {
    const error = <RirErrorWidget onRetry={() => void controller.loadDetail()} />;
    return transition ? <PendingLayout transition={transition} onBack={onBack} child={error} /> : error;
  }
  const level = controller.selectedLevel;
  // Serves as the switch key for the name and rule, and within the key for the percent line, so
  // they swap when the selected level's id changes rather than on each render.
  const levelId = level?.levelBadgeId ?? '';
  const titleBarHeight = getTitleBarHeight();
  const rect = transition?.targetRect;
  // Puts the empty slot exactly beneath the overlaid picture: with the rect's top at 160 and an 88
  // px title bar the gap is 72 px. The picture subtracts the same title bar height for its own
  // top, so the two calculations must change together.
  const topGap = rect ? Math.max(rect.top - titleBarHeight, 0) : 72 * s;
  const gap = (h: number) => <div style={{ height: h, flex: 'none' }} />;
  // The rule comes first and the physical reward second. An empty text is dropped, so it leaves no
  // blank paragraph in the box.
  const ruleLines = [controller.selectedRuleText, (detail.physicalRewardText ?? '').trim()].filter(
    (t) => t !== '',
  );
  const lineText: CSSProperties = {
    ...toCss({ ...QeloTextStyles.bodyMedium, color: 'rgba(1, 5, 13, 0.75)' }),
    margin: 0,
    textAlign: 'center',
  };
  // The title bar stays outside the scroller. The column is at least as tall as the viewport, so
  // the flexible spacer pushes the wear button and percent line to the bottom, and shrinks to
  // nothing when the content is taller. The last gap clears the bottom bar: at scale 1 a 34 px bar
  // gives 42, while a 20 px bar gives the minimum of 40.
  return (
    <div style={{ ...layer, display: 'flex', flexDirection: 'column' }}>
      <BadgeDetailTitleBar onBack={onBack} />
      <div ref={scroll.attach} data-testid="achievement-scroll" style={DETAIL_SCROLL_STYLE}>
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          {gap(topGap)}
          {rect ? (
            <div
              data-testid="achievement-hero-slot"
              style={{ width: rect.width, height: rect.width, flex: 'none' }}
            />
          ) : (
            <HeroBadge level={level} />
          )}
          {gap(40 * s)}
          <KeyedSwitcher
            switchKey={levelId}
            interval={NAME_FADE_INTERVAL}
            durationMs={SWAP_MS}
            style={{ width: '100%' }}
          >
            <p
              data-testid="achievement-level-name"
              style={{
                ...toCss({ ...QeloTextStyles._medium(20, 28), color: '#000000' }),
                margin: 0,
                maxWidth: '100%',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {level?.levelName ?? ''}
            </p>
          </KeyedSwitcher>
          {gap(4 * s)}
          <div style={{ alignSelf: 'stretch', margin: `0 ${28 * s}px` }}>
            <KeyedSwitcher switchKey={levelId} interval={NAME_FADE_INTERVAL} durationMs={SWAP_MS}>
              <div
                data-testid="achievement-rule"
                className="achievement-rule-box"
                style={{ maxHeight: 48 * s, overflowY: 'auto', scrollbarWidth: 'none', width: '100%' }}
              >
                {ruleLines.map((line) => (
                  <p key={line} style={lineText}>
                    {line}
                  </p>
                ))}
              </div>
            </KeyedSwitcher>
          </div>
          {gap(40 * s)}
          <div style={{ height: 22 * s, flex: 'none', width: '100%' }}>
            <KeyedSwitcher
              switchKey={controller.showProgressText ? `progress_${controller.selectedIndex}` : 'none'}
              interval={NAME_FADE_INTERVAL}
              durationMs={SWAP_MS}
            >
              {controller.showProgressText ? (
                <p
                  data-testid="achievement-progress"
                  style={{
                    ...toCss({ ...QeloTextStyles._medium(12, 16), color: 'rgba(1, 5, 13, 0.5)' }),
                    margin: 0,
                  }}
                >
                  {controller.selectedProgressText}
                </p>
              ) : null}
            </KeyedSwitcher>
          </div>
          {gap(12 * s)}
          {stripShown ? (
            <AchievementBadgeLevelSelector
              levels={detail.levels}
              selectedIndex={controller.selectedIndex}
              onSelected={onSelect}
            />
          ) : (
            <div style={{ height: SELECTOR_HEIGHT * s, width: '100%', flex: 'none' }} />
          )}
          <div style={{ flex: 1 }} />
          <WearButtonSlot controller={controller} onWear={onWear} shown={stripShown} />
          {gap(20 * s)}
          <KeyedSwitcher switchKey={`percent_${levelId}`} durationMs={SWAP_MS}>
            <p
              data-testid="achievement-percent"
              style={{ ...toCss({ ...QeloTextStyles.bodySmall, color: 'rgba(1, 5, 13, 0.5)' }), margin: 0 }}
            >
              {`共${controller.selectedOwnPercentText}的用户已获得`}
            </p>
          </KeyedSwitcher>
          {gap(Math.max(40 * s, UtilsScreen.bottomBarHeightAll + 8 * s))}
        </div>
      </div>
    </div>
  );
});

/** The selected level's picture (route use), swapped with a fade and a scale. It comes a frame
 * after the texts, in its box of final size. */
function HeroBadge({ level }: { level?: AchievementBadgeLevelInfo }) {
  const side = HERO_SIDE * UtilsScreen.scale;
  const shown = useAfterFirstFrame(level !== undefined);
  // The outer box keeps its size while the picture is absent, so the texts below do not jump.
  // Ownership is part of the switch key, so a level that becomes owned swaps its picture even
  // though its id is unchanged: "7_false" becomes "7_true".
  return (
    <div data-testid="achievement-hero" style={{ width: side, height: side, flex: 'none' }}>
      {level && shown ? (
        <KeyedSwitcher
          switchKey={`${level.levelBadgeId ?? ''}_${level.owned}`}
          transition="fadeScale"
          durationMs={SWAP_MS}
          style={{ width: side, height: side }}
        >
          <RirCachedNetworkImage imageUrl={level.displayIconUrl} width={side} height={side} fit="contain" />
        </KeyedSwitcher>
      ) : null}
    </div>
  );
}

const WearButtonSlot = observer(function WearButtonSlot({
  controller,
  onWear,
  shown,
}: {
  controller: AchievementBadgeDetailController;
  onWear: () => Promise<void>;
  /** false keeps the slot empty (its height stays). */
  shown: boolean;
}) {
  const s = UtilsScreen.scale;
  const level = controller.selectedLevel;
  // The button needs all three: the first frame has passed, the controller allows it, and a level
  // is selected.
  const show = shown && controller.showWearButton && level !== undefined;
  const worn = level?.canCancelWear ?? false;
  // The worn state is in the key, so wearing or taking off the badge swaps the button with the
  // same transition as changing level, and "none" fades it out. The fixed height keeps the percent
  // line in place either way.
  return (
    <div style={{ height: 40 * s, flex: 'none', alignSelf: 'stretch', margin: `0 ${28 * s}px` }}>
      <KeyedSwitcher switchKey={show ? `${level?.levelBadgeId ?? ''}_${worn}` : 'none'} durationMs={SWAP_MS}>
        {show ? (
          <BadgeWearButton
            testId="achievement-wear-button"
            worn={worn}
            text={controller.wearButtonText}
            onTap={() => void onWear()}
          />
        ) : null}
      </KeyedSwitcher>
    </div>
  );
});

/**
 * Address and ownership travel together because both form the picture's switch key; a change in
 * either one counts as a different picture.
 */
interface HeroImage {
  url: string;
  owned: boolean;
}

/** The picture the embedded hero shows after the flight: the tapped one until a level's picture,
 * preloaded first, replaces it. */
function useTransitionHeroImage(
  controller: AchievementBadgeDetailController,
  transition: AchievementBadgeDetailTransition | undefined,
  level: AchievementBadgeLevelInfo | undefined,
  transitionCompleted: boolean,
) {
  const [image, setImage] = useState<HeroImage>(() => ({
    url: transition?.iconUrl ?? '',
    owned: transition?.isOwned ?? false,
  }));
  // Stays false through the landing, so the first replacement of the tapped picture is a plain 150
  // ms fade. The first level switch sets it for good, and later swaps use fade and scale over 200
  // ms.
  const [animateSwitch, setAnimateSwitch] = useState(false);
  const pending = useRef<string | null>(null);
  const current = useRef(image);
  current.current = image;
  const url = (level?.displayIconUrl ?? '').trim();
  const owned = level?.owned ?? false;

  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React may run an effect's cleanup and setup more than once on the
    // same component, as Strict Mode does in development, and the ref would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The effect depends on this flag, the address and the ownership instead of the level object, so
  // a new object with the same values does not start it again.
  const hasLevel = level !== undefined;
  useEffect(() => {
    // Before landing the picture must stay the tapped one, and a level with a blank address leaves
    // the present picture in place rather than clearing it.
    if (!transition || !transitionCompleted || !hasLevel || url === '') return;
    if (url === current.current.url && owned === current.current.owned) return;
    if (url === pending.current) return;
    pending.current = url;
    // After the frame that selected the level; applied only if nothing newer was queued and the
    // page still shows that level.
    requestAnimationFrame(() => {
      void (async () => {
        // When only the ownership changed, the address is already on screen and there is nothing
        // to preload.
        if (url !== current.current.url) await ImageCacheUtils.preloadImage(url);
        const shown = controller.selectedLevel;
        if (!mounted.current || pending.current !== url || transition.scaleAnimation.status !== 'completed')
          return;
        if ((shown?.displayIconUrl ?? '').trim() !== url) return;
        pending.current = null;
        // Ownership is read from the level selected now, because it may have changed during the
        // preload; the value captured by the effect is just the fallback.
        setImage({ url, owned: shown?.owned ?? owned });
      })();
    });
  }, [transition, transitionCompleted, hasLevel, url, owned, controller]);

  return { image, animateSwitch, markLevelSwitch: () => setAnimateSwitch(true) };
}

/** The picture laid over the embedded page: on the wall's cell at the start of the flight, at
 * rest over the hero square, following the content's scroll. Moves by its own listeners. */
function TransitionHero({
  transition,
  scroll,
  image,
  animateSwitch,
}: {
  transition: AchievementBadgeDetailTransition;
  scroll: ScrollSource;
  image: HeroImage;
  animateSwitch: boolean;
}) {
  const { targetRect: rect, scaleAnimation, offsetAnimation } = transition;
  const box = useRef<HTMLDivElement>(null);
  const titleBarHeight = getTitleBarHeight();
  // Unlike transitionCompleted this goes back to true when the status leaves completed, so a
  // closing flight carries the tapped picture even after another level was selected.
  const [flying, setFlying] = useState(scaleAnimation.status !== 'completed');

  useLayoutEffect(() => {
    // Writes straight to the element so that scrolling and animation ticks need no React render.
    // The style in the markup leaves out top and transform on purpose of this: a render would
    // otherwise overwrite the values set here.
    const place = () => {
      const el = box.current;
      if (!el) return;
      // The clipping container already starts below the title bar, so its height is subtracted.
      // With a rect top of 160, an 88 px bar and 30 px scrolled, top is 42, which is 130 on the
      // page. Scrolling further slides the picture under the container's edge, where it is cut
      // off.
      el.style.top = `${rect.top - titleBarHeight - scroll.offset}px`;
      el.style.transform = flightTransform(
        scaleAnimation.value,
        offsetAnimation.value,
        rect.width,
        rect.height,
      );
    };
    // Runs once before the first paint, as neither a tick nor a scroll may have happened yet and
    // the element has no top or transform until then.
    place();
    const offScroll = scroll.addListener(place);
    // Only the scale animation is listened to; the offset is read on the same tick, so the two are
    // applied together in one transform.
    const offTick = scaleAnimation.addListener(place);
    const offStatus = scaleAnimation.addStatusListener((status) => {
      setFlying(status !== 'completed');
      place();
    });
    return () => {
      offScroll();
      offTick();
      offStatus();
    };
  }, [rect, titleBarHeight, scroll, scaleAnimation, offsetAnimation]);

  // At landing this changes to the image state, which still holds the tapped picture until a
  // level's picture has been preloaded, so the handover itself shows no change.
  const shown = flying ? { url: transition.iconUrl, owned: transition.isOwned } : image;
  // Pointer events are off because this layer covers the content below the title bar and would
  // otherwise swallow its taps and scrolling.
  return (
    <div
      aria-hidden
      data-testid="achievement-transition-hero"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: titleBarHeight,
        bottom: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={box}
        data-testid="achievement-hero-image"
        data-url={shown.url}
        style={{
          position: 'absolute',
          left: rect.left,
          width: rect.width,
          height: rect.height,
          transformOrigin: 'center',
          willChange: 'transform',
        }}
      >
        {shown.url === '' ? null : (
          <KeyedSwitcher
            switchKey={`${shown.url}_${shown.owned}`}
            transition={animateSwitch ? 'fadeScale' : 'fade'}
            durationMs={animateSwitch ? SWAP_MS : 150}
            style={{ width: rect.width, height: rect.height }}
          >
            <RirCachedNetworkImage
              imageUrl={shown.url}
              width={rect.width}
              height={rect.height}
              fit="contain"
            />
          </KeyedSwitcher>
        )}
      </div>
    </div>
  );
}
