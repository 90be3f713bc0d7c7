import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { assetUrl } from '@/ui_common/image/asset_image';
import { FEEDBACK_ICON } from '@/ui_common/release/discography_feedback';
import { BACK_ICON } from '@/ui_common/title_bar/title_bar_element';
import { MASTER_MENU, releaseRow } from '../../../mock/fixtures/discography/discography_fixtures';
import { discographyState } from '../../../mock/handlers/discography_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { renderPages } from '../../../test/page_harness';
import KnowledgeMasterPage, { warmUp } from './knowledge_master_page';

const COVER_PLACEHOLDER = 'lib/assets/images/ic_image_cover_placeholder_cd_bg.webp';

// A file of its own: the picture sheet is the module's, and no page drew into it before.

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The font a box sets: weight, size and family (the app's default when it sets none). */
function fontOf(el: HTMLElement): string {
  const family = el.style.fontFamily || 'sans-serif';
  return `${el.style.fontWeight || '400'} ${el.style.fontSize} ${family}`;
}

it('prepares its first frames ahead: the rows add no picture rule, every image was decoded and every font laid out', async () => {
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
  const srcSet = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((v: string) => {
    decoded.push(v);
  });
  // The fonts opened ahead: the lines of the hidden box laid out once.
  const warmedFonts = new Set<string>();
  // The pictures painted ahead: their class and the size they were painted at.
  const painted = new Set<string>();
  const boxes: HTMLElement[] = [];
  const append = vi.spyOn(document.body, 'append').mockImplementation(function (this: HTMLElement, ...nodes) {
    for (const n of nodes) {
      if (!(n instanceof HTMLElement)) continue;
      boxes.push(n);
      for (const line of n.querySelectorAll('span')) warmedFonts.add(fontOf(line));
      for (const pic of n.querySelectorAll<HTMLElement>('.rir-pic')) painted.add(paintedAs(pic));
      for (const img of n.querySelectorAll('img')) painted.add(imagePaintedAs(img, img.src));
      for (const box of n.querySelectorAll<HTMLElement>('span[style*="mask"]')) {
        const url = /url\("(.*)"\)/.exec(box.style.getPropertyValue('mask'))?.[1] ?? '';
        painted.add(imagePaintedAs(box, url));
      }
    }
    return HTMLElement.prototype.append.apply(this, nodes);
  });
  warmUp();
  srcSet.mockRestore();
  const insertRule = vi.spyOn(CSSStyleSheet.prototype, 'insertRule');
  const h = renderPages({ m: (a) => <KnowledgeMasterPage id={String(a.id ?? '')} /> });
  await h.open('m', { id: 'MW' });
  await screen.findByText('所有发行版本6');
  expect(await screen.findByLabelText('意见反馈')).toBeInTheDocument();
  await waitFor(() => expect(document.querySelectorAll('[data-picture]').length).toBeGreaterThan(6));
  expect(insertRule).not.toHaveBeenCalled();
  // The images drawn as elements (the cover's placeholder, the feedback button) were decoded too.
  const images = [...document.querySelectorAll('img[data-asset]')].map((img) => img.getAttribute('src'));
  expect(images.length).toBeGreaterThanOrEqual(2);
  // Every text style the first frames set was laid out ahead.
  const drawn = [...document.querySelectorAll<HTMLElement>('[data-testid="knowledge-master-page"] *')].filter(
    (el) => el.style.fontSize !== '',
  );
  expect(drawn.length).toBeGreaterThan(10);
  for (const el of drawn) expect(warmedFonts, el.textContent ?? '').toContain(fontOf(el));
  for (const src of images) expect(decoded, decodeURIComponent(src ?? '').slice(0, 160)).toContain(src);
  // The rows' pictures were painted ahead (a few a frame) at the very size the rows draw them,
  // and what painted them has left the document.
  const rowPictures = [...document.querySelectorAll<HTMLElement>('.knowledge-release-item .rir-pic')];
  expect(rowPictures.length).toBeGreaterThan(6);
  // So were the first frame's cover placeholder and back arrow, and the feedback button.
  const firstFrame = [
    ...document.querySelectorAll<HTMLElement>(
      [COVER_PLACEHOLDER, BACK_ICON, FEEDBACK_ICON].map((path) => `[data-asset="${path}"]`).join(', '),
    ),
  ];
  expect(firstFrame.length).toBe(3);
  await waitFor(
    () => {
      for (const pic of rowPictures) expect(painted).toContain(paintedAs(pic));
      for (const el of firstFrame)
        expect(painted).toContain(imagePaintedAs(el, assetUrl(el.dataset.asset ?? '') ?? ''));
      expect(boxes.filter((b) => b.isConnected)).toEqual([]);
    },
    { timeout: 5000 },
  );
});

/** An image's URL and box size. */
function imagePaintedAs(el: HTMLElement, url: string): string {
  return `${new URL(url, location.href).href} ${el.style.width}×${el.style.height}`;
}

/** A picture's class and box size (a box that fills its parent is as large as the nearest box
 * around it that sets a size). */
function paintedAs(pic: HTMLElement): string {
  const cls = [...pic.classList]
    .filter((c) => c.startsWith('rir-pic'))
    .sort()
    .join(' ');
  let sized: HTMLElement | null = pic;
  while (sized && (sized.style.width === '' || sized.style.width === '100%')) sized = sized.parentElement;
  return `${cls} ${sized?.style.width}×${sized?.style.height}`;
}
