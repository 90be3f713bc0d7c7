// Image viewer family: the zoomable gallery and its route pages.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { useBackHandler, usePageNavigator, usePageVisibility } from '@/platform/container/page_context';
import type { RouteArguments } from '@/platform/container/page_route';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { AssetImage } from '../image/asset_image';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';
import { clampViewerIndex, viewerCounter, viewerEntries } from './image_reference';
import { RirImageGallery } from './rir_image_gallery';

// The full-screen image viewer the host opens by route: a black gallery of the pictures with a
// header of the back button and the counter. It hides the host's mini player bar while it is
// open and shows it again, once, however it closes. A single tap closes it with the current
// index; the back button and the back key close it through `onClose` when given.

/** Icon colour of the dark title bar. */
export const DARK_TITLE_BAR_ICON = '#FFFFFFF2';
export const WRAP_FADE_MS = 300;

export interface RirImageViewerProps {
  /**
   * Unchecked values from the route; those that are not strings become empty entries, which show
   * as failed pictures.
   */
  images: readonly unknown[];
  index: number;
  /**
   * Whoever passes this has to close the page itself, because the viewer then pops nothing on
   * back.
   */
  onClose?: () => void;
}

export const RirImageViewer = observer(function RirImageViewer({
  images,
  index,
  onClose,
}: RirImageViewerProps) {
  const entries = useMemo(() => viewerEntries(images), [images]);
  const nav = usePageNavigator();
  // The effect below runs again just when `empty` changes, so it reads the navigator of the latest
  // render from here.
  const navRef = useRef(nav);
  navRef.current = nav;
  // Clamped once, on the first render: index 7 of three pictures opens page 2. Later changes of
  // `index` are not followed.
  const [current, setCurrent] = useState(() => clampViewerIndex(index, entries.length));
  const currentRef = useRef(current);
  currentRef.current = current;
  // These three flags are refs so that a change counts at once, even for a second event before the
  // next render.
  const barHidden = useRef(false);
  const barShown = useRef(false);
  const closed = useRef(false);
  const empty = entries.length === 0;

  const showMiniBarOnce = () => {
    // Does nothing unless this viewer hid the bar, so a viewer opened with no pictures leaves it
    // as it was.
    if (barShown.current || !barHidden.current) return;
    barShown.current = true;
    UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(true));
  };

  useEffect(() => {
    if (empty) {
      // Nothing to show: close at once.
      if (closed.current) return;
      closed.current = true;
      navRef.current.pop({ index: 0 });
      return;
    }
    if (barHidden.current) return;
    barHidden.current = true;
    UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(false));
  }, [empty]);

  // Covers a page that is destroyed without passing through `close`; after a normal close the flag
  // makes this call do nothing.
  usePageVisibility({ onPageDestroy: showMiniBarOnce });

  const popWithIndex = () => {
    if (closed.current) return;
    closed.current = true;
    nav.pop({ index: currentRef.current });
  };

  // Closing happens once, whichever way comes first.
  const close = () => {
    if (closed.current) return;
    showMiniBarOnce();
    if (!onClose) {
      // `popWithIndex` sets `closed` itself. Setting it before this call would make it return
      // without popping.
      popWithIndex();
      return;
    }
    // Set before the callback, so that a second press during the closing cannot call it again.
    closed.current = true;
    onClose();
  };

  useBackHandler(() => {
    // The back key shares the button's path, so pressing both still closes once.
    close();
    return true;
  });

  // Black backdrop until the effect's pop takes the page away. This return has to stay below the
  // hooks, which must run in the same order on every render.
  if (empty)
    return <div className="rir-viewer" style={{ position: 'absolute', inset: 0, background: '#000000' }} />;
  return (
    <div className="rir-viewer" style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
      <RirImageGallery
        entries={entries}
        initialIndex={current}
        onIndexChange={setCurrent}
        onTap={() => {
          // A tap goes past `onClose`: inside the fading wrapper, too, it pops the index and not
          // {"isAnimated": false}.
          showMiniBarOnce();
          popWithIndex();
        }}
      />
      <ViewerHeader counter={viewerCounter(current, entries.length)} onBack={close} />
    </div>
  );
});

/**
 * Title strip over the pictures. The status bar height is added as padding within the strip's
 * height: with 24 and a scale of 1 it is 66 high, of which 42 hold the button and the counter. A
 * second gradient, 20 high, fades out below. The empty box at the right end balances the back
 * button, keeping the counter near the middle.
 */
const ViewerHeader = observer(function ViewerHeader({
  counter,
  onBack,
}: {
  counter: string;
  onBack: () => void;
}) {
  const s = UtilsScreen.scale;
  const top = UtilsScreen.statusBarHeight;
  return (
    <div className="rir-viewer__header" style={{ height: 120 * s }}>
      <div
        style={{
          height: top + 42 * s,
          paddingTop: top,
          boxSizing: 'border-box',
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0.05))',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <RIRPressContainer
          onTap={onBack}
          pressStyle={RIRPressStyle.btn}
          testId="rir-viewer-back"
          ariaLabel="返回"
          style={{ height: 52 * s, paddingLeft: 20 * s, display: 'flex', alignItems: 'center', flex: 'none' }}
        >
          <AssetImage
            path="lib/assets/images/icon_titlebar_back.webp"
            width={24 * s}
            height={24 * s}
            tint={DARK_TITLE_BAR_ICON}
          />
        </RIRPressContainer>
        <div
          data-testid="rir-viewer-counter"
          style={{
            ...toCss(RIRTextStyle.medium('#FFFFFF', 16 * s)),
            flex: '1 1 0',
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {counter}
        </div>
        <div style={{ width: 50 * s, flex: 'none' }} />
      </div>
      <div
        style={{
          height: 20 * s,
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.05), rgba(0, 0, 0, 0))',
        }}
      />
    </div>
  );
});

export interface RirImageViewerWrapProps {
  arguments?: RouteArguments;
}

/** The viewer fading in over 300 ms after its page opened; its close pops {"isAnimated": false}. */
export function RirImageViewerWrap({ arguments: args }: RirImageViewerWrapProps) {
  const nav = usePageNavigator();
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // The first frame has to be drawn at opacity 0, or the CSS transition would have no start to
    // fade from.
    const frame = requestAnimationFrame(() => setVisible(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Route arguments can hold anything: without an array the viewer gets no pictures and closes at
  // once, and an index that is not a number becomes 0.
  const images = Array.isArray(args?.images) ? (args.images as unknown[]) : EMPTY;
  const index = typeof args?.index === 'number' ? args.index : 0;
  return (
    <div
      className="rir-viewer-wrap"
      style={{
        position: 'absolute',
        inset: 0,
        opacity: visible ? 1 : 0,
        transition: `opacity ${WRAP_FADE_MS}ms`,
      }}
    >
      <RirImageViewer images={images} index={index} onClose={() => nav.pop({ isAnimated: false })} />
    </div>
  );
}

/**
 * One shared array, so that the viewer's memo on `images` sees the same value on each render.
 */
const EMPTY: readonly unknown[] = [];
