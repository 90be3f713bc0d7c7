import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { UtilsScreen } from '@/utils/utils_screen';
import { RirLottieView } from '../animation/rir_lottie_view';
import type { RefreshIndicator, RefreshStatus } from './refresh_indicator';

// The app-wide refresh header: a record disc that fades in over the second half of the pull and
// keeps spinning for at least the minimum refreshing time once a refresh starts.

const FADE_START = 43;
const FADE_LENGTH = 43;
const COMPLETION_MS = 1500;

export class RirCDRefreshHeader implements RefreshIndicator {
  /** The last status the header recorded itself; null until the first one. */
  recordedStatus: RefreshStatus | null = null;
  /** Opacity of the disc while pulling. */
  progress = 0;
  /** Whether the disc animation runs (it is at its first frame otherwise). */
  discPlaying = false;
  readonly completionDurationMs = COMPLETION_MS;
  private refreshStart: number | null = null;
  private completionTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = true;

  constructor(
    /** Kept for callers; the header does not read it. */
    readonly flag = false,
    readonly minRefreshingMs = 1000,
  ) {
    makeObservable<RirCDRefreshHeader, 'record'>(this, {
      recordedStatus: observable,
      progress: observable,
      discPlaying: observable,
      onOffsetChange: action,
      onModeChange: action,
      readyToRefresh: action,
      record: action,
      dispose: action,
    });
  }

  get height(): number {
    return 86 * UtilsScreen.scale;
  }

  onOffsetChange(offset: number): void {
    const p = offset < FADE_START ? 0 : Math.min(1, Math.max(0, (offset - FADE_START) / FADE_LENGTH));
    if (p !== this.progress) this.progress = p;
  }

  onModeChange(status: RefreshStatus): void {
    if (status !== 'idle') return;
    this.recordedStatus = 'idle';
    this.discPlaying = false;
  }

  readyToRefresh(): Promise<void> {
    this.recordedStatus = 'refreshing';
    this.refreshStart = Date.now();
    this.discPlaying = true;
    return Promise.resolve();
  }

  endRefresh(): Promise<void> {
    this.stop();
    return new Promise((resolve) => setTimeout(resolve, COMPLETION_MS));
  }

  private record(status: RefreshStatus): void {
    this.recordedStatus = status;
  }

  private stop(): void {
    if (this.refreshStart === null) {
      this.record('completed');
      return;
    }
    const elapsed = Date.now() - this.refreshStart;
    if (elapsed < this.minRefreshingMs) {
      if (this.completionTimer) clearTimeout(this.completionTimer);
      this.completionTimer = setTimeout(() => {
        this.completionTimer = null;
        if (!this.mounted) return;
        this.record('completed');
        this.refreshStart = null;
      }, this.minRefreshingMs - elapsed);
      return;
    }
    this.record('completed');
    this.refreshStart = null;
  }

  render(): React.ReactNode {
    return <CDRefreshHeaderView header={this} />;
  }

  activate(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    this.discPlaying = false;
    if (this.completionTimer) clearTimeout(this.completionTimer);
    this.completionTimer = null;
  }
}

const CDRefreshHeaderView = observer(function CDRefreshHeaderView({
  header,
}: {
  header: RirCDRefreshHeader;
}) {
  const s = UtilsScreen.scale;
  const idle = header.recordedStatus === 'idle';
  // The disc's player and file load from the frame after the list's first one: the header is out
  // of sight above the rows until a pull, and the page's first frame does not wait for them.
  const later = useAfterFirstFrame();
  const shown = later || header.progress > 0 || header.discPlaying;
  return (
    <div
      className="rir-cd-refresh-header"
      data-status={header.recordedStatus ?? 'none'}
      style={{ height: 86 * s, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {shown ? (
        <RirLottieView
          name="cd_cycling_final"
          width={50 * s}
          height={50 * s}
          playing={!idle && header.discPlaying}
          opacity={idle ? header.progress : 1}
        />
      ) : (
        <div style={{ width: 50 * s, height: 50 * s }} />
      )}
    </div>
  );
});
