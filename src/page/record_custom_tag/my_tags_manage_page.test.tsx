/*
 * Drives the tag management page through a mounted container and a mock server. Each test opens
 * the page over an opener with its tags as JSON text, taps and types as a user would, then checks
 * the rows, the requests sent and the result the page closes with. Slowed or failing answers make
 * deletes, renames and closing overlap. Cookies are reset before each test and the rendered tree
 * is removed after it.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordTag } from '@/domain/custom_tags/record_tag';
import { NetBaseInfo } from '@/net/net_base_info';
import { mockControl, mockStore } from '../../../mock/handlers';
import { tagState } from '../../../mock/handlers/tag_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { mountContainer } from '../../../test/page_harness';
import { tapOn } from '../../../test/pointer';
import { captureWarmUp, notWarmed } from '../../../test/warm_up_capture';
import { MyTagsManagePage, warmUp } from './my_tags_manage_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

beforeEach(() => {
  NetBaseInfo.reset();
  // This value reappears as authCookie in the request bodies the tests compare.
  NetBaseInfo.authCookie = 'ck';
});
afterEach(cleanup);

/**
 * Lets real time pass inside act, so React applies the state updates that arrive meanwhile before
 * the test goes on.
 */
const wait = (ms = 5) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Opens the page over an opener; resolves with the host and the page's result to come. */
async function open(tags: string) {
  const { host, nav } = mountContainer((settings, uniqueId) => ({
    kind: 'container',
    settings,
    uniqueId,
    buildPage: () => (settings.name === 'manage' ? <MyTagsManagePage tags={tags} /> : <p>opener</p>),
  }));
  let result: Promise<unknown> = Promise.resolve();
  // The opener is pushed first so that the managed page has one to return to. The second push's
  // promise is kept, not awaited, since it settles only when the page closes.
  act(() => {
    void nav.push('opener', null);
    result = nav.push('manage', null);
  });
  await screen.findByText('标签管理');
  await wait(30);
  // The result travels inside an object: an async function that returned the promise itself would
  // wait for the page to close.
  return { host, nav, result };
}

/**
 * Builds the page's argument from id, name and record count; the tests also use it to write the
 * expected result.
 */
const own = (list: [string, string, number][]) =>
  RecordTag.listToJsonText(
    list.map(([tagId, tagName, n]) => new RecordTag({ tagId, tagName, tagReleaseNum: n })),
  );

async function typeInDialog(text: string) {
  const field = document.querySelector('.qelo-dialog-layer input') as HTMLInputElement;
  // Calls the prototype's value setter because React tracks the value set on the element itself; a
  // plain assignment would make the input event look like no change, and onChange would not run.
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Throws when there are no rows, so it suits only the moments when at least one is left.
 */
const rows = () => screen.getAllByTestId('my-tags-row');
const toasts = (host: { toasts: { content: string }[] }) => host.toasts.map((t) => t.content);

describe('MyTagsManagePage', () => {
  it('a rename, then "完成", returns the whole list with the new name in place', async () => {
    const page = await open(
      own([
        ['t1', '爵士', 2],
        ['t2', '蓝调', 0],
        ['t3', '首版', 1],
      ]),
    );
    expect(screen.getByText('2张唱片')).toBeTruthy();
    tapOn(screen.getAllByRole('button', { name: '重命名' })[1] as Element);
    await screen.findByText('重命名标签');
    // The spaces show that the name is trimmed before comparison: it matches the first tag, so a
    // toast appears, no request goes out and the dialog stays open for the next try.
    await typeInDialog(' 爵士 ');
    tapOn(screen.getByText('确定'));
    await waitFor(() => expect(toasts(page.host)).toEqual(['标签名称重复']));
    expect(mockStore.requestsTo('/tags-update')).toHaveLength(0);
    await typeInDialog('Blues');
    tapOn(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByText('重命名标签')).toBeNull());
    expect(mockStore.lastRequestTo('/tags-update')?.body).toEqual({
      authCookie: 'ck',
      tags: [{ tagId: 't2', tagName: 'Blues' }],
    });
    tapOn(screen.getByText('完成'));
    const result = (await page.result) as { tags: string };
    expect(JSON.parse(result.tags).map((t: { tagName: string }) => t.tagName)).toEqual([
      '爵士',
      'Blues',
      '首版',
    ]);
  });

  it('deletes a tag on no record at once and asks before one on three', async () => {
    // The tags are put into the mock server's state as well as the page's argument, so the server
    // knows the ids it is asked to delete.
    tagState().tags.push(
      { tagId: 'x1', tagName: '零', tagReleaseNum: 0 },
      { tagId: 'x3', tagName: '三', tagReleaseNum: 3 },
    );
    await open(
      own([
        ['x1', '零', 0],
        ['x3', '三', 3],
      ]),
    );
    tapOn(screen.getAllByRole('button', { name: '删除' })[0] as Element);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(mockStore.lastRequestTo('/tags-remove')?.body).toEqual({ authCookie: 'ck', tagIds: ['x1'] });
    // One row is left, so the single-match query works. Its count is 3, which brings up the
    // question first.
    tapOn(screen.getByRole('button', { name: '删除' }));
    await screen.findByText('确定删除标签？');
    // Still only the first tag's request: opening the question sends nothing.
    expect(mockStore.requestsTo('/tags-remove')).toHaveLength(1);
    tapOn(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('确定删除标签？')).toBeNull());
    expect(rows()).toHaveLength(1);
  });

  it('deletes and a rename that overlap all stay applied, on screen and in the result', async () => {
    // Both deletes are held back so that the rename starts while they are still running.
    mockControl.slow('/tags-remove', 200, { times: 2 });
    const page = await open(
      own([
        ['t1', '甲', 0],
        ['t5', '乙', 0],
        ['t9', '丙', 0],
      ]),
    );
    tapOn(screen.getAllByRole('button', { name: '删除' })[0] as Element);
    // Index 1 is still the second tag, because the first row stays on screen until its delete is
    // answered.
    tapOn(screen.getAllByRole('button', { name: '删除' })[1] as Element);
    tapOn(screen.getAllByRole('button', { name: '重命名' })[2] as Element);
    await screen.findByText('重命名标签');
    await typeInDialog('新名');
    tapOn(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByText('重命名标签')).toBeNull());
    await waitFor(() => expect(mockStore.requestsTo('/tags-remove')).toHaveLength(2));
    // Both deletes must apply to the list as it stands when they finish. Working from a copy taken
    // at the tap would bring back the other deleted tag or the old name.
    await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(['新名']), { timeout: 2000 });
    tapOn(screen.getByText('完成'));
    const result = (await page.result) as { tags: string };
    expect(JSON.parse(result.tags)).toEqual([{ tagId: 't9', tagName: '新名', tagReleaseNum: 0 }]);
  });

  it('the last two tags deleted while both requests run close the page with an empty list', async () => {
    mockControl.slow('/tags-remove', 200, { times: 2 });
    const page = await open(
      own([
        ['t1', '甲', 0],
        ['t5', '乙', 0],
      ]),
    );
    tapOn(screen.getAllByRole('button', { name: '删除' })[0] as Element);
    tapOn(screen.getAllByRole('button', { name: '删除' })[1] as Element);
    // Nobody taps "完成" here: the page closes by itself once the second delete empties the list.
    expect(await page.result).toEqual({ tags: '[]' });
  });

  it.each([
    ['on no record (deleted at once)', 0],
    ['on three records (asked first)', 3],
  ])('a tag %s whose delete is on its way takes no second delete', async (_label, records) => {
    tagState().tags.push(
      { tagId: 'd1', tagName: '待删', tagReleaseNum: records },
      { tagId: 'd2', tagName: '留下', tagReleaseNum: 0 },
    );
    mockControl.slow('/tags-remove', 1000, { times: 1 });
    const page = await open(
      own([
        ['d1', '待删', records],
        ['d2', '留下', 0],
      ]),
    );
    // Covers both cases: with no records the tap alone starts the delete, with three it also takes
    // the confirmation.
    const deleteFirst = async () => {
      tapOn(screen.getAllByRole('button', { name: '删除' })[0] as Element);
      if (records === 0) return;
      await screen.findByText('确定删除标签？');
      tapOn(screen.getByText('确定'));
      await waitFor(() => expect(screen.queryByText('确定删除标签？')).toBeNull());
    };
    await deleteFirst();
    // 600 of the 1000 milliseconds pass, so the second tap falls while the first delete is still
    // unanswered.
    await wait(600);
    // The second tap asks nothing and sends nothing.
    tapOn(screen.getAllByRole('button', { name: '删除' })[0] as Element);
    await wait(50);
    expect(screen.queryByText('确定删除标签？')).toBeNull();
    await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(['留下']), { timeout: 2000 });
    // Checked after the row has gone, so a late second request for the same tag would show up
    // here.
    expect(mockStore.requestsTo('/tags-remove').map((r) => r.body)).toEqual([
      { authCookie: 'ck', tagIds: ['d1'] },
    ]);
    expect(toasts(page.host)).toEqual([]);
  });

  // A null expectation stands for an unchanged list: the failed delete removed nothing, so there
  // is no result to hand back.
  it.each([
    ['closes with the list it leaves', 'ok', { tags: own([['t2', '蓝调', 0]]) }],
    ['closes with the list as it stands when that delete fails', 'fail', null],
  ] as const)('"完成" during a running delete waits for it and %s', async (_label, how, expected) => {
    mockControl.slow('/tags-remove', 300, { times: 1 });
    if (how === 'fail') mockControl.serverError('/tags-remove', 'B1', '删除失败了', { times: 1 });
    const page = await open(
      own([
        ['t1', '爵士', 0],
        ['t2', '蓝调', 0],
      ]),
    );
    tapOn(screen.getAllByRole('button', { name: '删除' })[0] as Element);
    // At 50 of 300 milliseconds the delete is still running when "完成" is tapped twice; the log
    // check at the end shows that both taps lead to a single pop.
    await wait(50);
    tapOn(screen.getByText('完成'));
    tapOn(screen.getByText('完成'));
    expect(await page.result).toEqual(expected);
    expect(page.host.log.filter((m) => (m.message as { op?: string }).op === 'pop')).toHaveLength(1);
  });

  it('"完成" without changes closes without a result', async () => {
    const untouched = await open(own([['t1', '爵士', 0]]));
    tapOn(screen.getByText('完成'));
    // Null means nothing changed, which differs from the '[]' returned when all tags were deleted.
    expect(await untouched.result).toBeNull();
  });

  it('deleting the only tag closes with an empty list, and the host gesture comes back', async () => {
    const page = await open(own([['t1', '爵士', 0]]));
    // Opening the page turns the host's swipe-back gesture off, once.
    expect(page.host.callsTo('interactivePopGestureRecognizer')).toEqual([{ isEnable: '0' }]);
    tapOn(screen.getByRole('button', { name: '删除' }));
    expect(await page.result).toEqual({ tags: '[]' });
    await wait(20);
    // The gesture comes back after the pop has carried the result.
    const order = page.host.log
      .filter((m) => m.direction === 'toHost')
      .map((m) => m.message as { op?: string; method?: string; arguments?: unknown })
      .filter((m) => m.op === 'pop' || m.method === 'interactivePopGestureRecognizer')
      .map((m) => (m.op === 'pop' ? 'pop' : m.arguments));
    // The order matters as much as the calls: off while the page is open, then the pop, then on
    // again.
    expect(order).toEqual([{ isEnable: '0' }, 'pop', { isEnable: '1' }]);
  });

  it('an argument that is not a list of tags shows the error view; "完成" closes without a result', async () => {
    // Valid JSON of the wrong shape, so it is the check for a list that fails, not the JSON
    // parsing.
    const page = await open('{"tags": 1}');
    expect(screen.getByText('内容加载失败，请重试')).toBeTruthy();
    tapOn(screen.getByText('完成'));
    expect(await page.result).toBeNull();
  });
});

describe('MyTagsManagePage warm-up', () => {
  it('decodes every picture and opens every font the page draws', async () => {
    // Captured before the page opens, so the record holds what warmUp asked for and not what
    // drawing the page loaded.
    const warmed = captureWarmUp(warmUp);
    await open(own([['t1', '爵士', 3]]));
    const page = screen.getByTestId('my-tags-manage-page');
    // Shows that pictures were drawn at all; without any, the empty list of unwarmed pictures
    // below would prove nothing.
    expect(page.querySelectorAll('img').length).toBe(2);
    expect(notWarmed(page, warmed)).toEqual({ pictures: [], fonts: [] });
  });
});
