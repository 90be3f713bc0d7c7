// The decoding and rendering engine of the video player: what the player controller needs of
// it, and the one engine the module has, around the HTML <video> element. The engine owns its
// element; the player view only places it.

export interface VideoEngineListener {
  onPlaying(): void;
  onPaused(): void;
  onCompleted(): void;
  onError(error: unknown): void;
  /** Milliseconds. */
  onPosition(positionMs: number): void;
  /** Milliseconds; only when the engine knows a finite length. */
  onDuration(durationMs: number): void;
}

export interface VideoEngine {
  /** The picture to place in the view; null for an engine without one (tests). */
  readonly surface: HTMLElement | null;
  /** Resolves once the media can play; rejects when it cannot be loaded. */
  load(url: string): Promise<void>;
  /** Rejects when the engine refuses to start (for instance for want of a user gesture). */
  play(): Promise<void>;
  pause(): void;
  seekTo(positionMs: number): Promise<void>;
  setMuted(muted: boolean): void;
  /** Stops showing the picture (the page is about to leave). */
  detachSurface(): void;
  release(): void;
}

const SEEK_LIMIT_MS = 3000;

export type VideoEngineFactory = (listener: VideoEngineListener) => VideoEngine;

/** A start refused by the WebView's autoplay rule: the user has to tap play. */
export function isGestureRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

export class HtmlVideoEngine implements VideoEngine {
  private readonly element: HTMLVideoElement;
  private released = false;
  private readonly removers: (() => void)[] = [];

  constructor(private readonly listener: VideoEngineListener) {
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.setAttribute('playsinline', '');
    el.setAttribute('data-testid', 'video-player-element');
    el.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:#000';
    this.element = el;
    const on = (name: string, fn: () => void) => {
      el.addEventListener(name, fn);
      this.removers.push(() => el.removeEventListener(name, fn));
    };
    on('playing', () => listener.onPlaying());
    // The element pauses before it reports the end: that pause is the end, not a pause.
    on('pause', () => {
      if (!el.ended) listener.onPaused();
    });
    on('ended', () => listener.onCompleted());
    on('timeupdate', () => listener.onPosition(el.currentTime * 1000));
    const duration = () => {
      if (Number.isFinite(el.duration) && el.duration > 0) listener.onDuration(el.duration * 1000);
    };
    on('durationchange', duration);
    on('loadedmetadata', duration);
  }

  get surface(): HTMLElement | null {
    return this.released ? null : this.element;
  }

  load(url: string): Promise<void> {
    const el = this.element;
    return new Promise<void>((resolve, reject) => {
      const ready = () => {
        cleanup();
        // Errors after the start reach the listener; the ones before reject the load.
        el.addEventListener('error', this.onLateError);
        resolve();
      };
      const failed = () => {
        cleanup();
        reject(el.error ?? new Error('media could not be loaded'));
      };
      const cleanup = () => {
        el.removeEventListener('loadeddata', ready);
        el.removeEventListener('error', failed);
      };
      el.addEventListener('loadeddata', ready);
      el.addEventListener('error', failed);
      el.src = url;
      el.load();
    });
  }

  private readonly onLateError = () => {
    if (!this.released) this.listener.onError(this.element.error ?? new Error('media error'));
  };

  play(): Promise<void> {
    if (this.released) return Promise.resolve();
    return this.element.play();
  }

  pause(): void {
    if (!this.released) this.element.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    const el = this.element;
    if (this.released) return Promise.resolve();
    return new Promise<void>((resolve) => {
      // A medium that cannot seek never reports the seek; the start goes on from where it is.
      const timer = setTimeout(() => done(), SEEK_LIMIT_MS);
      const done = () => {
        clearTimeout(timer);
        el.removeEventListener('seeked', done);
        resolve();
      };
      el.addEventListener('seeked', done);
      el.currentTime = Math.max(0, positionMs / 1000);
      this.listener.onPosition(positionMs);
    });
  }

  setMuted(muted: boolean): void {
    this.element.muted = muted;
  }

  detachSurface(): void {
    this.element.pause();
    this.element.remove();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    const el = this.element;
    for (const remove of this.removers) remove();
    el.removeEventListener('error', this.onLateError);
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.remove();
  }
}
