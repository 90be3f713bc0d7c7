/*
 * Checks the mark-record guide at two levels. The middle group opens the page in a small harness
 * with the due check replaced, so each test picks the answer and then reads what the fake host
 * received: pops, tracking events and mini-bar calls. The last group leaves the check real and
 * pushes the route through the route table against the mock server, which covers the request made
 * at the push and the first build that uses its answer. A short table at the start pins how route
 * arguments become the page name.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RirRouter } from '@/base/rir_router';
import { readHomeMarkRecordGuideDialogArgs } from '@/base/route_args/media_route_args';
import { BeginnerTaskPopupService } from '@/domain/beginner_task/beginner_task_popup_service';
import { FirstAnswers } from '@/net/first_answers';
import { NetManager } from '@/net/net_manager';
import { type LogEntry, UtilsLog } from '@/utils/utils_log';
import { mockStore } from '../../../../mock/handlers';
import {
  BEGINNER_TASK_POPUP_PATH,
  setHomeGuideAnswer,
} from '../../../../mock/handlers/beginner_task_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { startFixtureSession } from '../../../../test/fixture_session';
import { mountContainer, renderPages } from '../../../../test/page_harness';
import HomeMarkRecordGuideDialogPage, { warmUp } from './home_mark_record_guide_dialog_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

// The spy on needPopup sits on the shared service class. Left in place, it would answer for the
// route-table group too, which counts real requests to the mock server.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ROUTE = '/home/mark_record_guide_dialog';

async function openGuide(
  due: () => Promise<boolean | null>,
  args: Record<string, unknown> = { pageName: ' 首页 ' },
) {
  // The request callback that homeGuideDue hands to needPopup never runs here, so the value or
  // rejection of due goes straight to the manager's evaluate.
  vi.spyOn(BeginnerTaskPopupService, 'needPopup').mockImplementation(due);
  const h = renderPages({
    [ROUTE]: (a) => <HomeMarkRecordGuideDialogPage {...readHomeMarkRecordGuideDialogArgs(a)} />,
  });
  const id = await h.open(ROUTE, args as never);
  // The page decides in an animation frame and then awaits the answer, so right after the open
  // there is neither a sheet nor a result to read.
  await h.wait(50);
  const tracked = () =>
    h.host.callsTo('sensorTrack') as { eventName: string; properties: Record<string, unknown> }[];
  const miniBar = () =>
    h.host.callsTo('resetFloatingMiniBarState').map((a) => (a as { isShow: boolean }).isShow);
  const results = () => h.host.results.map((r) => r.result);
  /** The pops and the mini-bar calls, in the order the host got them. */
  const popsAndMiniBar = () =>
    h.host.log
      .filter((m) => m.direction === 'toHost')
      .map(
        (m) =>
          m.message as { kind: string; op?: string; method?: string; result?: unknown; arguments?: unknown },
      )
      .filter((m) => m.op === 'pop' || m.method === 'resetFloatingMiniBarState')
      .map((m) => (m.op === 'pop' ? ['pop', m.result] : ['miniBar', m.arguments]));
  return { ...h, id, tracked, miniBar, results, popsAndMiniBar };
}

/**
 * With hidden set, elements outside the accessibility tree match too, so null means the sheet is
 * not in the document at all.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'HALVERN之旅，从标记第一张唱片开始', hidden: true });
const button = (name: string) => screen.getByRole('button', { name, hidden: true });

describe('page name', () => {
  it.each([
    [{ pageName: ' 首页 ' }, '首页'],
    [{ pageName: '   ' }, '一级页0'],
    [{}, '一级页0'],
    [null, '一级页0'],
    [{ pageName: 7 }, '7'],
  ])('%j gives %s', (args, name) => {
    // A blank name is trimmed to nothing and takes the same default as a missing key or null
    // arguments, while the number 7 is kept as text.
    expect(readHomeMarkRecordGuideDialogArgs(args).pageName).toBe(name);
  });
});

describe('mark-record guide', () => {
  it('hides the mini bar, shows the sheet when due and reports its exposure; back does nothing', async () => {
    const g = await openGuide(async () => true);
    expect(g.miniBar()).toEqual([false]);
    expect(sheet()).not.toBeNull();
    expect(g.tracked()).toEqual([
      { eventName: 'PopExposure', properties: { page_name: '首页', pop_name: '新用户引导' } },
    ]);
    g.host.back();
    await g.wait(50);
    expect(sheet()).not.toBeNull();
    expect(g.results()).toEqual([]);
  });

  it('the warm-up prepares the picture of the sheet ahead of the page', async () => {
    warmUp();
    const sheetRules = () =>
      Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules, (r) => r.cssText));
    await openGuide(async () => true);
    const picture = sheet()?.querySelector('img')?.getAttribute('src') ?? '';
    // Every string contains the empty string, so without this check a missing picture would pass
    // the next assertion.
    expect(picture).not.toBe('');
    expect(sheetRules().some((rule) => rule.includes(picture))).toBe(true);
  });

  it('"去标记，得徽章" closes with "markRecord" and leaves the mini bar hidden', async () => {
    const g = await openGuide(async () => true);
    act(() => fireEvent.click(button('去标记，得徽章')));
    // The pop is sent only after the sheet's reverse animation has been awaited; straight after
    // the click the results are still empty.
    await g.wait(300);
    expect(g.results()).toEqual([{ action: 'markRecord' }]);
    expect(g.tracked().at(-1)).toEqual({
      eventName: 'ClickAction',
      properties: {
        page_name: '首页',
        pop_name: '新用户引导',
        click_type: '按钮点击',
        button_name: '去标记',
      },
    });
    // Choosing to mark sets didChooseMark, which makes the page's destroy handler skip the call
    // that shows the bar, leaving just the hide from the opening.
    expect(g.miniBar()).toEqual([false]);
  });

  it('"稍后再说" closes with "thinkAgain" and shows the mini bar again', async () => {
    const g = await openGuide(async () => true);
    act(() => fireEvent.click(button('稍后再说')));
    await g.wait(300);
    expect(g.results()).toEqual([{ action: 'thinkAgain' }]);
    // The tracked name differs from the label: the button reads 稍后再说 but reports 再想想.
    expect(g.tracked().at(-1)?.properties.button_name).toBe('再想想');
    // The result reaches the host before the bar comes back with the page's disposal.
    expect(g.popsAndMiniBar()).toEqual([
      ['miniBar', { isShow: false }],
      ['pop', { action: 'thinkAgain' }],
      ['miniBar', { isShow: true }],
    ]);
  });

  it('a background tap followed at once by the primary button gives only {"action": "mask"}', async () => {
    const g = await openGuide(async () => true);
    // Both clicks land before React can render again. The first sets isClosing on the page's plain
    // state object before its first await, so the second returns at once, with no tracking and no
    // second pop.
    act(() => {
      fireEvent.click(screen.getByTestId('home_mark_record_guide_barrier'));
      fireEvent.click(button('去标记，得徽章'));
    });
    await g.wait(300);
    expect(g.results()).toEqual([{ action: 'mask' }]);
    expect(g.tracked().map((t) => t.eventName)).toEqual(['PopExposure']);
    expect(g.miniBar()).toEqual([false, true]);
  });

  it.each([
    ['no guide due', async () => false, 'skipped', false],
    ['no answer', async () => null, 'retry', false],
    [
      'a failed check',
      async () => {
        // The rejection is caught in evaluate and ends as the same retry as a null answer; only
        // the error log tells the two apart.
        throw new Error('boom');
      },
      'retry',
      true,
    ],
  ])('%s: nothing drawn, no analytics, {"action": "%s"}', async (_, due, action, logged) => {
    const errors: LogEntry[] = [];
    // The sink must be in place before the page opens, because the failure is logged during that
    // wait.
    const remove = UtilsLog.addSink((e) => {
      if (e.level === 'ERROR') errors.push(e);
    });
    const g = await openGuide(due as () => Promise<boolean | null>);
    await g.wait(50);
    remove();
    expect(sheet()).toBeNull();
    expect(g.results()).toEqual([{ action }]);
    expect(g.tracked()).toEqual([]);
    expect(g.miniBar()).toEqual([false, true]);
    expect(errors.some((e) => e.message.startsWith('HomeMarkRecordGuideManager.evaluate failed: '))).toBe(
      logged,
    );
  });
});

describe('mark-record guide pushed through the route table', () => {
  it.each([
    ['as the module renders it', false],
    ['under StrictMode', true],
  ])(
    'asks whether it is due at the push, once, and draws the sheet in its first build (%s)',
    async (_, strict) => {
      await NetManager.shared.preloadHttpClient();
      await RirRouter.preloadRoute(ROUTE);
      startFixtureSession();
      mockStore.reset();
      setHomeGuideAnswer('due');
      const { nav, host } = mountContainer(RirRouter.routeFactory, { strict });
      // What the guide's layer shows whenever it first shows anything.
      let first: string | null = null;
      const watch = new MutationObserver(() => {
        // The prefix matches both the empty placeholder and the drawn guide, and the first id
        // found is kept. Had the page drawn its placeholder first, this would hold
        // home-mark-record-guide-empty.
        first ??=
          document.querySelector('[data-testid^="home-mark-record-guide"]')?.getAttribute('data-testid') ??
          null;
      });
      watch.observe(document.body, { childList: true, subtree: true });
      act(() => {
        nav.push(ROUTE, { pageName: '首页' }, { fromHost: true, uniqueId: 'host-1' });
      });
      await vi.waitFor(() => expect(sheet()).not.toBeNull());
      watch.disconnect();
      // Leaves time for a second request or exposure to show up before they are counted, as
      // StrictMode runs the page's effect twice.
      await act(() => new Promise((r) => setTimeout(r, 300)));
      expect(first).toBe('home-mark-record-guide');
      expect(mockStore.requestsTo(BEGINNER_TASK_POPUP_PATH)).toHaveLength(1);
      // The first build only looks at the push's answer; the decision takes it, so nothing stays
      // held.
      expect(FirstAnswers.size).toBe(0);
      const exposures = host
        .callsTo('sensorTrack')
        .filter((t) => (t as { eventName: string }).eventName === 'PopExposure');
      expect(exposures).toHaveLength(1);
    },
  );

  it('asks nothing at the push when nobody is signed in, and closes to ask again later', async () => {
    await RirRouter.preloadRoute(ROUTE);
    startFixtureSession({ cookie: '' });
    mockStore.reset();
    const { nav, host } = mountContainer(RirRouter.routeFactory);
    act(() => {
      nav.push(ROUTE, null, { fromHost: true, uniqueId: 'host-1' });
    });
    // The action is retry because skipped needs an explicit false from the check.
    await vi.waitFor(() => expect(host.results.map((r) => r.result)).toEqual([{ action: 'retry' }]));
    expect(mockStore.requestsTo(BEGINNER_TASK_POPUP_PATH)).toHaveLength(0);
  });
});
