import {
  type PointerEvent as ReactPointerEvent,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRColor } from '@/constants/rir_color';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { PageContext, usePageVisibility } from '@/platform/container/page_context';
import { clampLines, HolderBox, openAndTrack } from '@/ui_common/feed/recommend_card_parts';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RecommendBannerPressContainer } from '@/ui_common/press/custom_press_containers';
import { useHeldTouchDrag } from '@/utils/held_touch_drag';
import { runAfterNextFrame } from '@/utils/utils_idle';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import type { FeatureRecommendBannerInfo } from '../bean/feature_recommend_banner_info';
import { paginationOffsetAfter, RecommendCarousePaginationView } from './recommend_carouse_pagination_view';

// The banner carousel at the top of the home feed: full-width posters (362 : 460) that slide
// by one card every 5 s in 500 ms, looping, from two episodes on. Our own small pager: a track
// moved by transform, the steps played with the Web Animations API. A finger on the carousel
// stops the sliding until it lifts (or the browser takes the touch for a scroll); a horizontal
// drag moves the posters by hand, taking a step that is sliding over from where it stands. A
// covered feed, or one in an app gone to the background, stands still and goes on from the same
// poster when it shows again.

const POSTER_HOLDER = 'lib/assets/images/icon_image_text_large_holder.webp';
const DECOR_LEFT = 'lib/assets/images/icon_recommend_carouse_prompt_decor_left.webp';
const DECOR_RIGHT = 'lib/assets/images/icon_recommend_carouse_prompt_decor_right.webp';

/** The pictures a poster draws of its own (its placeholder, the prompt line's marks). */
export const CAROUSEL_PICTURES: readonly string[] = [POSTER_HOLDER, DECOR_LEFT, DECOR_RIGHT];

export const AUTO_PLAY_MS = 5000;
export const STEP_MS = 500;
const DRAG_SLOP = 8;

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

function cardSize() {
  const width = UtilsScreen.screenWidth - 40 * UtilsScreen.scale;
  return { width, height: (width * 460) / 362 };
}

export function RecommendCarouseView({ bannerList }: { bannerList: readonly FeatureRecommendBannerInfo[] }) {
  const s = UtilsScreen.scale;
  const { height } = cardSize();
  const n = bannerList.length;
  let body = null;
  if (n === 1) {
    body = (
      <div style={{ height, borderRadius: 3 * s, overflow: 'hidden' }}>
        <RecommendCarouseCard info={bannerList[0]} />
      </div>
    );
  } else if (n > 1) body = <CarouselPager bannerList={bannerList} />;
  return <RecommendBannerPressContainer testId="recommend-carousel">{body}</RecommendBannerPressContainer>;
}

/** The carousel's box before its posters are built: white, at the carousel's size. */
export function RecommendCarouseHolder() {
  const s = UtilsScreen.scale;
  return (
    <div
      data-testid="recommend-carousel-holder"
      style={{ height: cardSize().height, borderRadius: 3 * s, background: '#FFFFFF' }}
    />
  );
}

interface Touch {
  id: number;
  startX: number;
  startY: number;
  startTime: number;
  dragging: boolean;
  vertical: boolean;
  /** The position the drag moves around, and the track's offset from it when the drag began. */
  base: number;
  shift: number;
  detach: () => void;
}

/** The track's present horizontal translation (mid-animation too). */
function translationOf(track: HTMLElement): number {
  const transform = getComputedStyle(track).transform;
  if (!transform || transform === 'none') return 0;
  if (typeof DOMMatrixReadOnly === 'function') return new DOMMatrixReadOnly(transform).m41;
  const match = /translateX\((-?[\d.]+)px\)/.exec(transform);
  return match ? Number(match[1]) : 0;
}

/** Whether the page of this view is shown with the app in front; true outside a page. */
function usePageInFront(): boolean {
  const page = useContext(PageContext);
  const [isPageShown, setPageShown] = useState(() => (page ? page.navigator.isShown(page.entry) : true));
  const [inBackground, setInBackground] = useState(false);
  usePageVisibility({
    onPageShow: () => {
      setPageShown(true);
      // Shown means in front, though the app's return was told to another page.
      setInBackground(false);
    },
    onPageHide: () => setPageShown(false),
    onForeground: () => setInBackground(false),
    onBackground: () => setInBackground(true),
  });
  return isPageShown && !inBackground;
}

function CarouselPager({ bannerList }: { bannerList: readonly FeatureRecommendBannerInfo[] }) {
  const s = UtilsScreen.scale;
  const { width, height } = cardSize();
  const n = bannerList.length;
  // Decided once, from the episodes the carousel started with.
  const [isLoop] = useState(true);
  const [isAutoPlay, setAutoPlay] = useState(true);
  const isInFront = usePageInFront();
  const [position, setPosition] = useState(0);
  const currentIndex = mod(position, n);
  const [bars, setBars] = useState({ offset: 0, animate: false });

  const trackRef = useRef<HTMLDivElement>(null);
  const pagerRef = useRef<HTMLDivElement>(null);
  useHeldTouchDrag(pagerRef, 'horizontal');
  const animation = useRef<Animation | null>(null);
  const touch = useRef<Touch | null>(null);
  /** The track's offset from `position` under a dragging finger (0 otherwise). */
  const dragOffset = useRef(0);
  /** A drag happened under the finger that is lifting: its click is not a tap. */
  const suppressClick = useRef(false);
  const latest = useRef({ position, n });
  latest.current = { position, n };

  /** Slides from where the track stands to `target` (or back to the current position). */
  const settle = useCallback(
    (target: number) => {
      const track = trackRef.current;
      const to = `translateX(${-target * width}px)`;
      const done = () => {
        animation.current = null;
        if (track) track.style.transform = to;
        if (target !== latest.current.position) setPosition(target);
      };
      if (!track || typeof track.animate !== 'function') {
        done();
        return;
      }
      const from = getComputedStyle(track).transform;
      const anim = track.animate(
        [{ transform: from === 'none' ? 'translateX(0px)' : from }, { transform: to }],
        {
          duration: STEP_MS,
          easing: 'ease',
          fill: 'forwards',
        },
      );
      animation.current = anim;
      anim.onfinish = () => {
        done();
        anim.cancel();
      };
    },
    [width],
  );

  // The indicator follows each change of the shown episode.
  useEffect(() => {
    setBars((b) => paginationOffsetAfter(currentIndex, n, b.offset));
  }, [currentIndex, n]);

  // One step every 5 s while no finger is down and the page is in front; each new position (and
  // each return to the front) starts the next 5 s.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the position restarts the wait
  useEffect(() => {
    if (!isAutoPlay || !isInFront || n < 2) return;
    const timer = setTimeout(() => {
      if (!animation.current && !touch.current) settle(latest.current.position + 1);
    }, AUTO_PLAY_MS);
    return () => clearTimeout(timer);
  }, [isAutoPlay, isInFront, n, position, settle]);

  /** A drag that begins while a step slides: the step stops where it is and the finger takes the
   * posters from there, around the nearer position. */
  const takeOver = (t: Touch, dx: number) => {
    const track = trackRef.current;
    const running = animation.current;
    if (!track || !running) return;
    const tx = translationOf(track);
    running.cancel();
    animation.current = null;
    const base = Math.round(-tx / width);
    t.base = base;
    t.shift = tx + base * width - dx;
    dragOffset.current = t.shift + dx;
    track.style.transform = `translateX(${tx}px)`;
    if (base !== latest.current.position) setPosition(base);
  };

  useEffect(
    () => () => {
      touch.current?.detach();
      animation.current?.cancel();
    },
    [],
  );

  const endTouch = (ev: PointerEvent, lifted: boolean) => {
    const t = touch.current;
    if (!t || ev.pointerId !== t.id) return;
    t.detach();
    touch.current = null;
    // A cancel (the list took the touch for a scroll) counts as lifted: the sliding goes on.
    UtilsLog.d('onPointerUp');
    setAutoPlay(true);
    if (!t.dragging) return;
    suppressClick.current = true;
    const dx = ev.clientX - t.startX;
    const offset = t.shift + dx;
    dragOffset.current = 0;
    const speed = Math.abs(dx) / Math.max(1, performance.now() - t.startTime);
    const far = lifted && (Math.abs(dx) > width * 0.2 || (speed > 0.35 && Math.abs(dx) > DRAG_SLOP * 2));
    // Not far enough: the poster nearer the middle settles.
    const near = Math.max(-1, Math.min(1, Math.round(-offset / width)));
    settle(t.base + (far ? (dx < 0 ? 1 : -1) : near));
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if ((e.pointerType === 'mouse' && e.button !== 0) || touch.current) return;
    UtilsLog.d('onPointerDown');
    setAutoPlay(false);
    suppressClick.current = false;
    const id = e.pointerId;
    const move = (ev: PointerEvent) => {
      const t = touch.current;
      if (!t || ev.pointerId !== id) return;
      const dx = ev.clientX - t.startX;
      const dy = ev.clientY - t.startY;
      if (!t.dragging && !t.vertical && Math.hypot(dx, dy) > DRAG_SLOP) {
        if (Math.abs(dx) > Math.abs(dy)) {
          t.dragging = true;
          t.base = latest.current.position;
          takeOver(t, dx);
        } else t.vertical = true;
      }
      if (t.dragging && trackRef.current) {
        dragOffset.current = t.shift + dx;
        trackRef.current.style.transform = `translateX(${-t.base * width + t.shift + dx}px)`;
      }
    };
    const up = (ev: PointerEvent) => endTouch(ev, true);
    const cancel = (ev: PointerEvent) => endTouch(ev, false);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    touch.current = {
      id,
      startX: e.clientX,
      startY: e.clientY,
      startTime: performance.now(),
      dragging: false,
      vertical: false,
      base: latest.current.position,
      shift: 0,
      detach: () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', up);
        window.removeEventListener('pointercancel', cancel);
      },
    };
  };

  // The posters either side, hidden beyond the pager's edges, come in a transition after the
  // first frame: the first commit builds the poster on screen alone.
  const neighbours = useNeighboursLater();
  const slots = neighbours ? [position - 1, position, position + 1] : [position];
  return (
    <div
      ref={pagerRef}
      data-testid="carousel-pager"
      data-index={currentIndex}
      onPointerDown={onPointerDown}
      onClickCapture={(e) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
      }}
      style={{
        position: 'relative',
        height,
        borderRadius: 3 * s,
        overflow: 'hidden',
        background: 'transparent',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <div
        ref={trackRef}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(${-position * width + dragOffset.current}px)`,
        }}
      >
        {slots.map((p) => (
          <div
            key={p}
            aria-hidden={p !== position || undefined}
            inert={p !== position || undefined}
            style={{ position: 'absolute', top: 0, left: p * width, width, height }}
          >
            <RecommendCarouseCard info={bannerList[mod(p, n)]} />
          </div>
        ))}
      </div>
      {isLoop ? (
        <div style={{ position: 'absolute', left: 22 * s, bottom: 18 * s }}>
          <RecommendCarousePaginationView
            count={n}
            activeIndex={currentIndex}
            offset={bars.offset}
            animate={bars.animate}
            color="rgba(255, 255, 255, 0.149)"
            activeColor="rgba(255, 255, 255, 0.702)"
          />
        </div>
      ) : null}
    </div>
  );
}

/** false until a transition after the pager's first frame has been committed, then true. */
function useNeighboursLater(): boolean {
  const [later, setLater] = useState(false);
  useEffect(
    () => (later ? undefined : runAfterNextFrame(() => startTransition(() => setLater(true)))),
    [later],
  );
  return later;
}

/** One poster: the picture, a shade at the bottom, the prompt line and the title. */
export function RecommendCarouseCard({ info }: { info: FeatureRecommendBannerInfo }) {
  const s = UtilsScreen.scale;
  const shortName = info.shortName ?? '';
  const name = info.name ?? '';
  return (
    // biome-ignore lint/a11y/useSemanticElements: a poster over its picture, not a form button
    <div
      role="button"
      tabIndex={0}
      aria-label={name}
      onClick={() => openAndTrack(info)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openAndTrack(info);
      }}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <RirCachedNetworkImage
        imageUrl={info.pic ?? ''}
        fit="cover"
        style={{ position: 'absolute', inset: 0 }}
        placeholder={() => <HolderBox path={POSTER_HOLDER} width={80} height={64} radius={0} />}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 180 * s,
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.75))',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `0 ${10 * s}px ${32 * s}px ${20 * s}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {shortName !== '' ? (
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, marginBottom: 4 * s }}>
            <AssetImage path={DECOR_LEFT} width={10 * s} height={16 * s} />
            <span
              style={{
                ...toCss(RIRTextStyle.medium(RIRColor.colorWhite05, 14 * s)),
                ...clampLines(1),
                minWidth: 0,
              }}
            >
              {shortName}
            </span>
            <AssetImage path={DECOR_RIGHT} width={10 * s} height={16 * s} />
          </div>
        ) : null}
        {name !== '' ? (
          <p
            style={{
              margin: `0 ${62 * s}px 0 0`,
              ...toCss(RIRTextStyle.semibold(RIRColor.colorWhite09, 20 * s)),
              lineHeight: 1.4,
              textAlign: 'left',
              ...clampLines(2),
            }}
          >
            {name}
          </p>
        ) : null}
      </div>
    </div>
  );
}
