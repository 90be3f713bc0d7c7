import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { PageContext, usePageVisibility } from '@/platform/container/page_context';
import { useHeldTouchDrag } from '@/utils/held_touch_drag';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { AssetImage, assetUrl } from '../image/asset_image';
import { RirCachedNetworkImage } from '../image/rir_cached_network_image';
import { RIRPressContainer } from '../press/rir_press_container';
import { ReleaseCarousePaginationView } from './release_carouse_pagination_view';
import { textCss } from './release_info_styles';

// The release's covers as a carousel: one square cover in front, its neighbours waiting 20
// beyond the screen edges (±358), looping and advancing every 3 s from two covers, one cover
// per step in 300 ms. The pager is our own: a track moved by transform, the steps played with
// the Web Animations API. A finger on the banner pauses the auto play until it lifts, and the
// first move more horizontal than vertical is reported once to the owner, which then leaves
// its header stretch alone.

export enum BannerShadowType {
  large = 'large',
  small = 'small',
}

const SHADOWS: Record<BannerShadowType, { width: number; height: number; exposure: number }> = {
  [BannerShadowType.large]: { width: 326, height: 68, exposure: 38 },
  [BannerShadowType.small]: { width: 0, height: 0, exposure: 8 },
};

export const COVER_SIZE = 274;
export const BANNER_WIDTH = 402;
export const AUTO_PLAY_MS = 3000;
export const STEP_MS = 300;
export const EMPTY_COVER_TEXT = '暂无封面信息';
export const ADD_COVER_TEXT = '添加封面';
/** How far a finger moves before the covers follow it. */
const DRAG_SLOP = 8;

export interface KnowledgeReleaseBannerProps {
  images?: readonly string[];
  shadowType: BannerShadowType;
  onHorizontalDragStateChanged?: (dragging: boolean) => void;
  onAddCover?: () => void;
  openViewerOnSingleCoverTap?: boolean;
}

function shadowGeometry(type: BannerShadowType) {
  const g = SHADOWS[type];
  return { ...g, top: COVER_SIZE - g.exposure };
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

export function KnowledgeReleaseBanner(props: KnowledgeReleaseBannerProps) {
  if (props.images && props.images.length === 0) return <EmptyBanner {...props} />;
  return <SwiperBanner {...props} />;
}

function ShadowPicture({ type }: { type: BannerShadowType }) {
  const s = UtilsScreen.scale;
  const g = shadowGeometry(type);
  return (
    <AssetImage
      path="lib/assets/images/ic_image_record_cover_bottom_shadow.webp"
      width={g.width * s}
      height={g.height * s}
      style={{ position: 'absolute', left: ((COVER_SIZE - g.width) / 2) * s, top: (15 + g.top) * s }}
    />
  );
}

interface Touch {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  startTime: number;
  onCover: boolean;
  /** The covers follow the finger. */
  dragging: boolean;
  /** The touch became a vertical one; the covers stay. */
  vertical: boolean;
  moved: boolean;
  detach: () => void;
}

function SwiperBanner({
  images,
  shadowType,
  onHorizontalDragStateChanged,
  openViewerOnSingleCoverTap = false,
}: KnowledgeReleaseBannerProps) {
  const s = UtilsScreen.scale;
  const list = images ?? [];
  const n = list.length;
  const exposure = SHADOWS[shadowType].exposure;
  const h = 15 + COVER_SIZE + exposure;
  const step = ((BANNER_WIDTH + COVER_SIZE) / 2 + 20) * s;

  // Loop and auto play are decided once, from the covers the banner started with.
  const [isLoop] = useState(() => n >= 2);
  const [isAutoPlay, setAutoPlay] = useState(() => n >= 2);
  const [position, setPosition] = useState(0);
  // A hidden or covered page's banner waits; shown again, it goes on from the same cover.
  const page = useContext(PageContext);
  const [isPageShown, setPageShown] = useState(() => (page ? page.navigator.isShown(page.entry) : true));
  usePageVisibility({
    onPageShow: () => setPageShown(true),
    onPageHide: () => setPageShown(false),
  });
  const currentIndex = n === 0 ? 0 : isLoop ? mod(position, n) : Math.min(Math.max(position, 0), n - 1);

  const trackRef = useRef<HTMLDivElement>(null);
  const touchRef = useRef<HTMLDivElement>(null);
  useHeldTouchDrag(touchRef, 'horizontal');
  const animation = useRef<Animation | null>(null);
  const touch = useRef<Touch | null>(null);
  const isHorizontalDragging = useRef(false);
  const latest = useRef({ position, n, isLoop, currentIndex, list, onHorizontalDragStateChanged });
  latest.current = { position, n, isLoop, currentIndex, list, onHorizontalDragStateChanged };

  const baseOffset = (p: number) => -p * step;

  /** Slides the track from where it stands to position `target` (or back to the current one). */
  const settle = useCallback(
    (target: number) => {
      const track = trackRef.current;
      const { position: p, n: count, isLoop: loop } = latest.current;
      const allowed = loop ? target : Math.min(Math.max(target, 0), Math.max(count - 1, 0));
      const to = `translateX(${-allowed * step}px)`;
      const done = () => {
        animation.current = null;
        if (track) track.style.transform = to;
        if (allowed !== p) setPosition(allowed);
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
    [step],
  );

  // Auto play: one step every 3 s while no finger is down and the page shows; a single cover has
  // nowhere to go.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new position starts the next 3 s
  useEffect(() => {
    if (!isAutoPlay || !isLoop || n < 2 || !isPageShown) return;
    const timer = setTimeout(() => {
      if (!animation.current && !touch.current) settle(latest.current.position + 1);
    }, AUTO_PLAY_MS);
    return () => clearTimeout(timer);
  }, [isAutoPlay, isLoop, n, position, settle, isPageShown]);

  useEffect(
    () => () => {
      touch.current?.detach();
      animation.current?.cancel();
    },
    [],
  );

  const openImageViewer = useCallback((tappedIndex: number) => {
    const { list: covers, currentIndex: index } = latest.current;
    UtilsException.guard(RirMethodChannel.invokeMethod('imageViewer', { images: [...covers], index }));
    UtilsLog.d('KnowledgeReleaseBanner _openImageViewer index', tappedIndex);
  }, []);

  const endTouch = useCallback(
    (ev: PointerEvent, lifted: boolean) => {
      const t = touch.current;
      if (!t || ev.pointerId !== t.id) return;
      t.detach();
      touch.current = null;
      if (lifted) UtilsLog.d('KnowledgeReleaseBanner pointer up');
      if (isHorizontalDragging.current) latest.current.onHorizontalDragStateChanged?.(false);
      isHorizontalDragging.current = false;
      setAutoPlay(true);
      const dx = ev.clientX - t.startX;
      if (t.dragging) {
        const speed = Math.abs(dx) / Math.max(1, performance.now() - t.startTime);
        const far = lifted && (Math.abs(dx) > step * 0.2 || (speed > 0.35 && Math.abs(dx) > DRAG_SLOP * 2));
        settle(latest.current.position + (far ? (dx < 0 ? 1 : -1) : 0));
        return;
      }
      if (lifted && !t.moved) {
        const wholeBox = openViewerOnSingleCoverTap && latest.current.n === 1;
        if (wholeBox) openImageViewer(0);
        else if (t.onCover) openImageViewer(latest.current.currentIndex);
      }
    },
    [openImageViewer, openViewerOnSingleCoverTap, settle, step],
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (touch.current) return;
    UtilsLog.d('KnowledgeReleaseBanner pointer down');
    isHorizontalDragging.current = false;
    setAutoPlay(false);
    const id = e.pointerId;
    const move = (ev: PointerEvent) => {
      const t = touch.current;
      if (!t || ev.pointerId !== id) return;
      const mdx = ev.clientX - t.lastX;
      const mdy = ev.clientY - t.lastY;
      t.lastX = ev.clientX;
      t.lastY = ev.clientY;
      if (Math.abs(mdx) > Math.abs(mdy) && mdx !== 0 && !isHorizontalDragging.current) {
        isHorizontalDragging.current = true;
        latest.current.onHorizontalDragStateChanged?.(true);
      }
      const dx = ev.clientX - t.startX;
      const dy = ev.clientY - t.startY;
      if (Math.hypot(dx, dy) > DRAG_SLOP) t.moved = true;
      if (!t.dragging && !t.vertical && t.moved) {
        if (Math.abs(dx) > Math.abs(dy) && latest.current.n > 1 && !animation.current) t.dragging = true;
        else if (Math.abs(dy) >= Math.abs(dx)) t.vertical = true;
      }
      if (t.dragging && trackRef.current) {
        trackRef.current.style.transform = `translateX(${baseOffset(latest.current.position) + dx}px)`;
      }
    };
    const up = (ev: PointerEvent) => endTouch(ev, true);
    const cancel = (ev: PointerEvent) => endTouch(ev, false);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    const target = e.target instanceof Element ? e.target : null;
    touch.current = {
      id,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      startTime: performance.now(),
      onCover: target?.closest('[data-banner-cover]') != null,
      dragging: false,
      vertical: false,
      moved: false,
      detach: () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', up);
        window.removeEventListener('pointercancel', cancel);
      },
    };
  };

  const slots = useCoverSlots(position, n, isLoop);
  return (
    <div style={{ width: BANNER_WIDTH * s }} data-testid="release-banner">
      <div style={{ position: 'relative', width: BANNER_WIDTH * s, height: h * s }}>
        <div
          ref={touchRef}
          data-testid="release-banner-touch"
          onPointerDown={onPointerDown}
          onContextMenu={(e) => e.preventDefault()}
          style={{ position: 'absolute', inset: 0, touchAction: 'pan-y', userSelect: 'none' }}
        >
          <div
            ref={trackRef}
            style={{ position: 'absolute', inset: 0, transform: `translateX(${baseOffset(position)}px)` }}
          >
            {slots.map(({ key, at }) => (
              <CoverItem
                key={key}
                url={list[mod(at, n)] ?? ''}
                left={((BANNER_WIDTH - COVER_SIZE) / 2) * s}
                offset={at * step}
                height={h}
                shadowType={shadowType}
                current={at === position}
              />
            ))}
          </div>
        </div>
        {n > 1 ? (
          <div style={{ position: 'absolute', left: 0, right: 0, top: (15 + COVER_SIZE + 12) * s }}>
            <ReleaseCarousePaginationView
              activeColor="#01050DBF"
              inactiveColor="#01050D59"
              spacing={8}
              inactiveWidth={12}
              activeWidth={32}
              barHeight={2}
              alignment="center"
              currentIndex={currentIndex}
              itemCount={n}
            />
          </div>
        ) : null}
      </div>
      <div style={{ height: 12 * s }} />
    </div>
  );
}

/**
 * The covers the track holds for `position`: the one in front and its two neighbours, each in a
 * slot of its own that stays mounted once made. Looping, a slot always shows the same cover (one
 * slot per cover, with three covers at least: two covers take two slots each), so a step only
 * moves slots; with up to three covers every slot is made at once (the same pictures as the three
 * in front), with more a cover's slot is made the first time its place comes near. Nothing is
 * removed, and the slots come in a fixed order, so a step never reorders the track's children. A
 * slot away from the front three waits further on, out of sight.
 */
export function useCoverSlots(position: number, n: number, isLoop: boolean): { key: number; at: number }[] {
  const count = n === 0 ? 0 : !isLoop ? n : n * Math.ceil(3 / n);
  const made = useRef<{ count: number; keys: Set<number> }>({ count: -1, keys: new Set() });
  if (made.current.count !== count) {
    made.current = {
      count,
      keys: new Set(isLoop && n <= 3 ? Array.from({ length: count }, (_, k) => k) : []),
    };
  }
  const keys = made.current.keys;
  for (const p of [position - 1, position, position + 1]) {
    if (isLoop && count > 0) keys.add(mod(p, count));
    else if (p >= 0 && p < n) keys.add(p);
  }
  return [...keys]
    .sort((a, b) => a - b)
    .map((key) => ({ key, at: isLoop ? position + mod(key - position + 1, count) - 1 : key }));
}

function CoverItem({
  url,
  left,
  offset,
  height,
  shadowType,
  current,
}: {
  url: string;
  left: number;
  /** Where the track places the cover, from `left`. */
  offset: number;
  height: number;
  shadowType: BannerShadowType;
  current: boolean;
}) {
  const s = UtilsScreen.scale;
  const size = COVER_SIZE * s;
  const placeholder = assetUrl('lib/assets/images/ic_placeholder_big.webp');
  return (
    <div
      data-testid={current ? 'release-banner-current' : 'release-banner-neighbour'}
      style={{
        position: 'absolute',
        left,
        top: 0,
        width: size,
        height: height * s,
        transform: `translateX(${offset}px)`,
      }}
    >
      <ShadowPicture type={shadowType} />
      <div
        data-banner-cover=""
        style={{
          position: 'absolute',
          left: 0,
          top: 15 * s,
          width: size,
          height: size,
          borderRadius: 2 * s,
          boxShadow: `0 ${5 * s}px ${20 * s}px rgba(0, 0, 0, 0.15)`,
          overflow: 'hidden',
          background: placeholder ? `url("${placeholder}") center / 100% 100% no-repeat` : '#EDEEF0',
        }}
      >
        <RirCachedNetworkImage
          imageUrl={url}
          width={size}
          height={size}
          fit="cover"
          placeholder={() => null}
          errorWidget={() => null}
        />
      </div>
    </div>
  );
}

function EmptyBanner({ shadowType, onAddCover }: KnowledgeReleaseBannerProps) {
  const s = UtilsScreen.scale;
  const h = 15 + COVER_SIZE + SHADOWS[shadowType].exposure;
  const size = COVER_SIZE * s;
  return (
    <div style={{ width: BANNER_WIDTH * s }} data-testid="release-banner-empty">
      <div style={{ height: 10 * s }} />
      <div style={{ width: BANNER_WIDTH * s, height: h * s, display: 'flex', justifyContent: 'center' }}>
        <div style={{ position: 'relative', width: size, height: h * s }}>
          <ShadowPicture type={shadowType} />
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 15 * s,
              width: size,
              height: size,
              borderRadius: 3 * s,
              backgroundColor: '#EDEEF0',
              boxShadow: `0 ${4 * s}px ${14 * s}px rgba(0, 0, 0, 0.15)`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span style={textCss('regular', 14, 24, '#01050D59')}>{EMPTY_COVER_TEXT}</span>
            {onAddCover ? (
              <RIRPressContainer
                onTap={onAddCover}
                delayedTap={false}
                throttle
                testId="release-banner-add-cover"
                style={{ marginTop: 8 * s, display: 'flex', alignItems: 'center' }}
              >
                <span style={textCss('semibold', 12, 16, '#01050D80')}>{ADD_COVER_TEXT}</span>
                <AssetImage
                  path="lib/assets/images/icon_release_detail_see_all_arrow.webp"
                  width={6 * s}
                  height={16 * s}
                  tint="#01050D80"
                  style={{ marginLeft: 4 * s }}
                />
              </RIRPressContainer>
            ) : null}
          </div>
        </div>
      </div>
      <div style={{ height: 12 * s }} />
    </div>
  );
}
