import { readFileSync } from 'node:fs';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import avatarPlaceholder from '@/assets/images/icon_user_header.svg';
import { screenMetrics, UtilsScreen } from '@/utils/utils_screen';
import { useMockServer } from '../../../mock/use_mock_server';
import { startFixtureSession, stubClientHeight } from '../../../test/fixture_session';
import { renderPages } from '../../../test/page_harness';
import UserFollowFansPage, { warmUp } from './user_follow_fans_page';

// A file of its own: the decoded pictures are the module's, and no page decoded any before.

vi.mock('@/ui_common/animation/rir_lottie_view', () => ({
  RirLottieView: () => <div data-testid="lottie" />,
}));

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();
let restoreHeight = () => {};
beforeEach(() => {
  screenMetrics.set({ width: 402, height: 874 }, { top: 24, bottom: 16 });
  restoreHeight = stubClientHeight(800);
  startFixtureSession();
});
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  restoreHeight();
});

/** A font as weight, size and family (the app's default when none is set). */
const font = (weight: string, size: string, family: string) =>
  `${weight || '400'} ${size} ${(family || 'sans-serif').split(',')[0]?.trim()}`;

/** The fonts the row stylesheet sets, at the layout scale (the test environment loads no CSS). */
function rowSheetFonts(): string[] {
  const rowSheet = readFileSync('src/ui_common/user/follow_rows.css', 'utf8');
  const fonts: string[] = [];
  for (const rule of rowSheet.matchAll(/\{([^}]*)\}/g)) {
    const body = rule[1] ?? '';
    const size = /font-size:\s*calc\((\d+)px \* var\(--s\)\)/.exec(body);
    if (!size) continue;
    const weight = /font-weight:\s*(\d+)/.exec(body)?.[1] ?? '';
    const family = /font-family:\s*([^;]+)/.exec(body)?.[1] ?? '';
    fonts.push(font(weight, `${Number(size[1]) * UtilsScreen.scale}px`, family));
  }
  return fonts;
}

it('prepares its first screen ahead: the rows’ and the bar’s pictures decoded, every font laid out', async () => {
  const decoded: string[] = [];
  const srcSet = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((v: string) => {
    decoded.push(v);
  });
  const warmed = new Set<string>();
  const append = vi.spyOn(document.body, 'append').mockImplementation(function (this: HTMLElement, ...nodes) {
    for (const n of nodes) {
      if (!(n instanceof HTMLElement)) continue;
      for (const line of n.querySelectorAll('span'))
        warmed.add(font(line.style.fontWeight, line.style.fontSize, line.style.fontFamily));
    }
    return HTMLElement.prototype.append.apply(this, nodes);
  });
  warmUp();
  srcSet.mockRestore();
  append.mockRestore();

  const h = renderPages({
    follow: (a) => <UserFollowFansPage id={a.id as string} index={(a.index as number) ?? 0} />,
  });
  await h.open('follow', { id: '20001' });
  await screen.findAllByTestId('follow-fans-list-item');
  // Pictures: the back arrow, the shop-owner marks, and the placeholder the row stylesheet paints.
  const images = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
  expect(document.querySelector('[data-testid="rir-avatar-store-owner-tag"]')).not.toBeNull();
  for (const src of new Set([...images, avatarPlaceholder])) expect(decoded).toContain(src);
  // Fonts: the tabs' inline styles and the row stylesheet's rules.
  const inline = [...document.querySelectorAll<HTMLElement>('.user-follow-fans-page *')]
    .filter((el) => el.style.fontSize !== '')
    .map((el) => font(el.style.fontWeight, el.style.fontSize, el.style.fontFamily));
  expect(inline.length).toBeGreaterThanOrEqual(4);
  const sheet = rowSheetFonts();
  expect(sheet.length).toBeGreaterThanOrEqual(3);
  for (const f of new Set([...inline, ...sheet])) expect(warmed).toContain(f);
});
