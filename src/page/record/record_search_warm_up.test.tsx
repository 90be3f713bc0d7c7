import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { readRecordSearchPageArgs } from '@/base/route_args/record_route_args';
import { RECOMMEND_RECORDS_LIST_PATH } from '@/domain/search/recommend_records_list_api';
import { defineHandler } from '../../../mock/define_handler';
import { okEnvelope } from '../../../mock/envelope';
import { useMockServer } from '../../../mock/use_mock_server';
import { renderPages } from '../../../test/page_harness';
import { RECORD_SEARCH_HISTORY_KEY } from './controller/record_search_controller';
import RecordSearchPage, { warmUp } from './record_search_page';

// A file of its own: the decoded pictures are the module's, and no page decoded any before.

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
});

/** The font a box sets: weight, size and family (the app's default when it sets none). */
function fontOf(el: HTMLElement): string {
  const family = el.style.fontFamily || 'sans-serif';
  return `${el.style.fontWeight || '400'} ${el.style.fontSize} ${family}`;
}

it('prepares its bar and history ahead: every image it draws was decoded, every font laid out', async () => {
  server.use(defineHandler('get', RECOMMEND_RECORDS_LIST_PATH, () => okEnvelope({ total: 0, items: [] })));
  const decoded: string[] = [];
  const srcSet = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((v: string) => {
    decoded.push(v);
  });
  const warmedFonts = new Set<string>();
  const append = vi.spyOn(document.body, 'append').mockImplementation(function (this: HTMLElement, ...nodes) {
    for (const n of nodes) {
      if (n instanceof HTMLElement)
        for (const line of n.querySelectorAll('span')) warmedFonts.add(fontOf(line));
    }
    return HTMLElement.prototype.append.apply(this, nodes);
  });
  warmUp();
  srcSet.mockRestore();
  append.mockRestore();

  const h = renderPages({
    '/record/search': (args) => <RecordSearchPage {...readRecordSearchPageArgs(args)} />,
  });
  h.host.preferences.set(RECORD_SEARCH_HISTORY_KEY, 'blue,train');
  await h.open('/record/search', {});
  await screen.findAllByTestId('record-search-history-chip');
  const field = screen.getByTestId('record-search-field') as HTMLInputElement;
  const images = () =>
    [...document.querySelectorAll('img[data-asset]')].map((img) => img.getAttribute('src'));
  // The search icon, the scan icon and the history's clear icon.
  const first = images();
  expect(new Set(first).size).toBe(3);
  // Every text style drawn, the bar's and the history card's.
  const drawn = [...document.querySelectorAll<HTMLElement>('[data-testid="record-search-page"] *')].filter(
    (el) => el.style.fontSize !== '',
  );
  expect(drawn.length).toBeGreaterThanOrEqual(5);
  for (const el of drawn) expect(warmedFonts, el.outerHTML.slice(0, 80)).toContain(fontOf(el));
  // The first letter typed brings the field's clear icon.
  fireEvent.change(field, { target: { value: 'x' } });
  await screen.findByRole('button', { name: '清除', hidden: true });
  for (const src of new Set([...first, ...images()])) expect(decoded).toContain(src);
});
