/*
 * Drives the follow and fans page, its stores list and its warm-up against a mock server. Every
 * test starts from a fixed screen size, a stubbed box height and a fixture session. It then opens
 * a page through the harness, waits for rows or labels, and checks the screen, often together with
 * the requests the mock store recorded. Special answers come from a handler added to the server or
 * from a flag on the follow state. The warm-up test compares what was prepared ahead with what the
 * rendered page uses.
 */
import { readFileSync } from 'node:fs';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import avatarPlaceholder from '@/assets/images/icon_user_header.svg';
import { NEVER_CLOSED, startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { screenMetrics, UtilsScreen } from '@/utils/utils_screen';
import { mockStore } from '../../../mock/handlers';
import { FOLLOW_PATHS, followState } from '../../../mock/handlers/follow_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { startFixtureSession, stubClientHeight } from '../../../test/fixture_session';
import { renderPages } from '../../../test/page_harness';
import { tapOn } from '../../../test/pointer';
import { captureWarmUp, fontKey, fontOf } from '../../../test/warm_up_capture';
import { followFansFirstRequests } from './follow_fans_first_requests';
import UserFollowFansPage, { warmUp } from './user_follow_fans_page';
import { StoreFollowListWidget } from './widget/store_follow_list_widget';

// Vitest hoists this call above the imports, so the page is loaded with the stub in place of the
// animation view.
vi.mock('@/ui_common/animation/rir_lottie_view', () => ({
  RirLottieView: () => <div data-testid="lottie" />,
}));

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

// The lists measure their scroll box: give every box a viewport.
let restoreHeight = () => {};
beforeEach(() => {
  screenMetrics.set({ width: 402, height: 874 }, { top: 24, bottom: 16 });
  restoreHeight = stubClientHeight(800);
  startFixtureSession();
});
afterEach(() => {
  // The tree is unmounted while the stubbed height still holds, and the real height comes back
  // only afterwards.
  cleanup();
  restoreHeight();
});

const page = (args: Record<string, unknown>) => (
  <UserFollowFansPage id={args.id as string} index={(args.index as number) ?? 0} />
);

describe('UserFollowFansPage', () => {
  it('"index" 1 opens on "被关注" and loads only the followers', async () => {
    const h = renderPages({ follow: page });
    await h.open('follow', { id: '20001', index: 1 });
    await screen.findByText('黑胶老周 40001');
    expect(screen.getByRole('tab', { name: '被关注', hidden: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Both requests belong to the followings side. Resting on index 1, the page is a full tab away
    // from it, so that side must stay unbuilt and send nothing.
    expect(mockStore.requestsTo(FOLLOW_PATHS.followings)).toHaveLength(0);
    expect(mockStore.requestsTo(FOLLOW_PATHS.subCount)).toHaveLength(0);
  });

  it('labels the inner tabs with the counts, fallback types included', async () => {
    // The answer has entries for two of the three counts, so "门店 0" can only come from a default.
    server.use(
      http.get(`*${FOLLOW_PATHS.subCount}`, () =>
        HttpResponse.json({
          code: '0',
          data: [
            { contentType: 1, count: 3 },
            { contentType: 2, count: 4 },
          ],
        }),
      ),
    );
    const h = renderPages({ follow: page });
    await h.open('follow', { id: '10086' });
    for (const label of ['用户 3', '话题 4', '门店 0'])
      expect(await screen.findByText(label)).toBeInTheDocument();
    // Only the users tab is built until another is shown.
    expect(mockStore.requestsTo(FOLLOW_PATHS.topics)).toHaveLength(0);
  });

  it('first answers in before the build: the first build draws the first users with the title’s tabs and the counts row empty in their boxes; both follow a frame later', async () => {
    // Drops answers held from before, then starts the page's own first requests and waits for
    // them, so they are in when the page opens.
    FirstAnswers.clear();
    await Promise.all(
      followFansFirstRequests({ id: '10086', index: 0 }).map((api) => startFirst(api, NEVER_CLOSED)),
    );
    let first: { rows: number; counts: boolean; sides: boolean } | null = null;
    // Only the first batch of changes that contains rows is recorded. A MutationObserver reports
    // in a microtask after the change, before the next frame, so parts that come a frame later are
    // still absent here. A check after `open` could already be too late to see that state.
    const watcher = new MutationObserver(() => {
      const rows = document.querySelectorAll('[data-testid="followings-list"] .rir-paged-list__row');
      if (first || rows.length === 0) return;
      first = {
        rows: rows.length,
        counts: screen.queryByText(/^用户 \d+$/) !== null,
        sides: screen.queryByRole('tab', { name: '被关注', hidden: true }) !== null,
      };
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    try {
      const h = renderPages({ follow: page });
      await h.open('follow', { id: '10086' });
      expect(await screen.findByText(/^用户 \d+$/)).toBeInTheDocument();
      expect(screen.getByRole('tab', { name: '被关注', hidden: true })).toBeInTheDocument();
    } finally {
      // Stops the observer even when a lookup above fails, so it does not run on into later tests.
      watcher.disconnect();
    }
    expect(first).toEqual({ rows: expect.any(Number), counts: false, sides: false });
    // One request each means the page took the answers already started and did not ask again.
    expect(
      [FOLLOW_PATHS.subCount, FOLLOW_PATHS.followings].map((p) => mockStore.requestsTo(p).length),
    ).toEqual([1, 1]);
  });

  it('shows "该用户关注列表暂不可见" for a user who hides the lists', async () => {
    const h = renderPages({ follow: page });
    await h.open('follow', { id: '20002' });
    expect(await screen.findByText('该用户关注列表暂不可见')).toBeInTheDocument();
  });
});

describe('StoreFollowListWidget', () => {
  it('an unfollow answered without a status sets 0, reports it, then has the counts fetched', async () => {
    const calls: string[] = [];
    const h = renderPages({
      stores: () => (
        <StoreFollowListWidget
          uid="10086"
          onFollowChanged={(f) => calls.push(`changed ${f}`)}
          onRefreshCounts={() => calls.push('counts')}
        />
      ),
    });
    await h.open('stores');
    const rows = await screen.findAllByTestId('store-row');
    // Gives callbacks of the first load time to run, so that after `calls` is emptied it holds
    // only what the unfollow causes.
    await h.wait(50);
    calls.length = 0;
    // The answer to the unfollow then carries no relation status, which leaves the new state to
    // the controller's fallback of 0.
    followState().omitStoreStatusOnce = true;
    tapOn(within(rows[0]).getByText('已关注'));
    tapOn(await screen.findByText('确认'));
    await waitFor(() =>
      expect(within(screen.getAllByTestId('store-row')[0]).getByText('关注')).toBeInTheDocument(),
    );
    // The order is part of the check: the row's change is reported before the counts are fetched
    // again.
    expect(calls).toEqual(['changed false', 'counts']);
    expect(h.host.toasts.map((t) => t.content)).toContain('已取消关注');
    expect(h.host.callsTo('updateRelationStatusToNative')).toEqual([]);
    // Flushes updates that are still pending, so they land inside `act` and not after the test has
    // ended.
    await act(async () => {});
  });
});

/** The fonts the row stylesheet sets, at the layout scale (the test environment loads no CSS). */
function rowSheetFonts(): string[] {
  // The path is relative to the working directory, so the tests have to run from the project root.
  const rowSheet = readFileSync('src/ui_common/user/follow_rows.css', 'utf8');
  const fonts: string[] = [];
  // Each match runs from an opening brace to the next closing one, which suits flat rules only.
  for (const rule of rowSheet.matchAll(/\{([^}]*)\}/g)) {
    const body = rule[1] ?? '';
    // Only sizes written as a scaled `calc` count; other rules are passed over. At a scale of 1.5,
    // `calc(14px * var(--s))` is listed as 21px.
    const size = /font-size:\s*calc\((\d+)px \* var\(--s\)\)/.exec(body);
    if (!size) continue;
    const weight = /font-weight:\s*(\d+)/.exec(body)?.[1] ?? '';
    const family = /font-family:\s*([^;]+)/.exec(body)?.[1] ?? '';
    fonts.push(fontKey(weight, `${Number(size[1]) * UtilsScreen.scale}px`, family));
  }
  return fonts;
}

describe('UserFollowFansPage warm-up', () => {
  it('prepares its first screen ahead: the rows’ and the bar’s pictures decoded, every font laid out', async () => {
    // Runs before the page is opened, so the captured pictures and fonts come from `warmUp` and
    // not from rendering.
    const { decoded, fonts: warmed } = captureWarmUp(warmUp);

    const h = renderPages({ follow: page });
    await h.open('follow', { id: '20001' });
    await screen.findAllByTestId('follow-fans-list-item');
    // Pictures: the back arrow, the shop-owner marks, and the placeholder the row stylesheet paints.
    // (The users' own pictures are the network's, not the module's.)
    const images = [
      ...document.querySelectorAll(
        '.user-follow-fans-page img[data-asset], [data-testid="rir-avatar-store-owner-tag"]',
      ),
    ].map((img) => img.getAttribute('src'));
    // Guards against a selector that finds too little, with which the loop below could pass
    // without checking much. The two font counts further down serve the same end.
    expect(images.length).toBeGreaterThanOrEqual(2);
    for (const src of new Set([...images, avatarPlaceholder])) expect(decoded).toContain(src);
    // Fonts: the tabs' inline styles and the row stylesheet's rules.
    const inline = [...document.querySelectorAll<HTMLElement>('.user-follow-fans-page *')]
      .filter((el) => el.style.fontSize !== '')
      .map(fontOf);
    expect(inline.length).toBeGreaterThanOrEqual(4);
    const sheet = rowSheetFonts();
    expect(sheet.length).toBeGreaterThanOrEqual(3);
    // The check goes one way: a font that is warmed but not used does not fail it.
    for (const f of new Set([...inline, ...sheet])) expect(warmed).toContain(f);
  });
});
