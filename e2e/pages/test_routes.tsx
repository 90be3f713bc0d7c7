/*
 * Gathers the test pages into one table keyed by route name and answers lookups from it. The pages
 * defined here each exercise one behaviour and print its outcome as text under a test id, so a
 * test can read it from the DOM. Tables from the neighbouring modules are spread into the same
 * object. A lookup finds the builder by name and calls it with the settings and id of that push.
 */
import { type ReactNode, useState } from 'react';
import { QeloTextStyles, toCss } from '../../src/constants/qelo_text_styles';
import { usePageEntry, usePageNavigator } from '../../src/platform/container/page_context';
import type { PageRoute, RouteFactory, RouteKind } from '../../src/platform/container/page_route';
import { badgeRoutes } from './badge_pages';
import { discographyRoutes } from './discography_pages';
import { EchoPage, RelationPage, UserPage } from './e2e_pages_extra';
import { kitArchiveRoutes } from './kit_archive_pages';
import { kitBaseRoutes } from './kit_base_pages';
import { kitFilterRoutes } from './kit_filter_pages';
import { kitListRoutes } from './kit_list_pages';
import { kitMediaRoutes } from './kit_media_pages';
import { kitSheetRoutes } from './kit_sheet_pages';
import { minibarBadgeRoutes } from './minibar_badge_pages';
import { releaseExtraRoutes } from './release_extra_pages';
import { releaseFeedRoutes } from './release_feed_pages';
import { releaseInfoRoutes } from './release_info_pages';

// Pages that exist only for the end-to-end tests, served by the development host when it is
// opened with ?e2e. They exercise the container and start-up behaviour without product pages.

function ArgsPage({ title }: { title: string }) {
  // The entry's arguments are printed as JSON, or null when there are none. Closing hands back the
  // title, e.g. { closedBy: 'swipe page' }, which tells the opener which page answered.
  const entry = usePageEntry();
  const nav = usePageNavigator();
  return (
    <div style={{ padding: 16 }}>
      <h1 style={toCss(QeloTextStyles.titleLarge)}>{title}</h1>
      <pre data-testid="e2e-args">{JSON.stringify(entry?.arguments ?? null)}</pre>
      <button type="button" onClick={() => nav.pop({ closedBy: title })}>
        close
      </button>
    </div>
  );
}

/**
 * React does not unmount a tree for an error thrown in an event handler, so the counter beside the
 * throwing button should keep its value and go on counting.
 */
function ThrowPage() {
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ padding: 16 }}>
      <button
        type="button"
        onClick={() => {
          throw new Error('tap handler failed');
        }}
      >
        throw
      </button>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        count
      </button>
      <p data-testid="e2e-taps">taps {taps}</p>
    </div>
  );
}

/**
 * The result text goes from "none" to "confirmed" once the modal's promise resolves with the value
 * given to close. String() keeps any other result printable, undefined included.
 */
function DialogPage() {
  const nav = usePageNavigator();
  const [last, setLast] = useState('none');
  return (
    <div style={{ padding: 16 }}>
      <p>dialog page</p>
      <button
        type="button"
        onClick={() =>
          void nav
            .showModal((close) => (
              <div role="dialog" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }}>
                <div style={{ background: '#fff', margin: '40% 16px', padding: 16 }}>
                  <p>test dialog</p>
                  <button type="button" onClick={() => close('confirmed')}>
                    confirm
                  </button>
                </div>
              </div>
            ))
            .then((r) => setLast(String(r)))
        }
      >
        open dialog
      </button>
      <p data-testid="e2e-dialog-result">result {last}</p>
    </div>
  );
}

/**
 * Compares three cases: text with an explicit style, text that only inherits, and a button, since
 * browsers give form controls their own font unless a stylesheet says otherwise.
 */
function TextPage() {
  return (
    <div style={{ padding: 16 }}>
      <p data-testid="e2e-body-medium" style={toCss(QeloTextStyles.bodyMedium)}>
        发行时间未知
      </p>
      <p data-testid="e2e-inherited">没有自己字号的文字 plain text</p>
      <button type="button" data-testid="e2e-control">
        按钮 control
      </button>
    </div>
  );
}

function route(
  kind: RouteKind,
  build: () => ReactNode,
): (s: PageRoute['settings'], id?: string) => PageRoute {
  return (settings, uniqueId) => ({ kind, settings, uniqueId, buildPage: build });
}

/**
 * On a repeated name the later spread silently wins, so names must be unique across all the
 * tables. The swipe and noSwipe entries share a component and differ in route kind and title.
 */
const routes: Record<string, ReturnType<typeof route>> = {
  'e2e/args': route('page', () => <ArgsPage title="args page" />),
  'e2e/swipe': route('page', () => <ArgsPage title="swipe page" />),
  'e2e/noSwipe': route('noSwipeBack', () => <ArgsPage title="no swipe page" />),
  'e2e/throw': route('page', () => <ThrowPage />),
  'e2e/dialog': route('page', () => <DialogPage />),
  'e2e/text': route('page', () => <TextPage />),
  'e2e/relation': route('page', () => <RelationPage />),
  'e2e/echo': route('page', () => <EchoPage />),
  'e2e/user': route('page', () => <UserPage />),
  ...kitArchiveRoutes,
  ...kitMediaRoutes,
  ...kitFilterRoutes,
  ...kitSheetRoutes,
  ...minibarBadgeRoutes,
  ...kitBaseRoutes,
  ...kitListRoutes,
  ...releaseInfoRoutes,
  ...releaseFeedRoutes,
  ...releaseExtraRoutes,
  ...badgeRoutes,
  ...discographyRoutes,
};

/**
 * The own-property check keeps names such as "constructor" from matching something inherited from
 * Object.prototype; a name not in the table gives null.
 */
export const e2eRoutes: RouteFactory = (settings, uniqueId) =>
  Object.hasOwn(routes, settings.name) ? routes[settings.name](settings, uniqueId) : null;
