// Title bar family: the page's top bar, its elements and its themes.
import { observer } from 'mobx-react-lite';
import { type CSSProperties, createContext, type ReactNode, useLayoutEffect, useMemo, useRef } from 'react';
import { toCss } from '@/constants/qelo_text_styles';
import { EASE_IN_OUT } from '@/platform/container/layer_transition';
import { usePageEntry } from '@/platform/container/page_context';
import { PageErrorBoundary } from '@/platform/container/page_error_boundary';
import {
  declareOverlayStyle,
  type OverlayStyleDeclaration,
  type SystemOverlayStyle,
} from '@/platform/container/system_overlay_style';
import { UtilsRouter } from '@/platform/container/utils_router';
import { UtilsScreen } from '@/utils/utils_screen';
import { AssetImage } from '../image/asset_image';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';
import {
  AssetImageSource,
  BACK_ICON,
  CustomElement,
  ElementLocation,
  IconElement,
  PresetIconType,
  PresetImageSource,
  TextElement,
  type TitleBarElement,
  TitleBarStyle,
  TitleBarTheme,
} from './title_bar_element';

/** The height pages lay their content out under: 52 × scale plus the status bar. */
export function getTitleBarHeight(): number {
  // The header below reaches the same height by status-bar padding above a 52 × scale content box,
  // so the two must change together. At scale 1 with a 24 status bar: 52 + 24 = 76.
  return 52 * UtilsScreen.scale + UtilsScreen.statusBarHeight;
}

/** A title bar element of a kind the bar cannot draw. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/**
 * Set by the bar around its own elements, so content built by a custom element can read the theme
 * in use; a reader outside a bar gets null.
 */
export const TitleBarThemeData = createContext<TitleBarTheme | null>(null);

export interface QeloTitleBarProps {
  title?: string;
  center?: TitleBarElement | null;
  /** The rightmost element. */
  right1?: TitleBarElement | null;
  /** The element left of `right1`. */
  right2?: TitleBarElement | null;
  barStyle?: TitleBarStyle;
  showBack?: boolean;
  /** Run by the back icon; without it the icon closes the current page. */
  onBack?: () => void;
  /** Colour of the whole bar, status-bar area included (CSS colour). */
  backgroundColor?: string | null;
  navigationBarColor?: string | null;
  systemOverlayStyle?: SystemOverlayStyle | null;
  /** false: the bar declares no system overlay style. */
  applyOverlay?: boolean;
  /**
   * Milliseconds of the background fade; zero or less switches the colour at once.
   */
  colorDuration?: number;
  colorCurve?: string;
}

/**
 * Picks the system-bar look for the given background colour, or null when the bar must declare
 * none. Opting out wins over an explicit style, and an explicit style is used whole, ignoring both
 * colours. Otherwise the icons contrast with the bar style: a light bar without colours gets dark
 * icons on #FFFFFF.
 */
function overlayFor(
  props: Pick<QeloTitleBarProps, 'applyOverlay' | 'systemOverlayStyle' | 'navigationBarColor'>,
  style: TitleBarStyle,
  color: string | null,
): SystemOverlayStyle | null {
  if (props.applyOverlay === false) return null;
  if (props.systemOverlayStyle) return props.systemOverlayStyle;
  const nav = props.navigationBarColor ?? null;
  if (style === TitleBarStyle.dark) {
    return {
      statusBarColor: color ?? 'transparent',
      statusBarIconBrightness: 'light',
      statusBarBrightness: 'dark',
      systemNavigationBarColor: nav ?? 'transparent',
      systemNavigationBarDividerColor: nav ?? 'transparent',
      systemNavigationBarIconBrightness: 'light',
    };
  }
  return {
    statusBarColor: color ?? '#FFFFFF',
    statusBarIconBrightness: 'dark',
    statusBarBrightness: 'light',
    systemNavigationBarColor: nav ?? '#FFFFFF',
    systemNavigationBarDividerColor: nav ?? '#FFFFFF',
    systemNavigationBarIconBrightness: 'dark',
  };
}

/**
 * Draws one element by its class; the location chooses the text style and colour. It is called as
 * a plain function during the bar's render, so an error thrown here surfaces in the bar itself,
 * and observables read by a custom builder are tracked by the bar's observer.
 */
function buildElement(element: TitleBarElement, location: ElementLocation, theme: TitleBarTheme): ReactNode {
  const s = UtilsScreen.scale;
  if (element instanceof TextElement) {
    const style =
      location === ElementLocation.left
        ? theme.leftTextStyle
        : location === ElementLocation.center
          ? theme.titleStyle
          : theme.rightTextStyle;
    // The centre keeps the title colour even when its element is disabled; only side texts turn to
    // the disabled colour.
    const color =
      location === ElementLocation.center
        ? theme.titleColor
        : element.enabled
          ? theme.textColor
          : theme.disabledTextColor;
    const text: CSSProperties = {
      ...toCss(style),
      color,
      display: 'block',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      textAlign: location === ElementLocation.center ? 'center' : 'start',
    };
    // A centre text without a handler is announced as a level 1 heading; with one it is a button.
    // The tap is passed on in either case, as `performClick` ignores it when the element is
    // disabled or has no handler.
    return (
      <RIRPressContainer
        pressStyle={RIRPressStyle.btn}
        pressEffect={element.enabled}
        onTap={() => element.performClick()}
        role={location === ElementLocation.center && !element.onClick ? 'heading' : 'button'}
        ariaLevel={location === ElementLocation.center && !element.onClick ? 1 : undefined}
        ariaDisabled={!element.enabled}
        style={{ maxWidth: '100%', minWidth: 0 }}
      >
        <span style={text}>{element.text}</span>
      </RIRPressContainer>
    );
  }
  if (element instanceof IconElement) {
    const size = theme.iconSize * s;
    const tint = element.enabled ? theme.iconColor : undefined;
    const source = element.source;
    // A source that matches neither case leaves `path` null and is drawn as a grey square of the
    // icon's size, so the layout keeps its place.
    const path =
      source instanceof PresetImageSource && source.type === PresetIconType.back
        ? BACK_ICON
        : source instanceof AssetImageSource
          ? source.path
          : null;
    const image = path ? (
      <AssetImage
        path={path}
        width={size}
        height={size}
        tint={tint ?? theme.iconColor}
        style={element.enabled ? undefined : { opacity: 0.3 }}
      />
    ) : (
      <span style={{ display: 'block', width: size, height: size, background: '#9E9E9E' }} />
    );
    return (
      <RIRPressContainer
        pressStyle={RIRPressStyle.btn}
        pressEffect={element.enabled}
        onTap={() => element.performClick()}
        ariaLabel={element.label}
        ariaDisabled={!element.enabled}
        style={{ display: 'flex', alignItems: 'center' }}
      >
        {image}
      </RIRPressContainer>
    );
  }
  if (element instanceof CustomElement) {
    return <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>{element.build()}</div>;
  }
  throw new ArgumentError(`不支持的元素类型: ${element.typeName}`);
}

/** Runs the background fade on the Web Animations API and reports the colour on each frame. */
function useBackgroundFade(
  ref: React.RefObject<HTMLDivElement | null>,
  color: string | null,
  duration: number,
  curve: string,
  onFrame: (color: string | null) => void,
): void {
  // The colour the last completed change settled on, and the start of the next fade.
  const current = useRef(color);
  // The last requested target. It starts equal to `color`, so mounting plays no fade, and a change
  // of duration or curve alone starts none.
  const previous = useRef(color);
  const running = useRef<{ animation: Animation; frame: number } | null>(null);
  const frameRef = useRef(onFrame);
  frameRef.current = onFrame;

  useLayoutEffect(() => {
    if (color === previous.current) return;
    previous.current = color;
    const el = ref.current;
    const stop = () => {
      const r = running.current;
      if (!r) return;
      cancelAnimationFrame(r.frame);
      r.animation.cancel();
      running.current = null;
    };
    // The older fade is cancelled before its successor starts, so `running` holds one animation at
    // most and no frame of the old one stays scheduled.
    stop();
    const from = current.current ?? 'transparent';
    const to = color ?? 'transparent';
    const settle = () => {
      current.current = color;
      if (el) el.style.backgroundColor = to;
      frameRef.current(color);
    };
    if (!el || typeof el.animate !== 'function' || duration <= 0) {
      settle();
      return;
    }
    // React has already put the new colour in the inline style; the animation overrides it before
    // the browser paints, because this is a layout effect. `forwards` holds the last frame until
    // the completion handler below takes over.
    const animation = el.animate([{ backgroundColor: from }, { backgroundColor: to }], {
      duration,
      easing: curve,
      fill: 'forwards',
    });
    const tick = () => {
      const r = running.current;
      if (!r || r.animation !== animation) return;
      // The computed style gives the interpolated colour, whereas the inline style already holds
      // the target.
      frameRef.current(getComputedStyle(el).backgroundColor);
      r.frame = requestAnimationFrame(tick);
    };
    running.current = { animation, frame: requestAnimationFrame(tick) };
    // Cancelling an animation rejects its `finished` promise, so the empty second handler keeps a
    // replaced fade from raising an unhandled rejection.
    animation.finished.then(
      () => {
        if (running.current?.animation !== animation) return;
        cancelAnimationFrame(running.current.frame);
        running.current = null;
        settle();
        // Removes the forward fill, which would otherwise keep overriding the inline colour.
        animation.cancel();
      },
      () => {},
    );
  }, [color, duration, curve, ref]);

  useLayoutEffect(
    () => () => {
      const r = running.current;
      if (r) {
        cancelAnimationFrame(r.frame);
        r.animation.cancel();
      }
    },
    [],
  );
}

/**
 * Joins the drawn header, the fade of its background and the page's overlay declaration. Each fade
 * frame goes through `report`, which keeps the status bar in step with the header without
 * rendering the component again.
 */
const TitleBarInner = observer(function TitleBarInner(props: QeloTitleBarProps) {
  const {
    title = '',
    center,
    right1,
    right2,
    barStyle = TitleBarStyle.light,
    showBack = true,
    onBack,
    backgroundColor = null,
    colorDuration = 250,
    colorCurve = EASE_IN_OUT,
  } = props;
  const theme = useMemo(() => TitleBarTheme.fromStyle(barStyle), [barStyle]);
  const ref = useRef<HTMLDivElement>(null);
  const entry = usePageEntry();
  const declaration = useRef<OverlayStyleDeclaration | null>(null);
  const latest = useRef({ props, barStyle });
  latest.current = { props, barStyle };

  // Creates the page's declaration on first need and updates that one afterwards. Without a page
  // entry, or when no style applies, it disposes the declaration and clears the ref, so a later
  // call can declare afresh.
  const report = (color: string | null) => {
    const style = overlayFor(latest.current.props, latest.current.barStyle, color);
    if (!entry || !style) {
      declaration.current?.dispose();
      declaration.current = null;
      return;
    }
    if (declaration.current) declaration.current.update(style);
    else declaration.current = declareOverlayStyle(entry, style);
  };
  const shownColor = useRef(backgroundColor);
  useBackgroundFade(ref, backgroundColor, colorDuration, colorCurve, (c) => {
    shownColor.current = c;
    report(c);
  });
  // The declared look follows the style and flags at once; the colour follows the fade.
  useLayoutEffect(() => {
    // Has no dependency list, so it follows each render. Declared after the fade hook, it runs
    // after the fade's effect and sees the colour an immediate switch has just set. Passing
    // `backgroundColor` instead would make the status bar jump ahead of the header.
    report(shownColor.current);
  });
  // Kept apart from the effect above, whose cleanup would run on each render and drop the
  // declaration each time.
  useLayoutEffect(
    () => () => {
      declaration.current?.dispose();
      declaration.current = null;
    },
    [],
  );

  const s = UtilsScreen.scale;
  // On a bar 402 wide at scale 1, 290 leaves 56 at each side, enough for the 20 padding and one 24
  // icon. With both right elements, 202 leaves 100, enough for the padding, two icons and the 20
  // gap between them (88).
  const centreWidth = (right1 && right2 ? 202 : 290) * s;
  const centreElement = center ?? (title !== '' ? TextElement.text(title) : null);
  const back = useMemo(() => IconElement.back(onBack ?? (() => void UtilsRouter.maybePop())), [onBack]);
  const gap = 20 * s;

  return (
    <TitleBarThemeData.Provider value={theme}>
      <header
        ref={ref}
        className="qelo-title-bar"
        data-bar-style={barStyle === TitleBarStyle.dark ? 'dark' : 'light'}
        style={{
          backgroundColor: backgroundColor ?? 'transparent',
          paddingTop: UtilsScreen.statusBarHeight,
          boxSizing: 'content-box',
        }}
      >
        <div
          data-testid="title-bar-content"
          style={{ position: 'relative', height: 52 * s, padding: `0 ${20 * s}px`, boxSizing: 'border-box' }}
        >
          <div
            style={{
              position: 'absolute',
              left: 20 * s,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {showBack ? buildElement(back, ElementLocation.left, theme) : null}
          </div>
          <div
            data-testid="title-bar-centre"
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: '50%',
              width: centreWidth,
              marginLeft: -centreWidth / 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              minWidth: 0,
            }}
          >
            {centreElement ? (
              buildElement(centreElement, ElementLocation.center, theme)
            ) : (
              <span style={{ width: 0, height: 0 }} />
            )}
          </div>
          <div
            data-testid="title-bar-right"
            style={{
              position: 'absolute',
              right: 20 * s,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {right2 ? buildElement(right2, ElementLocation.right, theme) : null}
            {/* The gap belongs to right element 2: it stays when right element 1 is absent. */}
            {right2 ? <span style={{ width: gap, flex: 'none' }} /> : null}
            {right1 ? buildElement(right1, ElementLocation.right, theme) : null}
          </div>
        </div>
      </header>
    </TitleBarThemeData.Provider>
  );
});

/** The title bar of a module page: back icon, centre, up to two right elements, an animated
 * background and the system-bar look that goes with it. An element it cannot draw replaces only
 * the bar by the error view. */
export function QeloTitleBar(props: QeloTitleBarProps) {
  return (
    <PageErrorBoundary>
      <TitleBarInner {...props} />
    </PageErrorBoundary>
  );
}

QeloTitleBar.getTitleBarHeight = getTitleBarHeight;
