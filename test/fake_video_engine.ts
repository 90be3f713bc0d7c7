/*
 * Lets a test drive player code without media: each engine adds itself to a shared static list,
 * logs its commands and answers through its listener before the call returns. The static errors
 * apply to every engine until changed, so tests that must not share them need a reset in between.
 */
import type { VideoEngine, VideoEngineListener } from '../src/page/video/widget/video_player/video_engine';

/** A video engine without media: it loads at once (or fails), plays and pauses on request and
 * reports as the <video> engine does. */
export class FakeVideoEngine implements VideoEngine {
  static made: FakeVideoEngine[] = [];
  static loadError: unknown = null;
  static playError: unknown = null;

  readonly calls: string[] = [];
  url = '';
  released = false;
  detached = false;

  constructor(readonly listener: VideoEngineListener) {
    FakeVideoEngine.made.push(this);
  }

  static reset(): void {
    // A new array rather than a cleared one: a reference taken to the old list keeps its engines.
    FakeVideoEngine.made = [];
    FakeVideoEngine.loadError = null;
    FakeVideoEngine.playError = null;
  }

  static get last(): FakeVideoEngine | undefined {
    return FakeVideoEngine.made.at(-1);
  }

  get surface(): HTMLElement | null {
    return null;
  }

  async load(url: string): Promise<void> {
    this.calls.push(`load ${url}`);
    this.url = url;
    // The call and url are already recorded, so a failed load still shows in them but reports no
    // duration.
    if (FakeVideoEngine.loadError) throw FakeVideoEngine.loadError;
    this.listener.onDuration(90_000);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (FakeVideoEngine.playError) throw FakeVideoEngine.playError;
    this.listener.onPlaying();
  }

  pause(): void {
    this.calls.push('pause');
    this.listener.onPaused();
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.listener.onPosition(positionMs);
  }

  setMuted(muted: boolean): void {
    this.calls.push(`muted ${muted}`);
  }

  detachSurface(): void {
    this.detached = true;
  }

  release(): void {
    // Only sets the flag: later calls are still logged and reported to the listener.
    this.released = true;
  }
}
