/*
 * Checks that the `warmUp` functions of two list pages cover the fonts those pages really draw.
 * Each case captures the fonts from the warm-up, opens the page through the harness with the mock
 * server answering, and looks up the font of every element with an inline size among the captured
 * ones. A row or title bar font without its counterpart in the warm-up fails the case.
 */
import { cleanup, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  readAllAlbumPageArgs,
  readKnowledgeCommonAllAlbumListPageArgs,
} from '@/base/route_args/knowledge_route_args';
import { NetManager } from '@/net/net_manager';
import { useMockServer } from '../../../mock/use_mock_server';
import { renderPages } from '../../../test/page_harness';
import { captureWarmUp, fontOf } from '../../../test/warm_up_capture';
import AllAlbumPage, { warmUp as warmAllAlbum } from './all_album_page';
import KnowledgeCommonAllAlbumListPage, {
  warmUp as warmAllVersions,
} from './knowledge_common_all_album_list_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();
beforeAll(() => NetManager.shared.preloadHttpClient());
afterEach(cleanup);

const PAGES: {
  name: string;
  warmUp: () => void;
  build: (args: Record<string, unknown>) => ReactNode;
  args: Record<string, unknown>;
}[] = [
  {
    name: 'all releases of an artist',
    warmUp: warmAllAlbum,
    build: (a) => <AllAlbumPage {...readAllAlbumPageArgs(a)} />,
    args: { id: 'A1001', name: '迈尔斯·戴维斯', targetType: '1' },
  },
  {
    name: 'all versions of a master, picking',
    warmUp: warmAllVersions,
    build: (a) => <KnowledgeCommonAllAlbumListPage {...readKnowledgeCommonAllAlbumListPageArgs(a)} />,
    args: { id: 'M1001', choiceMode: true, choiceModeMax: 12, currentAlbums: '[]', singleSelect: false },
  },
];

describe('complete release lists loaded ahead of their push', () => {
  it.each(PAGES)('$name: every font its first rows and title bar set was laid out ahead', async (p) => {
    const { fonts } = captureWarmUp(p.warmUp);
    const h = renderPages({ page: p.build });
    await h.open('page', p.args);
    await waitFor(() => expect(document.querySelectorAll('.rir-paged-list__row').length).toBeGreaterThan(0));
    // Only inline sizes count: text that inherits its size or gets it from a stylesheet is not
    // compared.
    const drawn = [...document.querySelectorAll<HTMLElement>('*')].filter((el) => el.style.fontSize !== '');
    // Guards the loop below, which would pass on an empty list; at least five elements must
    // qualify.
    expect(drawn.length).toBeGreaterThan(4);
    // The element's text serves as the failure message, so a miss names what was drawn.
    for (const el of drawn) expect(fonts, el.textContent ?? '').toContain(fontOf(el));
  });
});
