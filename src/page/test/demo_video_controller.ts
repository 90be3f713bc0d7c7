import { makeAutoObservable } from 'mobx';

/**
 * A network video behind a `<video>` element: initialised once the element has its metadata,
 * playing or paused. The element is attached by the view; the controller outlives re-renders.
 */
export class DemoVideoController {
  initialized = false;
  isPlaying = false;
  aspectRatio = 16 / 9;
  private element: HTMLVideoElement | null = null;

  constructor(readonly url: string) {
    makeAutoObservable<DemoVideoController, 'element'>(this, { element: false });
  }

  attach(element: HTMLVideoElement | null): void {
    this.element = element;
  }

  onLoadedMetadata(width: number, height: number): void {
    if (width > 0 && height > 0) this.aspectRatio = width / height;
    this.initialized = true;
  }

  onPlayingChanged(playing: boolean): void {
    this.isPlaying = playing;
  }

  /** Pauses a playing video, starts a paused one; nothing before the video is initialised. */
  toggle(): void {
    const el = this.element;
    if (!this.initialized || !el) return;
    if (this.isPlaying) el.pause();
    else void el.play().catch(() => this.onPlayingChanged(false));
  }

  dispose(): void {
    this.element?.pause();
    this.element = null;
  }
}
