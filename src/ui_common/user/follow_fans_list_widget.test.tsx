import { act, cleanup, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RIRFollowFansType } from '@/domain/follow/follow_fans_info';
import { screenMetrics } from '@/utils/utils_screen';
import { mockStore } from '../../../mock/handlers';
import { FOLLOW_PATHS, MANY_FOLLOWERS_USER } from '../../../mock/handlers/follow_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { startFixtureSession } from '../../../test/fixture_session';
import { renderPages } from '../../../test/page_harness';
import { stubPagedListLayout } from '../../../test/paged_list_layout';
import type { FollowFansListItemProps } from './follow_fans_list_item';
import { FollowFansListWidget } from './follow_fans_list_widget';

// Renders of each user's row, by user id.
const renders = new Map<string, number>();
vi.mock('./follow_fans_list_item', async (original) => {
  const real = await original<typeof import('./follow_fans_list_item')>();
  return {
    ...real,
    FollowFansListItem: (props: FollowFansListItemProps) => {
      const id = props.info.id ?? '';
      renders.set(id, (renders.get(id) ?? 0) + 1);
      return createElement(real.FollowFansListItem, props);
    },
  };
});

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

// The list's scroll box reports the viewport given here and every row is its fixed 104 px.
let viewport = 800;
beforeEach(() => {
  screenMetrics.set({ width: 402, height: 874 }, { top: 24, bottom: 16 });
  stubPagedListLayout(() => viewport, 800);
  startFixtureSession();
  renders.clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function showFollowers() {
  const h = renderPages({
    fans: () => <FollowFansListWidget type={RIRFollowFansType.fans} uid={MANY_FOLLOWERS_USER} />,
  });
  await h.open('fans');
  await screen.findAllByTestId('follow-fans-list-item');
  await h.wait(50);
  return h;
}

const pagesAsked = () =>
  [...new Set(mockStore.requestsTo(FOLLOW_PATHS.followers).map((r) => Number(r.query.pageNo)))].sort();

describe('FollowFansListWidget paging', () => {
  it.each([
    // 12 px inset, then 104 px rows: 800 px show rows 0–7, the overscan reaches row 13.
    { height: 800, pages: [1] },
    // 1,000 px show rows 0–9: the overscan mounts row 15, 15 places before the end of page 1.
    { height: 1000, pages: [1, 2] },
  ])('a $height px list asks for pages $pages', async ({ height, pages }) => {
    viewport = height;
    await showFollowers();
    expect(pagesAsked()).toEqual(pages);
  });
});

describe('FollowFansListWidget rows', () => {
  it('a relation event builds only the row of that user again', async () => {
    const h = await showFollowers();
    const before = new Map(renders);
    act(() => h.host.sendEvent('updateRelationStatusToFlutter', { uid: '40002', relationStatus: 1 }));
    await h.wait(20);
    const row = screen.getByText(/ 40002$/).closest('[data-testid="follow-fans-list-item"]');
    expect(within(row as HTMLElement).getByText('已关注')).toBeInTheDocument();
    const again = [...renders].filter(([id, n]) => n !== before.get(id)).map(([id]) => id);
    expect(again).toEqual(['40002']);
  });
});
