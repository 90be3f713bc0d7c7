// Animation family: the Lottie view and the time-driven value the kit's animations run on.
import { type CSSProperties, useEffect, useRef } from 'react';
import { UtilsLog } from '@/utils/utils_log';

// The one view that plays the module's vector animations. The light player (no expression
// evaluation) and the animation files load on first use, with the chunk of the page that shows
// one, never before the first page.

export type LottieAnimationName =
  'cd_cycling_final' | 'halvern_loading' | 'note_like_anim_v2' | 'note_collect_anim' | 'anim_badge_detail_bg';

const FILES: Record<LottieAnimationName, () => Promise<{ default: unknown }>> = {
  cd_cycling_final: () => import('@/assets/anim/cd_cycling_final.json'),
  halvern_loading: () => import('@/assets/anim/halvern_loading.json'),
  note_like_anim_v2: () => import('@/assets/anim/note_like_anim_v2.json'),
  note_collect_anim: () => import('@/assets/anim/note_collect_anim.json'),
  anim_badge_detail_bg: () => import('@/assets/anim/anim_badge_detail_bg.json'),
};

/** A loaded animation file, ready for a view to play without loading it again. */
export interface LottieComposition {
  readonly name: LottieAnimationName;
  readonly data: unknown;
}

/** Loads the player and the file of `name` ahead of a view that plays it. */
export async function loadLottieComposition(name: LottieAnimationName): Promise<LottieComposition> {
  const [, file] = await Promise.all([loadPlayer(), FILES[name]()]);
  return { name, data: file.default };
}

interface LottiePlayer {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
    rendererSettings?: { preserveAspectRatio?: string };
  }): LottieAnimation;
}

interface LottieAnimation {
  play(): void;
  goToAndStop(value: number, isFrame?: boolean): void;
  goToAndPlay(value: number, isFrame?: boolean): void;
  addEventListener(name: 'complete', callback: () => void): void;
  readonly totalFrames: number;
  setSpeed(speed: number): void;
  destroy(): void;
}

let player: Promise<LottiePlayer> | null = null;

function hold(a: LottieAnimation, frame: 'start' | 'end'): void {
  a.goToAndStop(frame === 'end' ? Math.max(0, a.totalFrames - 1) : 0, true);
}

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
  /** The frame held while not playing; the first unless told otherwise. */
  holdFrame?: 'start' | 'end';
  /** Raising it while playing starts the animation again from its first frame. */
  playToken?: number;
  /** The file is loaded and its first picture drawn. */
  onLoad?: () => void;
  /** The file or the player could not be loaded. */
  onError?: (error: unknown) => void;
  /** A run without loop reached its last frame. */
  onComplete?: () => void;
  /** The file already loaded (`loadLottieComposition`); the view then loads only the player. */
  composition?: LottieComposition | null;
  /** 'fill' stretches the picture to the box; the default keeps its proportions. */
  fit?: 'contain' | 'fill';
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
  holdFrame = 'start',
  playToken = 0,
  onLoad,
  onError,
  onComplete,
  composition,
  fit = 'contain',
}: RirLottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const anim = useRef<LottieAnimation | null>(null);
  const wanted = useRef({ playing, speed, holdFrame });
  wanted.current = { playing, speed, holdFrame };
  const callbacks = useRef({ onLoad, onError, onComplete });
  callbacks.current = { onLoad, onError, onComplete };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a composition only saves the load
  useEffect(() => {
    let cancelled = false;
    const preloaded = composition?.name === name ? composition : null;
    const file = preloaded ? Promise.resolve({ default: preloaded.data }) : FILES[name]();
    void Promise.all([loadPlayer(), file])
      .then(([lottie, file]) => {
        if (cancelled || !box.current) return;
        const a = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: false,
          // The player writes into the data it is given; each view gets its own copy.
          animationData: structuredClone(file.default),
          rendererSettings: fit === 'fill' ? { preserveAspectRatio: 'none' } : undefined,
        });
        anim.current = a;
        a.addEventListener('complete', () => callbacks.current.onComplete?.());
        a.setSpeed(wanted.current.speed);
        if (wanted.current.playing) a.play();
        else hold(a, wanted.current.holdFrame);
        callbacks.current.onLoad?.();
      })
      .catch((error: unknown) => {
        UtilsLog.w('RirLottieView: ', name, ' could not load: ', error);
        if (!cancelled) callbacks.current.onError?.(error);
      });
    return () => {
      cancelled = true;
      anim.current?.destroy();
      anim.current = null;
    };
  }, [name, loop, fit]);

  useEffect(() => {
    const a = anim.current;
    if (!a) return;
    a.setSpeed(speed);
    if (playing) {
      if (playToken > 0) a.goToAndPlay(0, true);
      else a.play();
    } else hold(a, holdFrame);
  }, [playing, speed, holdFrame, playToken]);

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
