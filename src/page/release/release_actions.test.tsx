/*
 * Tests the release page's more-actions popup and the message it shares. The message tests compare
 * plain objects built from JSON, while the popup tests mount a kit page, let fake time run through
 * the popup's opening and closing, and tap rows by their labels. What leaves the page is read from
 * the recorded host calls and from spies on the route channel.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QeloRouteChannel } from '@/channel/protocol/qelo_route_channel';
import { advance, mountKitPage } from '../../../test/kit_test_page';
import { tapOn } from '../../../test/pointer';
import { KnowledgeReleaseInfo } from './bean/knowledge_release_info';
import {
  buildReleaseShareMessage,
  DEFAULT_SHARE_IMAGE_URL,
  type ReleaseActionsHost,
  showReleaseActions,
} from './release_actions';

/**
 * baseInfo holds this entity id and title unless base overrides them; extra is merged last at the
 * top level, beside baseInfo.
 */
const release = (base: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  KnowledgeReleaseInfo.fromJson({
    baseInfo: { entityId: 'R7', title: 'Blue', ...base },
    artists: [],
    ...extra,
  });

describe('share message', () => {
  it('fills every value from the release', () => {
    const r = release(
      { artistNames: ['A', 'B'], coverList: ['https://img/c1.jpg', 'https://img/c2.jpg'] },
      { shareUrl: 'https://h5/r/R7' },
    );
    expect(buildReleaseShareMessage('2', r)).toEqual({
      type: '2',
      params: { webpageUrl: 'https://h5/r/R7', title: 'Blue', des: 'A,B', imageUrl: 'https://img/c1.jpg' },
    });
  });

  it('without covers shares the default picture; without an artist list "des" has no value, an empty list gives ""', () => {
    // The base info exists here, so des is null because the artist list is absent; with no release
    // at all, as checked last, the result is null as well.
    const missing = buildReleaseShareMessage('1', release({}));
    expect(missing.params).toEqual({
      webpageUrl: '',
      title: 'Blue',
      des: null,
      imageUrl: DEFAULT_SHARE_IMAGE_URL,
    });
    expect((buildReleaseShareMessage('1', release({ artistNames: [] })).params as { des: unknown }).des).toBe(
      '',
    );
    expect(buildReleaseShareMessage('1', undefined).params).toEqual({
      webpageUrl: '',
      title: '',
      des: null,
      imageUrl: DEFAULT_SHARE_IMAGE_URL,
    });
  });
});

describe('release actions popup', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The default release has a pirate link with blanks around it, so the trimming is exercised too.
  function setUp(
    checkPassed: boolean,
    r = release({}, { pirateAction: { uri: ' qelo://app/pirate?id=R7 ' } }),
  ) {
    const { host, page } = mountKitPage();
    // The popup needs the icon only to measure where to open, so a bare div is enough.
    const icon = document.createElement('div');
    document.body.appendChild(icon);
    const correction = vi.fn();
    const actions: ReleaseActionsHost = {
      page,
      moreIcon: () => icon,
      release: () => r,
      isCheckPassed: () => checkPassed,
      isMounted: () => true,
      onUserCorrectionTap: correction,
    };
    // The isShow flags in call order; [false, true] means hidden once, then shown again.
    const miniBar = () =>
      host.callsTo('resetFloatingMiniBarState').map((a) => (a as { isShow: boolean }).isShow);
    return { host, actions, correction, miniBar };
  }

  it('does nothing for a release that has not passed review', async () => {
    const { actions, miniBar } = setUp(false);
    await act(() => showReleaseActions(actions));
    expect(screen.queryByTestId('release-actions-popup')).toBeNull();
    // The early return comes before the bar is hidden, so no call is recorded.
    expect(miniBar()).toEqual([]);
  });

  it('runs a row only after the popup is gone and shows the mini bar again', async () => {
    const { actions, miniBar } = setUp(true);
    const open = vi.spyOn(QeloRouteChannel, 'openBackendUri');
    let done = false;
    act(() => {
      void showReleaseActions(actions).then(() => {
        done = true;
      });
    });
    await advance(250);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(
      expect.arrayContaining(['分享', '修正该版本信息', '手动添加其他版本', '疑似盗版']),
    );
    tapOn(screen.getByRole('button', { name: '疑似盗版' }));
    // The tap only stores the action and closes the popup; the link opens after the popup's
    // promise resolves.
    expect(open).not.toHaveBeenCalled();
    await advance(300);
    expect(done).toBe(true);
    expect(screen.queryByTestId('release-actions-popup')).toBeNull();
    expect(open.mock.calls).toEqual([['qelo://app/pirate?id=R7']]);
    expect(miniBar()).toEqual([false, true]);
  });

  it('"分享" keeps the mini bar hidden from the popup into the share sheet', async () => {
    const { host, actions, miniBar } = setUp(true);
    act(() => {
      void showReleaseActions(actions);
    });
    await advance(250);
    tapOn(screen.getByRole('button', { name: '分享' }));
    await advance(400);
    // The host is asked once whether WeChat is installed before the sheet opens.
    expect(host.callsTo('isInstallWx')).toHaveLength(1);
    expect(screen.getByText('微信好友')).toBeTruthy();
    // showReleaseActions sends the first false and, because the share row clears restoreMiniBar,
    // no true in between.
    expect(miniBar()).toEqual([false, false]);
  });

  it('"手动添加其他版本" opens the host page with the three trimmed values', async () => {
    const openPage = vi.spyOn(QeloRouteChannel, 'openPage');
    const { actions } = setUp(
      true,
      release({ entityId: ' R7 ' }, { masterId: 'm-7', userCreationUrl: ' https://h5/create ' }),
    );
    act(() => {
      void showReleaseActions(actions);
    });
    await advance(250);
    tapOn(screen.getByRole('button', { name: '手动添加其他版本' }));
    await advance(300);
    expect(openPage.mock.calls).toEqual([
      [
        '/user/upload_release_enter',
        { userCreationUrl: 'https://h5/create', releaseId: 'R7', masterId: 'm-7' },
      ],
    ]);
  });
});
