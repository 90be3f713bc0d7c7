/*
 * Runs the tag editing page in a mounted container against the mock server. It covers a failed
 * load, leaving with changes, the stepwise drawing of a long tag list, the height kept under a
 * keyboard, and the warm-up. The tests share the open helper, which stacks the page on an opener
 * so that its pop result can be awaited. Some of them change the mock store or the window, which
 * outlive a test, and so restore them in finally blocks.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordTag } from '@/domain/custom_tags/record_tag';
import { NetBaseInfo } from '@/net/net_base_info';
import { ControllerRegistry } from '@/platform/controller_registry';
import { mockControl } from '../../../mock/handlers';
import { ownTags, tagState } from '../../../mock/handlers/tag_handlers';
import { mockStore } from '../../../mock/store';
import { useMockServer } from '../../../mock/use_mock_server';
import { mountContainer } from '../../../test/page_harness';
import { tapOn } from '../../../test/pointer';
import { captureWarmUp, notWarmed } from '../../../test/warm_up_capture';
import { RecordTagEditController } from './controller/record_tag_edit_controller';
import { RecordTagEditPage, warmUp } from './record_tag_edit_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

beforeEach(() => {
  // The reset comes first, so that it cannot take away the cookie set for the test.
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
});
afterEach(cleanup);

/**
 * The timer runs inside act, so React updates that happen during the wait are applied before the
 * test goes on.
 */
const wait = (ms = 5) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

async function open(tags: RecordTag[]) {
  const { host, nav } = mountContainer((settings, uniqueId) => ({
    kind: 'container',
    settings,
    uniqueId,
    buildPage: () => (settings.name === 'edit' ? <RecordTagEditPage id="R1" tags={tags} /> : <p>opener</p>),
  }));
  // Assigned inside the act callback, which TypeScript does not follow; the start value keeps the
  // variable from counting as unassigned.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The opener lies beneath, so that the edit page has something to go back to.
    void nav.push('opener', null);
    result = nav.push('edit', null);
  });
  // The title bar is drawn in the loading and error states too, so this does not mean that the
  // tags are there. Tests that need them wait for "我的标签".
  await screen.findByText('自定义标签');
  await wait(30);
  return { host, nav, result };
}

describe('RecordTagEditPage', () => {
  it('a failed load shows the error view; "重试" loads the own tags; the controller is registered while open', async () => {
    // Only the first request fails, so the retry gets a normal answer.
    mockControl.networkError('/tags-list', { times: 1 });
    const page = await open([]);
    await screen.findByText('内容加载失败，请重试');
    expect(ControllerRegistry.tryFind(RecordTagEditController)).not.toBeNull();
    tapOn(screen.getByText('重试'));
    await screen.findByText('我的标签');
    act(() => page.nav.back());
    expect(await page.result).toBeNull();
    await waitFor(() => expect(ControllerRegistry.tryFind(RecordTagEditController)).toBeNull());
  });

  it('leaving after a change asks first; "确定" closes without saving', async () => {
    const page = await open([new RecordTag({ tagId: 't1', tagName: '爵士' })]);
    await screen.findByText('我的标签');
    // Ticking a tag the record lacks enables saving, and that is what makes back ask first.
    tapOn(screen.getByRole('checkbox', { name: '蓝调' }));
    await wait(20);
    act(() => page.nav.back());
    await screen.findByText('是否放弃添加标签？');
    tapOn(screen.getByText('确定'));
    expect(await page.result).toBeNull();
    await waitFor(() =>
      expect(page.host.callsTo('interactivePopGestureRecognizer').at(-1)).toEqual({ isEnable: '1' }),
    );
  });

  it('a long list of own tags: none beside the first selection chips, all of them frames later', async () => {
    mockStore.reset();
    tagState().tags = ownTags(200);
    const counts: number[] = [];
    // Own tags drawn in the commit that first draws the record's own tags.
    let withFirstChips: number | null = null;
    // The observer is called after a batch of DOM changes, so it sees the counts between steps
    // that a check at the end would miss.
    const watch = new MutationObserver(() => {
      const own = document.querySelectorAll('[data-testid="record-tag-own"] [role="checkbox"]').length;
      if (withFirstChips === null && screen.queryByTestId('record-tag-chip')) withFirstChips = own;
      // Equal counts in a row are stored once: 40, 40, 80 becomes 40, 80.
      if (own > 0 && counts.at(-1) !== own) counts.push(own);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      await open([new RecordTag({ tagId: 't200', tagName: '标签 200' })]);
      // They grow a few a frame: a busy machine draws fewer frames a second.
      await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(200), { timeout: 5000 });
    } finally {
      watch.disconnect();
      mockStore.reset();
    }
    expect(withFirstChips).toBe(0);
    // 40 is the page's CHIP_STEP; raising that constant breaks this check.
    expect(counts[0]).toBeLessThanOrEqual(40);
    expect(counts.at(-1)).toBe(200);
    // The last one, drawn late, is the record's own tag and shows it.
    expect(screen.getByRole('checkbox', { name: '标签 200' })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('RecordTagEditPage height', () => {
  it('is built without reading layout, then keeps its height while the keyboard shrinks the window', async () => {
    const resize = (px: number) =>
      act(() => {
        // Without configurable, the second call of resize would throw on redefining the property.
        // Defining it fires no event, so the resize event is sent by hand.
        Object.defineProperty(window, 'innerHeight', { configurable: true, value: px });
        window.dispatchEvent(new Event('resize'));
      });
    resize(874);
    // The module's root, whose height the page keeps.
    const root = document.createElement('div');
    root.id = 'halvern-root';
    const reads = vi.fn(() => 874);
    Object.defineProperty(root, 'clientHeight', { configurable: true, get: reads });
    document.body.append(root);
    const held: FrameRequestCallback[] = [];
    // Frames are collected instead of run. push returns the new length, which serves as the
    // numeric handle the caller expects.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => held.push(cb));
    try {
      await open([new RecordTag({ tagId: 't1', tagName: '爵士' })]);
      await screen.findByTestId('record-tag-chip');
      // No frame has run yet, so the part that measures the height is not mounted.
      expect(reads).not.toHaveBeenCalled();
      const page = screen.getByTestId('record-tag-edit-page');
      expect(page.style.height).toBe('100%');
      // Restored before the held callbacks run, so frames they request themselves are real ones
      // and do not land in the held list.
      frames.mockRestore();
      act(() => {
        for (const cb of held.splice(0)) cb(performance.now());
      });
      await waitFor(() => expect(page.style.height).toBe('874px'));
      act(() => screen.getByRole('textbox', { name: '新增或搜索标签' }).focus());
      resize(500);
      expect(page.style.height).toBe('874px');
    } finally {
      frames.mockRestore();
      // Later tests use the same document and window, so the root goes and the height is set again
      // even after a failure.
      root.remove();
      resize(768);
    }
  });
});

describe('RecordTagEditPage warm-up', () => {
  it('decodes every picture and opens every font the loaded page draws', async () => {
    const warmed = captureWarmUp(warmUp);
    await open([new RecordTag({ tagId: 't1', tagName: '爵士' })]);
    await screen.findByText('我的标签');
    const page = screen.getByTestId('record-tag-edit-page');
    // The back arrow.
    expect(page.querySelectorAll('[data-asset]').length).toBe(1);
    expect(notWarmed(page, warmed)).toEqual({ pictures: [], fonts: [] });
  });
});
