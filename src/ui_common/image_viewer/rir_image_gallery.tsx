/*
 * Turns a list of picture references into pages of a zoomable gallery and reports page changes and
 * lone taps to its owner. The entries become slides and parsed references, both looked up by
 * position; as pictures load they report their natural sizes, from which the zoom limit and the
 * double-tap target are worked out. Pointer events are watched in the capture phase and sorted
 * into taps, drags and pinches beside the lightbox's own handling. The current page and the box
 * size are held in refs that the lightbox's callbacks fill and the double tap reads.
 */
import { observer } from 'mobx-react-lite';
import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import Lightbox, { type GenericSlide, type RenderSlideProps, type ZoomRef } from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import grayRecord from '@/assets/images/icon_cd_qelo_gray.svg';
import loadingIcon from '@/assets/images/icon_video_player_loading.svg';
import { useHeldTouchDrag } from '@/utils/held_touch_drag';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { autoImageProvider } from '../image/auto_image_provider';
import { TOUCH_SLOP } from '../press/press_gesture';
import { parseImageReference } from './image_reference';
import './rir_image_viewer.css';

// The viewer's gallery: one page per picture, paged by swipes, zoomed by pinch and double tap,
// on the lightbox with its zoom plugin. Pictures open contained, or filling the width (and
// scrolling vertically) when their size text says they are tall. A double tap toggles between
// that fit and the zoom that covers the screen; the zoom reaches twice the covering zoom. A
// single tap, once no second tap follows, is reported.

export const DOUBLE_TAP_MS = 300;
/**
 * Farthest distance in client pixels between the two taps of a double tap; at exactly 40 the
 * second one counts as a new lone tap.
 */
const DOUBLE_TAP_DISTANCE = 40;

/**
 * Registers the slide type with the lightbox's own typings, so that `slides` and the zoom plugin's
 * `supports` accept 'rirPicture'. It adds nothing at run time.
 */
declare module 'yet-another-react-lightbox' {
  interface SlideTypes {
    rirPicture: RirPictureSlide;
  }
}

interface RirPictureSlide extends GenericSlide {
  type: 'rirPicture';
  entry: string;
  /**
   * Index in `entries`, and the key of the natural sizes. Two equal entries therefore stay
   * separate pages with sizes of their own.
   */
  position: number;
}

interface Size {
  width: number;
  height: number;
}

/** Zoom from the contained fit to the fit that covers the box. */
function coveringZoom(natural: Size | undefined, box: Size | undefined): number {
  // A size that is unknown or zero gives 1, which also keeps the divisions below from yielding
  // Infinity or NaN.
  if (!natural || !box || natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0)
    return 1;
  // A 1000x500 picture in a 400x800 box has ratios 0.4 and 1.6. Contained, it is 400x200; zoomed
  // by 1.6 / 0.4 = 4 it is 1600x800 and covers the box.
  const sx = box.width / natural.width;
  const sy = box.height / natural.height;
  return Math.max(sx, sy) / Math.min(sx, sy);
}

export interface RirImageGalleryProps {
  entries: readonly string[];
  /**
   * The viewer passes its current page back here, so the value follows the swipes; the `current`
   * ref takes just the first one.
   */
  initialIndex: number;
  onIndexChange: (index: number) => void;
  onTap: () => void;
}

export function RirImageGallery({ entries, initialIndex, onIndexChange, onTap }: RirImageGalleryProps) {
  const slides = useMemo<RirPictureSlide[]>(
    () => entries.map((entry, position) => ({ type: 'rirPicture', entry, position })),
    [entries],
  );
  const refs = useMemo(() => entries.map(parseImageReference), [entries]);
  const zoomRef = useRef<ZoomRef>(null);
  // A sideways swipe moves the pictures; the browser never takes it for its own back gesture.
  const root = useRef<HTMLDivElement>(null);
  useHeldTouchDrag(root, 'horizontal');
  // State rather than a ref: a newly loaded size has to rebuild `coverZoomOf`, on which the zoom
  // limit depends.
  const [naturals, setNaturals] = useState<Record<number, Size>>({});
  // Filled while the lightbox renders a slide; until then the covering zoom is 1.
  const box = useRef<Size | undefined>(undefined);
  const current = useRef(initialIndex);

  // A tall picture already fills the width at zoom 1, so its covering zoom is 1 whatever its
  // natural size.
  const coverZoomOf = useCallback(
    (position: number) =>
      refs[position]?.fit === 'cover' ? 1 : coveringZoom(naturals[position], box.current),
    [refs, naturals],
  );

  // Taps: a second tap within 300 ms is a double tap; a lone one is reported after that.
  const gesture = useRef<{
    /**
     * Fingers still down. The gesture is judged when the last of them lifts.
     */
    pointers: Set<number>;
    x: number;
    y: number;
    moved: boolean;
    /**
     * Stays true once a second finger has joined, so the last finger of a pinch is not taken for a
     * tap.
     */
    multi: boolean;
  } | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer fires up to 300 ms after the tap; through this ref it calls the callback of the
  // latest render.
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  useEffect(
    () => () => {
      // A tap still waiting when the gallery goes away is dropped, not reported.
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  const doubleTap = (x: number, y: number, target: Element) => {
    const zoom = zoomRef.current;
    if (!zoom) return;
    const cover = coverZoomOf(current.current);
    const near = (a: number, b: number) => Math.abs(a - b) < 0.01;
    // The order matters: when the covering zoom is 1, the fit is recognised first as 'initial'.
    // The margin of 0.01 absorbs rounding in the zoom value.
    const state = near(zoom.zoom, 1)
      ? 'initial'
      : near(zoom.zoom, cover)
        ? 'covering'
        : zoom.zoom > cover
          ? 'zoomedIn'
          : 'zoomedOut';
    UtilsLog.d(`message  scaleStateCycle = ${state}`);
    const r = (target.closest('.rir-image-gallery') ?? target).getBoundingClientRect();
    // Just the opening fit zooms in. With a covering zoom of 4, a double tap at 1 goes to 4, and
    // one at 2.5, 4 or 6 goes back to 1.
    const to = state === 'initial' ? cover : 1;
    // The tap point is passed as an offset from the gallery's centre: x = 300 in a gallery 400
    // wide that starts at 0 gives +100.
    zoom.changeZoom(to, false, x - (r.left + r.width / 2), y - (r.top + r.height / 2));
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // A further finger joins the running gesture, whose start point remains that of the first
    // finger.
    if (g && g.pointers.size > 0) {
      g.pointers.add(e.pointerId);
      g.multi = true;
      return;
    }
    gesture.current = {
      pointers: new Set([e.pointerId]),
      x: e.clientX,
      y: e.clientY,
      moved: false,
      multi: false,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Latched: a finger that strays and returns to its start is still no tap. Between gestures, as
    // with a hovering mouse, there is nothing to measure.
    if (g && !g.moved && Math.hypot(e.clientX - g.x, e.clientY - g.y) > TOUCH_SLOP) g.moved = true;
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    // Ignores the end of a pointer that did not go down in this gallery.
    if (!g?.pointers.has(e.pointerId)) return;
    g.pointers.delete(e.pointerId);
    if (g.pointers.size > 0) return;
    gesture.current = null;
    if (cancelled || g.moved || g.multi) return;
    const now = e.timeStamp;
    const last = lastTap.current;
    if (
      last &&
      now - last.t < DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - last.x, e.clientY - last.y) < DOUBLE_TAP_DISTANCE
    ) {
      // Taps at 1000 and 1250 ms, 10 pixels apart, arrive here. Forgetting the first makes a third
      // tap start a new pair, and stopping the timer keeps the first from being reported as a lone
      // tap.
      lastTap.current = null;
      if (tapTimer.current) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      doubleTap(e.clientX, e.clientY, e.currentTarget);
      return;
    }
    lastTap.current = { t: now, x: e.clientX, y: e.clientY };
    // Reached with a timer running when the second tap lands too far away: it replaces the first,
    // so two such quick taps give one report.
    if (tapTimer.current) clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      lastTap.current = null;
      onTapRef.current();
    }, DOUBLE_TAP_MS);
  };

  const onNatural = useCallback((position: number, size: Size) => {
    setNaturals((all) => (all[position] ? all : { ...all, [position]: size }));
  }, []);

  // The page's first frame draws the opening picture alone, where the gallery places it; the
  // gallery, whose set-up reads the layout of its box and of its pictures, takes over in the
  // frame after, so that reading does not hold up the first frame.
  const live = useAfterFirstFrame();
  // Undefined when the index lies outside the slides; the first frame then draws no picture.
  const opening = slides[initialIndex];

  return (
    <div
      ref={root}
      className="rir-image-gallery"
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={(e) => onPointerEnd(e, false)}
      onPointerCancelCapture={(e) => onPointerEnd(e, true)}
    >
      {!live ? (
        opening ? (
          <PictureSlide slide={opening} zoom={1} onNatural={onNatural} standIn />
        ) : null
      ) : (
        <Lightbox
          plugins={[Inline, Zoom]}
          index={initialIndex}
          slides={slides}
          carousel={{ finite: true, preload: 1, padding: 0, spacing: 0 }}
          animation={{ swipe: 300, zoom: 250 }}
          controller={{ closeOnPullDown: false, closeOnPullUp: false, closeOnBackdropClick: false }}
          toolbar={{ buttons: [] }}
          styles={{ container: { backgroundColor: '#000000' } }}
          zoom={{
            ref: zoomRef,
            supports: ['rirPicture'],
            // Before a picture's size is known the covering zoom is 1, so the limit is 2; with a
            // covering zoom of 4 it is 8.
            maxZoom: (slide) => 2 * coverZoomOf((slide as RirPictureSlide).position),
            // Double taps are ours (see above).
            doubleTapDelay: 0,
            doubleClickDelay: 0,
            scrollToZoom: true,
          }}
          on={{
            view: ({ index }) => {
              if (index === current.current) return;
              current.current = index;
              UtilsLog.d(`message  index = ${index}`);
              // A tap on the new page must not pair up with one made on the page before.
              lastTap.current = null;
              onIndexChange(index);
            },
          }}
          render={{
            buttonPrev: () => null,
            buttonNext: () => null,
            buttonZoom: () => null,
            slide: (props: RenderSlideProps) => {
              box.current = props.rect;
              const slide = props.slide as RirPictureSlide;
              return <PictureSlide slide={slide} zoom={props.zoom ?? 1} onNatural={onNatural} />;
            },
          }}
        />
      )}
    </div>
  );
}

/**
 * Draws one picture with its loading and error marks. An entry without a usable URL starts in the
 * error state and gets no image element; otherwise the image's own load and error events move the
 * state on.
 */
const PictureSlide = observer(function PictureSlide({
  slide,
  zoom,
  onNatural,
  standIn = false,
}: {
  slide: RirPictureSlide;
  zoom: number;
  onNatural: (position: number, size: Size) => void;
  /** Drawn before the gallery stands: the same picture, without the names tests and the
   * gallery look for. */
  standIn?: boolean;
}) {
  const ref = parseImageReference(slide.entry);
  const url = autoImageProvider(ref.picture);
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>(url ? 'loading' : 'error');
  const scroller = useRef<HTMLDivElement>(null);
  const s = UtilsScreen.scale;

  useEffect(() => {
    if (!standIn) UtilsLog.d(`message  builder = ${slide.position}`);
  }, [slide.position, standIn]);

  // A tall picture starts centred, as a covering fit would show it.
  useLayoutEffect(() => {
    // At a width of 400, a 1080x3840 picture is about 1422 high; in a box 800 high it starts
    // scrolled by 311. Being a layout effect, this happens before the loaded picture is first
    // painted.
    const el = scroller.current;
    if (state === 'loaded' && el) el.scrollTop = (el.scrollHeight - el.clientHeight) / 2;
  }, [state]);

  const cover = ref.fit === 'cover';
  // The image is mounted but transparent while loading, since its load event is what ends that
  // state.
  const image = url ? (
    <img
      src={url}
      alt=""
      draggable={false}
      data-testid={standIn ? undefined : 'rir-viewer-image'}
      data-fit={ref.fit}
      onLoad={(e) => {
        const img = e.currentTarget;
        onNatural(slide.position, { width: img.naturalWidth, height: img.naturalHeight });
        setState('loaded');
      }}
      onError={() => setState('error')}
      className={cover ? 'rir-viewer__image rir-viewer__image--cover' : 'rir-viewer__image'}
      style={{ opacity: state === 'loaded' ? 1 : 0 }}
    />
  ) : null;
  // Touch is left to the browser just for a tall picture at zoom 1, which it scrolls vertically;
  // otherwise 'none' keeps the gestures for the gallery.
  return (
    <div
      className="rir-viewer__slide"
      data-position={standIn ? undefined : slide.position}
      data-state={state}
      style={{ touchAction: zoom > 1 || !cover ? 'none' : 'pan-y' }}
    >
      {cover ? (
        <div ref={scroller} className="rir-viewer__scroller">
          {image}
        </div>
      ) : (
        image
      )}
      {state === 'loading' ? (
        <img
          src={loadingIcon}
          alt=""
          className="rir-viewer__loading"
          data-testid={standIn ? undefined : 'rir-viewer-loading'}
          style={{ width: 24 * s, height: 24 * s }}
        />
      ) : null}
      {state === 'error' ? (
        <img
          src={grayRecord}
          alt=""
          className="rir-viewer__error"
          data-testid={standIn ? undefined : 'rir-viewer-error'}
          style={{ width: 48 * s, height: 48 * s }}
        />
      ) : null}
    </div>
  );
});
