// Image family: network images with their placeholder and error views, avatars, the asset images
// of the kit and the cache look-up.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { isNetworkImageUrl } from './auto_image_provider';
import { RirPlaceHolderAndErrorWidget } from './rir_place_holder_and_error_widget';
import './network_image.css';

// A network picture on the browser's HTTP cache. The placeholder lies underneath while the
// picture loads; the picture fades in over 250 ms as the placeholder fades out. A picture the
// browser already holds decoded shows at once. A failure shows the error view. References that
// are not http(s) URLs are never loaded: they show the placeholder.

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export const IMAGE_FADE_MS = 250;

export interface RirCachedNetworkImageProps {
  imageUrl: string;
  /** Logical pixels; the box fills its parent in a dimension left out. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  placeholder?: (url: string) => ReactNode;
  errorWidget?: (url: string, error: unknown) => ReactNode;
  /** Wraps the loaded picture (for example to clip or decorate it). */
  imageBuilder?: (image: ReactNode) => ReactNode;
  /** Receives the picture's element once it has loaded (never for a reference that is not
   * loaded, nor after a failure). */
  onImageLoaded?: (image: HTMLImageElement) => void;
  className?: string;
  style?: CSSProperties;
}

const FIT_CLASS: Record<ImageFit, string> = {
  cover: ' rir-net-img__pic--cover',
  contain: ' rir-net-img__pic--contain',
  fill: ' rir-net-img__pic--fill',
  none: ' rir-net-img__pic--none',
  'scale-down': '',
};

/** The box's own size and style; none when it fills its parent. */
function boxStyle(
  width: number | undefined,
  height: number | undefined,
  style: CSSProperties | undefined,
): CSSProperties | undefined {
  if (width === undefined && height === undefined && style === undefined) return undefined;
  return { width, height, ...style };
}

export function RirCachedNetworkImage(props: RirCachedNetworkImageProps) {
  const { imageUrl, width, height, className, style } = props;
  const placeholder = () =>
    props.placeholder ? (
      props.placeholder(imageUrl)
    ) : (
      <RirPlaceHolderAndErrorWidget width={width} height={height} />
    );
  const boxClass = className ? `rir-net-img ${className}` : 'rir-net-img';
  const box = boxStyle(width, height, style);
  if (!isNetworkImageUrl(imageUrl)) {
    return (
      <div className={boxClass} style={box}>
        {placeholder()}
      </div>
    );
  }
  // A new URL starts a new load.
  return <NetworkPicture key={imageUrl} {...props} boxClass={boxClass} box={box} placeholder={placeholder} />;
}

/** Marks the picture shown: it and the placeholder under it take their end look through the
 * stylesheet, with no render of the row; `cached` (already decoded) shows it at once. */
function markShown(box: HTMLElement | null, layers: readonly (HTMLElement | null)[], cached: boolean): void {
  if (box) box.dataset.loadState = cached ? 'cached' : 'loaded';
  for (const el of layers) {
    if (!el) continue;
    el.dataset.shown = '';
    if (cached) el.dataset.cached = '';
  }
}

function NetworkPicture({
  imageUrl,
  fit,
  errorWidget,
  imageBuilder,
  onImageLoaded,
  boxClass,
  box,
  placeholder,
}: Omit<RirCachedNetworkImageProps, 'placeholder'> & {
  boxClass: string;
  box: CSSProperties | undefined;
  placeholder: () => ReactNode;
}) {
  // Only a failure renders again (to draw the error view); a load changes two attributes.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const underRef = useRef<HTMLDivElement>(null);
  const ref = useRef<HTMLImageElement>(null);

  const loadedRef = useRef(onImageLoaded);
  loadedRef.current = onImageLoaded;
  useLayoutEffect(() => {
    const img = ref.current;
    if (img?.complete && img.naturalWidth > 0) {
      markShown(boxRef.current, [img, underRef.current], true);
      loadedRef.current?.(img);
    }
  }, []);

  const failed = failure !== null;
  const image = (
    <img
      ref={ref}
      src={imageUrl}
      alt=""
      draggable={false}
      decoding="async"
      data-testid="rir-network-image"
      className={`rir-net-img__pic${FIT_CLASS[fit ?? 'scale-down']}${failed ? ' rir-net-img__pic--error' : ''}`}
      onLoad={(event) => {
        if (boxRef.current?.dataset.loadState !== 'cached')
          markShown(boxRef.current, [event.currentTarget, underRef.current], false);
        loadedRef.current?.(event.currentTarget);
      }}
      onError={(event) => setFailure({ error: event.nativeEvent })}
    />
  );
  // The load state is written by the load itself; a render only ever writes "loading" or "error".
  return (
    <div ref={boxRef} className={boxClass} style={box} data-load-state={failed ? 'error' : 'loading'}>
      {failed ? (
        <div className="rir-net-img__layer">
          {errorWidget ? errorWidget(imageUrl, failure.error) : placeholder()}
        </div>
      ) : (
        <div ref={underRef} className="rir-net-img__under">
          {placeholder()}
        </div>
      )}
      {imageBuilder ? imageBuilder(image) : image}
    </div>
  );
}
