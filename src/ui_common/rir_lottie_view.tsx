import { type CSSProperties, useEffect, useRef } from 'react';
import { UtilsLog } from '../utils/utils_log';

// The one view that plays the module's vector animations. The light player (no expression
// evaluation) and the animation files load on first use, with the chunk of the page that shows
// one, never before the first page.

export type LottieAnimationName = 'cd_cycling_final' | 'halvern_loading';

const FILES: Record<LottieAnimationName, () => Promise<{ default: unknown }>> = {
  cd_cycling_final: () => import('../assets/anim/cd_cycling_final.json'),
  halvern_loading: () => import('../assets/anim/halvern_loading.json'),
};

interface LottiePlayer {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
  }): LottieAnimation;
}

interface LottieAnimation {
  play(): void;
  goToAndStop(value: number, isFrame?: boolean): void;
  setSpeed(speed: number): void;
  destroy(): void;
}

let player: Promise<LottiePlayer> | null = null;

function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (m) => (m as unknown as { default: LottiePlayer }).default,
  );
  return player;
}

export interface RirLottieViewProps {
  name: LottieAnimationName;
  width: number;
  height: number;
  /** false: held at the first frame. */
  playing: boolean;
  loop?: boolean;
  /** Playback speed; 1 is the file's own pace. */
  speed?: number;
  opacity?: number;
  style?: CSSProperties;
}

export function RirLottieView({
  name,
  width,
  height,
  playing,
  loop = true,
  speed = 1,
  opacity,
  style,
}: RirLottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const anim = useRef<LottieAnimation | null>(null);
  const wanted = useRef({ playing, speed });
  wanted.current = { playing, speed };

  useEffect(() => {
    let cancelled = false;
    void Promise.all([loadPlayer(), FILES[name]()])
      .then(([lottie, file]) => {
        if (cancelled || !box.current) return;
        const a = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: false,
          // The player writes into the data it is given; each view gets its own copy.
          animationData: structuredClone(file.default),
        });
        anim.current = a;
        a.setSpeed(wanted.current.speed);
        if (wanted.current.playing) a.play();
        else a.goToAndStop(0, true);
      })
      .catch((error: unknown) => UtilsLog.w('RirLottieView: ', name, ' could not load: ', error));
    return () => {
      cancelled = true;
      anim.current?.destroy();
      anim.current = null;
    };
  }, [name, loop]);

  useEffect(() => {
    const a = anim.current;
    if (!a) return;
    a.setSpeed(speed);
    if (playing) a.play();
    else a.goToAndStop(0, true);
  }, [playing, speed]);

  return (
    <div
      ref={box}
      className="rir-lottie"
      data-animation={name}
      data-playing={playing}
      aria-hidden
      style={{ width, height, opacity, ...style }}
    />
  );
}
