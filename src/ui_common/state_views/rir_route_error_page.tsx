import { QeloTitleBar } from '../title_bar/qelo_title_bar';
import { TitleBarStyle } from '../title_bar/title_bar_element';
import { RirErrorWidget } from './rir_error_widget';

/** What a page shows when it cannot be built from its route's arguments: the light title bar
 * with its back arrow over the error picture, so the user can leave it. */
export function RirRouteErrorPage() {
  return (
    <div
      data-testid="route-error-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <QeloTitleBar title="" barStyle={TitleBarStyle.light} showBack backgroundColor="#FFFFFF" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <RirErrorWidget />
      </div>
    </div>
  );
}
