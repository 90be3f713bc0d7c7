/*
 * Provides a page with a mini bar over scrolling content and a page that opens the award dialog
 * and prints its result. Loading the module has a side effect: the badge icon is resolved to an
 * absolute URL and stored on window, so the module must be imported before that value is read.
 * Both pages use the same icon URL.
 */
import { useState } from 'react';
import { QeloTextStyles, toCss } from '../../src/constants/qelo_text_styles';
import { BadgeInfo } from '../../src/domain/badge/badge_info';
import { usePageEntry } from '../../src/platform/container/page_context';
import type { PageRoute } from '../../src/platform/container/page_route';
import {
  type BadgeAwardDialogResult,
  showBadgeAwardDialog,
} from '../../src/ui_common/badge/badge_award_dialog';
import { UserBadgeListPageState } from '../../src/ui_common/badge/user_badge_list_page_state';
import { QeloTitleBar } from '../../src/ui_common/title_bar/qelo_title_bar';
import { UtilsScreen } from '../../src/utils/utils_screen';
import { MiniBarWrapper } from '../../src/widgets/floating_minibar/mini_bar_wrapper';
import badgeIconUrl from './badge_icon.svg?no-inline';

// Test pages of the floating mini bar, the worn badge and the badge-award dialog.

type RouteBuilder = (settings: PageRoute['settings'], uniqueId?: string) => PageRoute;

/** Absolute: the module loads only http(s) pictures. */
const BADGE_ICON = new URL(badgeIconUrl, location.href).href;
// The tests hand this address to the host-opened dialog.
(window as { __e2eBadgeIcon?: string }).__e2eBadgeIcon = BADGE_ICON;
/**
 * The text doubles as the React key, so the rows must differ; the index is raised by one to number
 * them 1 to 12.
 */
const ROWS = Array.from({ length: 12 }, (_, i) => `第 ${i + 1} 行内容`);

function MiniBarPage() {
  const s = UtilsScreen.scale;
  const entry = usePageEntry();
  // Counts clicks on the invisible button. Opacity 0 hides it but still lets it receive clicks, so
  // the number rises when a tap reaches it and stays put when something above takes the tap.
  const [taps, setTaps] = useState(0);
  // The first badge has a loadable icon. The second points to a host under the reserved invalid
  // domain, which does not resolve, so its picture fails to load.
  const author = [
    new BadgeInfo({ iconUrl: BADGE_ICON }),
    new BadgeInfo({ iconUrl: 'https://x.invalid/2.png' }),
  ];
  // The hidden button's box follows the scale: at 2 it starts 814 px down and measures 148 by 120.
  // The dialog's result is dropped on this page.
  return (
    <MiniBarWrapper backgroundColor="#F7F7F7">
      <QeloTitleBar title="迷你播放条" />
      <div style={{ padding: 16 * s }}>
        <div style={{ ...toCss(QeloTextStyles.titleMedium), display: 'flex', alignItems: 'center' }}>
          <span>唱片收藏家</span>
          {UserBadgeListPageState.buildWearBadges(author)}
        </div>
        <button
          type="button"
          onClick={() =>
            void showBadgeAwardDialog(new BadgeInfo({ badgeTitle: '初次标记', iconUrl: BADGE_ICON }), entry)
          }
        >
          show badge
        </button>
        {ROWS.map((row) => (
          <p key={row} style={toCss(QeloTextStyles.bodyMedium)}>
            {row}
          </p>
        ))}
        <button
          type="button"
          data-testid="under-bar"
          onClick={() => setTaps((n) => n + 1)}
          style={{ position: 'absolute', right: 0, top: 407 * s, width: 74 * s, height: 60 * s, opacity: 0 }}
        >
          under {taps}
        </button>
      </div>
    </MiniBarWrapper>
  );
}

function BadgeHostPage() {
  const entry = usePageEntry();
  // Stays 'none' until the dialog's promise resolves. String(r) turns a null result into 'null',
  // which keeps a dialog closed without a result apart from one still open.
  const [result, setResult] = useState('none');
  const show = () =>
    void showBadgeAwardDialog(
      new BadgeInfo({
        badgeId: '42',
        badgeTitle: '初次标记',
        iconUrl: BADGE_ICON,
        badgeDesc: '标记第一张唱片',
        ownTime: '1700000000',
      }),
      entry,
    ).then((r: BadgeAwardDialogResult | null) => setResult(String(r)));
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={show}>
        show badge
      </button>
      <p data-testid="badge-result">result {result}</p>
    </div>
  );
}

/**
 * Each call of buildPage creates a new element, and the settings and id pass through unchanged.
 */
export const minibarBadgeRoutes: Record<string, RouteBuilder> = {
  'e2e/minibar': (settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    buildPage: () => <MiniBarPage />,
  }),
  'e2e/badge_host': (settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    buildPage: () => <BadgeHostPage />,
  }),
};
