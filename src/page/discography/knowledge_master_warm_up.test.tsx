import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { MASTER_MENU, releaseRow } from '../../../mock/fixtures/discography/discography_fixtures';
import { discographyState } from '../../../mock/handlers/discography_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { renderPages } from '../../../test/page_harness';
import KnowledgeMasterPage, { warmUp } from './knowledge_master_page';

// A file of its own: the picture sheet is the module's, and no page drew into it before.

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();
afterEach(cleanup);

it('decodes the pictures of its first frames ahead: the rows add no rule, the cover placeholder and feedback button were decoded', async () => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('rir-paged-list') ? 874 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('rir-paged-list__row') ? 96 : 0;
  });
  discographyState().masters.MW = {
    baseInfo: { entityId: 'MW', title: '预热', artistNames: ['A'] },
    bar: MASTER_MENU,
    // Rows of every format: each draws its own sleeve placeholder.
    releases: Array.from({ length: 6 }, (_, i) => releaseRow('MW-R', i + 1, ['A'], () => '版本')),
    feedbackUri: 'qelo://feedback',
  };
  // The pictures decoded ahead: each is an image whose source is set once.
  const decoded: string[] = [];
  const srcSet = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (v: string) {
    decoded.push(v);
  });
  warmUp();
  srcSet.mockRestore();
  const insertRule = vi.spyOn(CSSStyleSheet.prototype, 'insertRule');
  const h = renderPages({ m: (a) => <KnowledgeMasterPage id={String(a.id ?? '')} /> });
  await h.open('m', { id: 'MW' });
  await screen.findByText('所有发行版本6');
  expect(await screen.findByLabelText('意见反馈')).toBeInTheDocument();
  expect(document.querySelectorAll('[data-picture]').length).toBeGreaterThan(6);
  expect(insertRule).not.toHaveBeenCalled();
  // The images drawn as elements (the cover's placeholder, the feedback button) were decoded too.
  const images = [...document.querySelectorAll('img[data-asset]')].map((img) => img.getAttribute('src'));
  expect(images.length).toBeGreaterThanOrEqual(2);
  for (const src of images) expect(decoded, decodeURIComponent(src ?? "").slice(0, 160)).toContain(src);
});
