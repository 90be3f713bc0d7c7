import { UtilsConnectivity } from '@/utils/utils_connectivity';
import { playableAddress } from './utils_video';
import { type VideoEngine, type VideoEngineListener, videoEngines } from './video_engine';

// A clip whose loading starts with the video page's first answers, while the page is still being
// built: its engine is made and its address set as soon as the detail and the media answers are
// both in and good, so the media pipeline works alongside the page's first frames instead of
// after them. The page's player takes that very engine when it starts the same address; a page
// closed meanwhile, or a clip not taken soon, is released. Only what the player would load on
// its own is loaded early: an http(s) address, media not offline, and not on mobile data (where
// the player first asks).

/** A clip not taken within this long is released. */
export const EARLY_CLIP_KEEP_MS = 5000;

/** Where the engine's events go once a player took it, and the length it reported before that. */
interface Heard {
  target: VideoEngineListener | null;
  duration: number | null;
}

interface Early {
  readonly url: string;
  readonly engine: VideoEngine;
  readonly loading: Promise<void>;
  readonly heard: Heard;
  readonly timer: ReturnType<typeof setTimeout>;
  /** Stops watching the page's close. */
  unwatch: () => void;
}

/** Clips loading early, by entity id. */
const clips = new Map<string, Early>();

function release(entityId: string, clip: Early): void {
  if (clips.get(entityId) !== clip) return;
  forget(entityId, clip);
  clip.engine.release();
}

function forget(entityId: string, clip: Early): void {
  clips.delete(entityId);
  clearTimeout(clip.timer);
  clip.unwatch();
}

/** Starts loading `rawUrl` for the page of `entityId` unless it may not load early; released
 * when `closed` aborts before a player took it. */
export function startEarlyClip(entityId: string, rawUrl: string | null, closed: AbortSignal): void {
  const url = playableAddress(rawUrl);
  if (url === '' || closed.aborted || clips.has(entityId)) return;
  if (UtilsConnectivity.shared.connectivityResult.includes('mobile')) return;
  // Filled before the engine exists: its first events may come while its load is being set.
  const heard: Heard = { target: null, duration: null };
  const forward = (call: (target: VideoEngineListener) => void) => {
    if (heard.target) call(heard.target);
  };
  const engine = videoEngines.factory({
    onPlaying: () => forward((t) => t.onPlaying()),
    onPaused: () => forward((t) => t.onPaused()),
    onCompleted: () => forward((t) => t.onCompleted()),
    onError: (error) => forward((t) => t.onError(error)),
    onPosition: (ms) => forward((t) => t.onPosition(ms)),
    onDuration: (ms) => {
      if (heard.target === null) heard.duration = ms;
      forward((t) => t.onDuration(ms));
    },
  });
  const loading = engine.load(url);
  // A failed load is the taker's to report; an untaken one is dropped with the clip.
  loading.catch(() => undefined);
  const made: Early = {
    url,
    engine,
    loading,
    heard,
    timer: setTimeout(() => release(entityId, made), EARLY_CLIP_KEEP_MS),
    unwatch: () => closed.removeEventListener('abort', onClose),
  };
  const onClose = () => release(entityId, made);
  closed.addEventListener('abort', onClose, { once: true });
  clips.set(entityId, made);
}

/** The engine loading `url` early for `entityId`, its events from now on going to `listener`,
 * its load and the length it reported before (null for none); null when none loads that address
 * (one loading another is released). */
export function takeEarlyClip(
  entityId: string,
  url: string,
  listener: VideoEngineListener,
): { engine: VideoEngine; loading: Promise<void>; duration: number | null } | null {
  const clip = clips.get(entityId);
  if (!clip) return null;
  if (clip.url !== url) {
    release(entityId, clip);
    return null;
  }
  forget(entityId, clip);
  clip.heard.target = listener;
  return { engine: clip.engine, loading: clip.loading, duration: clip.heard.duration };
}
