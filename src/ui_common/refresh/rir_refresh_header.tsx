import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import pullDownIcon from '@/assets/images/icon_page_pull_down_loading.svg';
import { UtilsScreen } from '@/utils/utils_screen';
import type { RefreshIndicator, RefreshStatus } from './refresh_indicator';
import './refresh.css';

// The home feed's refresh header: a small icon that turns with the pull and spins while
// refreshing. A page that refreshes from code sets `isAutoRefreshing` first so it spins at once.

export class RirRefreshHeader implements RefreshIndicator {
  isAutoRefreshing = false;
  progress = 0;
  lastStatus: RefreshStatus | null = null;
  readonly completionDurationMs = 500;

  constructor() {
    makeAutoObservable(this, { render: false, completionDurationMs: false });
  }

  get height(): number {
    return 60 * UtilsScreen.scale;
  }

  onOffsetChange(offset: number): void {
    this.progress = offset / 60;
  }

  onModeChange(status: RefreshStatus): void {
    if (this.lastStatus === 'completed' && status === 'idle') this.isAutoRefreshing = false;
    this.lastStatus = status;
  }

  /** How the icon moves for the wrapper's status: spinning, turned by the pull, or at rest. */
  iconMotion(status: RefreshStatus | null): { spin: boolean; turns: number } {
    if (this.isAutoRefreshing) return { spin: true, turns: 0 };
    if (status === 'idle' || status === 'canRefresh') return { spin: false, turns: this.progress };
    if (status === 'refreshing' || status === 'completed' || status === 'failed')
      return { spin: true, turns: 0 };
    return { spin: false, turns: 0 };
  }

  render(status: RefreshStatus): React.ReactNode {
    return <RefreshHeaderView header={this} status={status} />;
  }
}

const RefreshHeaderView = observer(function RefreshHeaderView({
  header,
  status,
}: {
  header: RirRefreshHeader;
  status: RefreshStatus;
}) {
  const s = UtilsScreen.scale;
  const { spin, turns } = header.iconMotion(status);
  return (
    <div
      className="rir-refresh-header"
      style={{ height: 60 * s, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img
        src={pullDownIcon}
        alt=""
        width={24 * s}
        height={24 * s}
        className={spin ? 'rir-refresh-header__icon--spin' : undefined}
        style={spin ? undefined : { transform: `rotate(${turns * 360}deg)` }}
      />
    </div>
  );
});
