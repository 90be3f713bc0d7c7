/*
 * Turns a cover address into what the disc displays, in two stages. PlayerCoverView decides what
 * should be visible now, the placeholder or an image, and CrossFade turns each such decision into
 * stacked layers, dropping the old ones after the fade. The decision travels as a Shown value
 * whose key identifies the layer, and the render function passed as children draws it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AssetImage } from '@/ui_common/image/asset_image';
import { ImageCacheLookup } from '@/ui_common/image/image_cache_lookup';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import './floating_mini_bar.css';

// The cover inside the mini bar's disc. A cover the browser already holds shows at once; any
// other waits 500 ms behind the placeholder. Only the newest load may change what is shown, and
// every change cross-fades over 500 ms.

export const MINIBAR_PLACEHOLDER = 'lib/assets/images/ic_minibar_placeholder.webp';
/**
 * Counted from the cache lookup's answer, not from the moment the cover changed.
 */
export const COVER_WAIT_MS = 500;
export const COVER_FADE_MS = 500;

interface Shown {
  /** "placeholder", or "image_" + the cover address. */
  key: string;
  url: string | null;
}

const PLACEHOLDER: Shown = { key: 'placeholder', url: null };

interface Layer {
  /**
   * Exactly one layer in the list is not leaving: the current one.
   */
  shown: Shown;
  leaving: boolean;
}

export interface PlayerCoverViewProps {
  cover: string;
  width: number;
  height: number;
}

export function PlayerCoverView({ cover, width, height }: PlayerCoverViewProps) {
  const [shown, setShown] = useState<Shown>(PLACEHOLDER);
  const token = useRef<object | null>(null);
  // Set inside the effect, not just initially, so it becomes true again if React runs the effect a
  // second time after its cleanup.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new cover text starts a new load; the same text loads nothing.
  useEffect(() => {
    const mine = {};
    // Compared by identity, so going from cover a to b and back to a gives three distinct loads.
    // It is replaced before the empty check, so clearing the cover also disowns a lookup still
    // pending.
    token.current = mine;
    const owns = () => mounted.current && token.current === mine;
    if (cover === '') {
      setShown(PLACEHOLDER);
      return;
    }
    const image: Shown = { key: `image_${cover}`, url: cover };
    let wait: ReturnType<typeof setTimeout> | null = null;
    // Until the lookup answers, the previous cover stays visible. The cleanup can only clear a
    // timer that already exists; an answer arriving later is stopped by the ownership check.
    void ImageCacheLookup.isCached(cover).then((cached) => {
      if (!owns()) return;
      if (cached) {
        setShown(image);
        return;
      }
      setShown(PLACEHOLDER);
      wait = setTimeout(() => {
        if (owns()) setShown(image);
      }, COVER_WAIT_MS);
    });
    return () => {
      if (wait) clearTimeout(wait);
    };
  }, [cover]);

  return (
    <CrossFade shown={shown} width={width} height={height}>
      {(s) =>
        s.url === null ? (
          <AssetImage path={MINIBAR_PLACEHOLDER} width={width} height={height} />
        ) : (
          <RirCachedNetworkImage
            imageUrl={s.url}
            width={width}
            height={height}
            fit="cover"
            placeholder={() => <AssetImage path={MINIBAR_PLACEHOLDER} width={width} height={height} />}
            errorWidget={() => <AssetImage path={MINIBAR_PLACEHOLDER} width={width} height={height} />}
          />
        )
      }
    </CrossFade>
  );
}

/** Keeps the view that leaves on screen while it fades out under the new one. */
function CrossFade({
  shown,
  width,
  height,
  children,
}: {
  shown: Shown;
  width: number;
  height: number;
  children: (shown: Shown) => ReactNode;
}) {
  const [layers, setLayers] = useState<Layer[]>([{ shown, leaving: false }]);
  const first = useRef(true);

  // The first run is skipped because the initial state already holds that layer.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Keys must stay unique among the layers. If a is fading out under b and a returns, the old a
    // is removed, b starts leaving and a new a goes on top.
    setLayers((prev) => {
      const current = prev.find((l) => !l.leaving);
      if (current?.shown.key === shown.key) return prev;
      return [
        ...prev.filter((l) => l.shown.key !== shown.key).map((l) => ({ ...l, leaving: true })),
        { shown, leaving: false },
      ];
    });
    // Restarted even when the key is unchanged, since the cleanup has just cancelled the timer
    // that would have removed the layers still leaving.
    const timer = setTimeout(() => setLayers((prev) => prev.filter((l) => !l.leaving)), COVER_FADE_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  // A lone layer gets no fade class, so the first cover appears without a transition.
  return (
    <div className="player-cover" style={{ width, height }} data-testid="player-cover">
      {layers.map((l, i) => (
        <div
          key={l.shown.key}
          className={
            i === 0 && layers.length === 1
              ? 'player-cover__layer'
              : `player-cover__layer player-cover__layer--${l.leaving ? 'out' : 'in'}`
          }
          data-cover-key={l.shown.key}
          data-leaving={l.leaving || undefined}
        >
          {children(l.shown)}
        </div>
      ))}
    </div>
  );
}
