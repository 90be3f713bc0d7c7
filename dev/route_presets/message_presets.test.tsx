/*
 * Opens each message list preset against the mock server and checks that the list draws what the
 * preset's label promises. The cases are made from the presets themselves, so a new list preset is
 * tested without a change here.
 */
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockStore } from '../../mock/handlers';
import { MESSAGE_PATHS } from '../../mock/handlers/message_handlers';
import { useMockServer } from '../../mock/use_mock_server';
import MessageCenterListPage from '../../src/page/message/message_center_list_page';
import { ControllerRegistry } from '../../src/platform/controller_registry';
import { screenMetrics } from '../../src/utils/utils_screen';
import { startFixtureSession, stubClientHeight } from '../../test/fixture_session';
import { renderPages } from '../../test/page_harness';
import { presets } from './message_presets';

// Replaces the animation view with an empty marker element, so no animation has to run in the
// test.
vi.mock('../../src/ui_common/animation/rir_lottie_view', () => ({
  RirLottieView: () => <div data-testid="lottie" />,
}));

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

/**
 * Starts as a no-op so that the clean-up can call it even when the set-up stopped before the
 * height was stubbed.
 */
let restoreHeight = () => {};
beforeEach(() => {
  screenMetrics.set({ width: 402, height: 874 }, { top: 24, bottom: 16 });
  restoreHeight = stubClientHeight(3000);
  ControllerRegistry.clear();
  startFixtureSession();
});
afterEach(() => {
  cleanup();
  restoreHeight();
});

/**
 * Leaves out the message centre, which has another route and no `msgType` to pass on.
 */
const listPresets = presets.filter((p) => p.route === '/message/center/list');

describe('message list presets', () => {
  // A preset's label says what the list shows: rows, or, for a type whose messages are of
  // layouts the list does not draw, that it draws nothing.
  it.each(listPresets.map((p) => [p.label, p] as const))('"%s" shows what its label says', async (_l, p) => {
    const h = renderPages({
      list: (a) => <MessageCenterListPage msgType={a.msgType as number} title={a.title as string} />,
    });
    await h.open('list', p.args);
    // The request shows that the page has asked for its messages; the short wait after it leaves
    // time for the answer to be rendered.
    await waitFor(() => expect(mockStore.requestsTo(MESSAGE_PATHS.list).length).toBeGreaterThan(0));
    await h.wait(50);
    const rows = [...document.querySelectorAll('.rir-paged-list__row')];
    // Holds for the "draws nothing" preset too, since its messages still get rows, only without
    // text.
    expect(rows.length).toBeGreaterThan(0);
    const drawn = rows.filter((r) => (r.textContent ?? '').trim() !== '').length;
    // The words "draws nothing" in a label are the switch for the expected result, so rewording
    // that label changes what is tested.
    const saysNothing = /draws nothing/.test(p.label);
    expect(drawn > 0).toBe(!saysNothing);
  });
});
