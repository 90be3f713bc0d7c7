import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageAction, MessageItem, MessageReferer, MessageSender } from '@/domain/message/message_item';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { ControllerRegistry } from '@/platform/controller_registry';
import { FollowFansMessageItem } from '@/ui_common/user/follow_fans_message_item';
import { screenMetrics } from '@/utils/utils_screen';
import { mockStore } from '../../../mock/handlers';
import { FOLLOW_PATHS } from '../../../mock/handlers/follow_handlers';
import { MESSAGE_PATHS } from '../../../mock/handlers/message_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { recordImageDecoding } from '../../../test/fake_image_decoding';
import { fakeResizeObservers } from '../../../test/fake_resize_observer';
import { startFixtureSession, stubClientHeight } from '../../../test/fixture_session';
import { renderPages } from '../../../test/page_harness';
import { tapOn } from '../../../test/pointer';
import avatarPlaceholder from '../../assets/images/icon_cd_qelo_gray.svg';
import { messageListApi, unreadCountApi } from './api/message_api';
import MessageCenterListPage, { warmUp as warmList } from './message_center_list_page';
import MessageCenterPage, { warmUp as warmCentre } from './message_center_page';
import { OperationNoticeItem, SiteMessageItem, SystemMessageItem } from './widget/message_items';

vi.mock('@/ui_common/animation/rir_lottie_view', () => ({
  RirLottieView: () => <div data-testid="lottie" />,
}));

// Counts the builds of the interaction row.
const rowBuilds = vi.hoisted(() => ({ count: 0 }));
vi.mock('./widget/message_items', async (importOriginal) => {
  const items = await importOriginal<typeof import('./widget/message_items')>();
  return {
    ...items,
    InteractionMessageItem: (props: Parameters<typeof items.InteractionMessageItem>[0]) => {
      rowBuilds.count += 1;
      return items.InteractionMessageItem(props);
    },
  };
});

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

// The lists measure their scroll box: give every box a viewport.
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

const message = (init: Partial<MessageItem>) =>
  new MessageItem({ msgId: 'm', msgType: 3, msgCategory: 1, status: 2, ...init });

describe('message rows', () => {
  it.each([
    [105, true],
    [104, false],
    [undefined, false],
  ])('a system message of content type %s shows "去修改": %s', (contentType, shown) => {
    const referer = contentType === undefined ? undefined : new MessageReferer('s', contentType);
    render(<SystemMessageItem message={message({ title: 't', referer })} isLast />);
    expect(screen.queryByText('去修改') !== null).toBe(shown);
  });

  it('a site message shows picture, title, content, quote and "查看详情" in this order', () => {
    const referer = new MessageReferer(
      's',
      30,
      undefined,
      undefined,
      undefined,
      'https://img.test.halvern.example/p.svg',
      '引用',
    );
    render(
      <SiteMessageItem
        message={message({
          title: '标题',
          content: '正文',
          referer,
          action: new MessageAction('halvern://x'),
        })}
        isLast
      />,
    );
    const body = screen.getByTestId('site-message-body');
    const order = [...body.querySelectorAll('[data-part], div')]
      .map(
        (el) =>
          el.getAttribute('data-part') ??
          (el.textContent === '引用' || el.textContent === '查看详情' ? el.textContent : null),
      )
      .filter((x, i, all) => x !== null && all.indexOf(x) === i);
    expect(order).toEqual(['picture', 'title', 'content', '引用', '查看详情']);
  });

  it('an operation notice with content but no action has no rule and no "查看详情"', () => {
    render(<OperationNoticeItem message={message({ title: 't', content: 'c' })} isLast index={5} />);
    expect(screen.queryByTestId('notice-rule')).toBeNull();
    expect(screen.queryByText('查看详情')).toBeNull();
  });

  it.each([
    [108, false],
    [501, true],
  ])('a new follower of category %i has a follow button: %s', (msgCategory, shown) => {
    const sender = new MessageSender({ id: '31001', name: 'a', relationStatus: 2 });
    render(
      <FollowFansMessageItem
        message={message({ msgCategory, sender, status: 1 })}
        onFollowTap={() => {}}
        isLast
      />,
    );
    expect(screen.queryByText('回关') !== null).toBe(shown);
    expect(screen.getByTestId('unread-dot')).toBeInTheDocument();
    expect(screen.queryByTestId('divider')).toBeNull();
  });
});

/** Placed before a page: its layout effect runs once the page's first build is in the document
 * and before the page's controller starts. */
function FirstBuildProbe({ look }: { look: () => void }) {
  useLayoutEffect(() => {
    look();
  }, [look]);
  return null;
}

describe('MessageCenterPage', () => {
  it('hides the badge of a type without a count and shows "99+" from 100', async () => {
    server.use(
      http.get(`*${MESSAGE_PATHS.unreadCount}`, () =>
        HttpResponse.json({ code: '0', data: [{ msgEntryType: 2, count: 150 }] }),
      ),
    );
    const h = renderPages({ centre: () => <MessageCenterPage /> });
    await h.open('centre');
    const comment = (await screen.findAllByTestId('message-entry'))[0];
    await waitFor(() => expect(within(comment).getByText('99+')).toBeInTheDocument());
    const like = screen.getAllByTestId('message-entry')[1];
    expect(like.querySelector('.unread-count-badge')).toBeNull();
  });

  it('first answers that came before the page is built: its first build draws the first entry with its count, the other entries, the news title and the cards follow, the notification tip after the first frame; each asked once', async () => {
    FirstAnswers.clear();
    await Promise.all([startFirst(unreadCountApi()), startFirst(messageListApi(4, 1))]);
    fakeResizeObservers();
    const firstBuild = { entries: 0, title: false, badge: '', cards: 0, tip: false };
    const box = document.body.appendChild(document.createElement('div'));
    const root = createRoot(box);
    try {
      flushSync(() =>
        root.render(
          <>
            <FirstBuildProbe
              look={() => {
                const entries = document.querySelectorAll('[data-testid="message-entry"]');
                firstBuild.entries = entries.length;
                firstBuild.title = document.body.textContent?.includes('最新动态') ?? false;
                firstBuild.badge = entries[0]?.querySelector('.unread-count-badge')?.textContent ?? '';
                firstBuild.cards = document.querySelectorAll('[data-testid="operation-notice"]').length;
                firstBuild.tip = document.querySelector('[data-testid="notification-tip"]') !== null;
              }}
            />
            <MessageCenterPage />
          </>,
        ),
      );
      expect(firstBuild).toEqual({ entries: 1, title: false, badge: '3', cards: 0, tip: false });
      await waitFor(() =>
        expect(box.querySelectorAll('[data-testid="operation-notice"]').length).toBeGreaterThan(0),
      );
      expect(box.querySelectorAll('[data-testid="message-entry"]')).toHaveLength(4);
      expect(box.textContent).toContain('最新动态');
      expect(box.querySelector('[data-testid="notification-tip"]')).not.toBeNull();
      expect(
        [MESSAGE_PATHS.unreadCount, MESSAGE_PATHS.list].map((p) => mockStore.requestsTo(p).length),
      ).toEqual([1, 1]);
    } finally {
      root.unmount();
      box.remove();
      vi.unstubAllGlobals();
    }
  });
});

describe('message pages preload', () => {
  it('decodes ahead every picture of the module that the first screens of the centre and the comments draw', async () => {
    const decoded = recordImageDecoding();
    const drawn = () =>
      [...document.querySelectorAll('img[data-asset]')].map((img) => img.getAttribute('src'));
    try {
      warmCentre();
      warmList();
      const centre = renderPages({ centre: () => <MessageCenterPage /> });
      await centre.open('centre');
      await screen.findAllByTestId('operation-notice');
      // The four entry icons and their arrow.
      const centreDrawn = drawn();
      expect(new Set(centreDrawn).size).toBeGreaterThanOrEqual(5);
      cleanup();
      const list = renderPages({ list: () => <MessageCenterListPage msgType={2} title="评论" /> });
      await list.open('list');
      await screen.findByText('第 1 条评论：这张唱片的压片真不错，音色温暖');
      // The title's switch arrow.
      const listDrawn = drawn();
      expect(listDrawn.length).toBeGreaterThanOrEqual(1);
      // And the avatar placeholder the row stylesheet paints.
      expect(decoded).toEqual(expect.arrayContaining([...centreDrawn, ...listDrawn, avatarPlaceholder]));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('asks nothing and leaves nothing in the document', () => {
    const before = document.body.innerHTML;
    warmCentre();
    warmList();
    expect(document.body.innerHTML).toBe(before);
    expect(Object.values(MESSAGE_PATHS).map((p) => mockStore.requestsTo(p).length)).toEqual([0, 0, 0, 0]);
  });
});

describe('MessageCenterListPage', () => {
  it('renders nothing for an unknown layout; its neighbours keep their dividers', async () => {
    const h = renderPages({
      list: (a) => <MessageCenterListPage msgType={a.msgType as number} title="评论" />,
    });
    await h.open('list', { msgType: 2 });
    await screen.findByText('第 1 条评论：这张唱片的压片真不错，音色温暖');
    // 13 messages, one of an unknown layout: 12 rows, the last without a divider.
    expect(screen.getAllByTestId('divider')).toHaveLength(11);
    expect(screen.getByText('评论我的')).toBeInTheDocument();
  });

  it('status 2 follows at once; 3 asks "确定不再关注？" first, "再想想" sends nothing', async () => {
    const h = renderPages({ list: () => <MessageCenterListPage msgType={5} title="新增关注" /> });
    await h.open('list');
    const rows = await screen.findAllByTestId('follow-fans-message-item');
    tapOn(within(rows[0]).getByText('回关'));
    await waitFor(() => expect(mockStore.requestsTo(FOLLOW_PATHS.follow)).toHaveLength(1));
    expect(screen.queryByText('确定不再关注？')).toBeNull();
    await waitFor(() =>
      expect(
        within(screen.getAllByTestId('follow-fans-message-item')[0]).getByText('互相关注'),
      ).toBeInTheDocument(),
    );
    const mutual = screen.getAllByTestId('follow-fans-message-item')[4];
    tapOn(within(mutual).getByText('互相关注'));
    tapOn(await screen.findByText('再想想'));
    await h.wait(50);
    expect(mockStore.requestsTo(FOLLOW_PATHS.unfollow)).toHaveLength(0);
    expect(
      h.host
        .callsTo('sensorTrack')
        .map((a) => (a as { properties: { page_name: string } }).properties.page_name),
    ).toContain('新增关注');
  });

  it('a page appended builds none of the rows on the screen again', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const asked: number[] = [];
    let size = 0;
    server.use(
      http.get(`*${MESSAGE_PATHS.list}`, async ({ request }) => {
        const query = new URL(request.url).searchParams;
        const pageNo = Number(query.get('pageNo'));
        size = Number(query.get('pageSize'));
        asked.push(pageNo);
        if (pageNo === 2) await held;
        const items = Array.from({ length: size }, (_, i) => ({
          msgId: `m${pageNo}-${i}`,
          msgType: 1,
          msgCategory: 101,
          title: '赞了你的笔记',
          content: `第 ${pageNo}-${i} 条`,
          layoutTpl: 'default_interaction',
          status: 2,
          createTime: '1700000000000',
          sender: { id: '30001', name: '乐迷' },
        }));
        return HttpResponse.json({ code: '000000', message: 'success', data: { total: size * 3, items } });
      }),
    );
    const h = renderPages({ list: () => <MessageCenterListPage msgType={1} title="赞与收藏" /> });
    await h.open('list', { msgType: 1 });
    await screen.findByText('第 1-0 条');
    await waitFor(() => expect(asked).toEqual([1, 2]));
    await h.wait(100);
    const builds = rowBuilds.count;
    expect(builds).toBeGreaterThan(0);
    release();
    await screen.findByText('第 2-0 条');
    await h.wait(100);
    // The rows of page 2, and the row that was last, which now has its divider.
    expect(rowBuilds.count - builds).toBeLessThanOrEqual(size + 1);
    const formerLast = screen.queryByText(`第 1-${size - 1} 条`)?.closest('.msg-row');
    if (formerLast) expect(within(formerLast as HTMLElement).getByTestId('divider')).toBeInTheDocument();
  });

  it('the first build of the page with a first page already in draws one row, asked once', async () => {
    FirstAnswers.clear();
    await startFirst(messageListApi(2, 1));
    fakeResizeObservers();
    const box = document.body.appendChild(document.createElement('div'));
    const root = createRoot(box);
    const rows = () => box.querySelectorAll('.rir-paged-list__row').length;
    let firstBuildRows = 0;
    try {
      flushSync(() =>
        root.render(
          <>
            <FirstBuildProbe look={() => (firstBuildRows = rows())} />
            <MessageCenterListPage msgType={2} title="评论" />
          </>,
        ),
      );
      expect(firstBuildRows).toBe(1);
      expect(within(box).getByText('第 1 条评论：这张唱片的压片真不错，音色温暖')).toBeInTheDocument();
      expect(rows()).toBe(1);
      // The rest of the screen follows, a few rows a frame.
      await waitFor(() => expect(rows()).toBeGreaterThan(1));
      expect(mockStore.requestsTo(MESSAGE_PATHS.list)).toHaveLength(1);
    } finally {
      root.unmount();
      box.remove();
      vi.unstubAllGlobals();
    }
  });

  it('shows an empty title and asks entry type 0 without "msgType"', async () => {
    const h = renderPages({ list: () => <MessageCenterListPage /> });
    await h.open('list');
    expect(await screen.findByText('暂无消息通知')).toBeInTheDocument();
    expect(mockStore.lastRequestTo(MESSAGE_PATHS.list)?.query.msgEntryType).toBe('0');
  });
});
