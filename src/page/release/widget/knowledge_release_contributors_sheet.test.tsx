import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { tapOn } from '../../../../test/pointer';
import { ReleaseContributorPageInfo, ReleaseContributorUserInfo } from '../bean/release_contributor_info';
import {
  _calculateSheetHeight,
  _sectionHeight,
  KnowledgeReleaseContributorsSheet,
} from './knowledge_release_contributors_sheet';

/**
 * The index becomes both id and name, and the extras come last, so a test can blank a field by
 * passing undefined.
 */
const person = (i: number, extra: Partial<ReleaseContributorUserInfo> = {}) =>
  new ReleaseContributorUserInfo({ id: String(i), name: `用户${i}`, ...extra });
const people = (n: number) => Array.from({ length: n }, (_, i) => person(i));

describe('contributors sheet height', () => {
  // s = 1.5, standard bottom padding B = 50 → P = 50 − 30 = 20.
  const s = 1.5;
  const B = 50;
  const P = 20;

  it('an uploader alone: title, one row and its gap, plus P', () => {
    // Worked out: 76 title + 154 for heading and one row + 8 gap = 238, times 1.5 is 357, plus 20
    // gives 377.
    const info = new ReleaseContributorPageInfo(person(0), []);
    expect(_calculateSheetHeight(info, s, B)).toBeCloseTo((76 + 154 + 8) * s + P);
  });

  it('seven contributors make rows of 3, 3 and 1', () => {
    // 318 is three rows of 106: seven people fill two rows and leave one person in the third.
    expect(_sectionHeight(7, s)).toBeCloseTo((48 + 318) * s);
    // An empty section still counts one row by this function; the sheet's height leaves such a
    // section out before asking.
    expect(_sectionHeight(0, s)).toBeCloseTo((48 + 106) * s);
    const info = new ReleaseContributorPageInfo(undefined, people(7));
    // 450 × 1.5 + 20 = 695, well under the cap of 1152, so the sum is used as it is.
    expect(_calculateSheetHeight(info, s, B)).toBeCloseTo((76 + 366 + 8) * s + P);
  });

  it('two hundred contributors are capped at 768 × s', () => {
    const info = new ReleaseContributorPageInfo(person(0), people(200));
    // 200 people need 67 rows, as 66 rows hold only 198. The section function itself has no cap;
    // only the whole sheet does.
    expect(_sectionHeight(200, s)).toBeCloseTo((48 + 106 * 67) * s);
    expect(_calculateSheetHeight(info, s, B)).toBeCloseTo(768 * s);
  });
});

describe('KnowledgeReleaseContributorsSheet', () => {
  // Lets the tap test step through the press container's delays without real waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows the uploader and contributor sections in order, the shop tag only for status 1', () => {
    // Covers three cases at once: a status of 1, a status of 0, and a person without a name or
    // status, whose cell must still appear with an empty name.
    const info = new ReleaseContributorPageInfo(person(0, { storeOwnerStatus: 1 }), [
      person(1, { storeOwnerStatus: 0 }),
      person(2, { name: undefined }),
    ]);
    render(<KnowledgeReleaseContributorsSheet pageInfo={info} />);
    expect(screen.getByText('条目贡献者')).toBeTruthy();
    const sections = screen.getAllByTestId('release-contributors-section');
    expect(sections.map((el) => el.getAttribute('aria-label'))).toEqual(['上传唱片条目', '提供修改建议']);
    expect(screen.getAllByTestId('release-contributor-cell')).toHaveLength(3);
    expect(screen.getAllByTestId('rir-avatar-store-owner-tag')).toHaveLength(1);
    expect(screen.getAllByTestId('release-contributor-name').map((el) => el.textContent)).toEqual([
      '用户0',
      '用户1',
      '',
    ]);
  });

  it('a tap sends the click with the section name, then hands the link to the host; no link opens nothing', async () => {
    const track = vi.spyOn(UtilsAnalytics, 'track').mockImplementation(() => {});
    const open = vi.spyOn(RirMethodChannel, 'openNativeRouter').mockResolvedValue(true);
    // Only the contributor has a link; the uploader shows what happens without one.
    const info = new ReleaseContributorPageInfo(person(0), [
      person(1, { action: { uri: 'qelo://app/user?id=1' } as ReleaseContributorUserInfo['action'] }),
    ]);
    render(<KnowledgeReleaseContributorsSheet pageInfo={info} />);
    const [uploader, contributor] = screen.getAllByTestId('release-contributor-cell');
    // The contributor is tapped first, against the order on screen, so the expected calls follow
    // the taps and not the layout.
    for (const cell of [contributor, uploader]) {
      tapOn(cell);
      await act(async () => {
        // Runs the timers on after each tap, so that one tap's work is finished before the next
        // begins.
        vi.advanceTimersByTime(150);
      });
    }
    expect(track.mock.calls.map(([, p]) => p.button_name)).toEqual(['贡献者', '上传者']);
    expect(track.mock.calls[0]).toEqual([
      'ClickAction',
      { page_name: '详情-release', pop_name: '贡献者', click_type: '按钮点击', button_name: '贡献者' },
    ]);
    // Without a link the host still gets a call, with an empty string.
    expect(open.mock.calls).toEqual([['qelo://app/user?id=1'], ['']]);
  });
});
