// Image family: network images with their placeholder and error views, avatars, the asset images
// of the kit and the cache look-up.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { isNetworkImageUrl } from './auto_image_provider';
import { RirPlaceHolderAndErrorWidget } from './rir_place_holder_and_error_widget';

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

type LoadState = 'loading' | 'loaded' | 'cached' | 'error';

export function RirCachedNetworkImage(props: RirCachedNetworkImageProps) {
  const { imageUrl, width, height, className, style } = props;
  const placeholder = () =>
    props.placeholder ? (
      props.placeholder(imageUrl)
    ) : (
      <RirPlaceHolderAndErrorWidget width={width} height={height} />
    );
  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    width: width ?? '100%',
    height: height ?? '100%',
    ...style,
  };
  if (!isNetworkImageUrl(imageUrl)) {
    return (
      <div className={className} style={box}>
        {placeholder()}
      </div>
    );
  }
  // A new URL starts a new load.
  return <NetworkPicture key={imageUrl} {...props} box={box} placeholder={placeholder} />;
}

function NetworkPicture({
  imageUrl,
  fit,
  errorWidget,
  imageBuilder,
  onImageLoaded,
  className,
  box,
  placeholder,
}: Omit<RirCachedNetworkImageProps, 'placeholder'> & { box: CSSProperties; placeholder: () => ReactNode }) {
  const [state, setState] = useState<LoadState>('loading');
  const [error, setError] = useState<unknown>(null);
  const ref = useRef<HTMLImageElement>(null);

  const loadedRef = useRef(onImageLoaded);
  loadedRef.current = onImageLoaded;
  useLayoutEffect(() => {
    const img = ref.current;
    if (img?.complete && img.naturalWidth > 0) {
      setState('cached');
      loadedRef.current?.(img);
    }
  }, []);

  const shown = state === 'loaded' || state === 'cached';
  const transition = state === 'cached' ? 'none' : `opacity ${IMAGE_FADE_MS}ms ease-out`;
  const layer: CSSProperties = { position: 'absolute', inset: 0 };
  const image = (
    <img
      ref={ref}
      src={imageUrl}
      alt=""
      draggable={false}
      decoding="async"
      data-testid="rir-network-image"
      onLoad={(event) => {
        setState((s) => (s === 'cached' ? s : 'loaded'));
        loadedRef.current?.(event.currentTarget);
      }}
      onError={(event) => {
        setError(event.nativeEvent);
        setState('error');
      }}
      style={{
        ...layer,
        width: '100%',
        height: '100%',
        objectFit: fit ?? 'scale-down',
        display: state === 'error' ? 'none' : 'block',
        opacity: shown ? 1 : 0,
        transition,
      }}
    />
  );
  return (
    <div className={className} style={box} data-load-state={state}>
      {state === 'error' ? (
        <div style={layer}>{errorWidget ? errorWidget(imageUrl, error) : placeholder()}</div>
      ) : (
        <div style={{ ...layer, opacity: shown ? 0 : 1, transition }}>{placeholder()}</div>
      )}
      {imageBuilder ? imageBuilder(image) : image}
    </div>
  );
}
