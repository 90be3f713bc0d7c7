/*
 * Checks the development host from both sides: what its controls send to the module, and what it
 * draws or answers when the module calls. No module runs here; moduleCall posts messages in its
 * place, and the results are read from host.log or from the rendered page. The host, the app
 * information and the id counter are shared by the helpers and made anew before each test, so
 * counts, ids and page numbers start from the beginning every time.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_INFO_HEADER_NAMES } from '../src/channel/flutter_channel';
import { isJsonMap, type JsonMap } from '../src/platform/host/host_messages';
import { HOST_CHANNEL, SimulatedHost } from '../src/platform/host/simulated_host';
import { APP_INFO_EVENT, DEMO_USERS, DevAppInfo } from './dev_app_info';
import { DevHostApp } from './dev_host_app';
import { describeBridgeCall } from './native_pages';

let host: SimulatedHost;
let appInfo: DevAppInfo;
let nextId = 1;

/** A message from the module, as the module's transport would post it. */
function moduleCall(method: string, args: unknown): number {
  // Ids count up from 1 within a test, so the first call is the one the message log shows as "call
  // #1".
  const id = nextId++;
  host.hostObject.postMessage(
    JSON.stringify({ kind: 'call', id, channel: HOST_CHANNEL, method, arguments: args }),
  );
  // The id is handed back so that a test can pick out the reply carrying the same one.
  return id;
}

/**
 * Keeps the order of the log, so comparing the whole list also checks the order of sending and
 * that nothing extra went out.
 */
function sentToModule(): JsonMap[] {
  return host.log
    .filter((e) => e.direction === 'toModule')
    .map((e) => e.message)
    .filter(isJsonMap);
}

/**
 * Needs at least one app information event in the log; with none the index is -1 and reading data
 * throws.
 */
function lastAppInfo(): JsonMap {
  const events = sentToModule().filter((m) => m.kind === 'event' && m.name === APP_INFO_EVENT);
  return events[events.length - 1].data as JsonMap;
}

/**
 * A short real wait, giving the host time to post its reply before the log is read.
 */
const tick = (ms = 5) => new Promise((r) => setTimeout(r, ms));

// The base URL is given outright so that the default, taken from the environment or the window's
// origin, plays no part in the expected values.
beforeEach(() => {
  host = new SimulatedHost();
  appInfo = new DevAppInfo(host, 'https://api.example.test');
  nextId = 1;
});

// Unmounts the rendered host, otherwise the next test's queries would also find the old panels.
afterEach(() => cleanup());

describe('app information of the simulated host', () => {
  it('sends the base URL, ten header texts, the user and the cookie', () => {
    appInfo.send();
    const data = lastAppInfo();
    expect(data.baseApi).toBe('https://api.example.test');
    const header = data.header as JsonMap;
    // Exactly the headers the module's app-information handler requires.
    expect(Object.keys(header).sort()).toEqual([...APP_INFO_HEADER_NAMES].sort());
    expect(Object.values(header).every((v) => typeof v === 'string' && v !== '')).toBe(true);
    // Compares a subset, because the user map carries further fields such as vip and loginType.
    expect(data.userInfo).toMatchObject({ uid: DEMO_USERS[0].uid, nickname: DEMO_USERS[0].nickname });
    expect(data.authCookie).toBe(DEMO_USERS[0].authCookie);
  });

  it('signs out with an empty user and cookie, and the host then asks for a login', async () => {
    // signOut sends the event itself, so no separate send is needed before reading the log.
    appInfo.signOut();
    expect(lastAppInfo()).toMatchObject({ userInfo: {}, authCookie: '' });

    const id = moduleCall('isLoginRequired', null);
    await tick();
    const reply = sentToModule().find((m) => m.kind === 'reply' && m.id === id);
    expect(reply?.result).toBe(true);
  });

  it('switches to another user, and back in after signing out', () => {
    // The first user (index 0) is signed in at the start, so this moves to (0 + 1) % 2 = 1.
    appInfo.switchUser();
    expect(lastAppInfo()).toMatchObject({
      userInfo: { uid: DEMO_USERS[1].uid },
      authCookie: DEMO_USERS[1].authCookie,
    });
    appInfo.signOut();
    // Signing out leaves the index at 1, and switchUser advances it only while signed in, so the
    // same user returns instead of index 0.
    appInfo.switchUser();
    expect(lastAppInfo()).toMatchObject({ userInfo: { uid: DEMO_USERS[1].uid } });
    expect(host.signedIn).toBe(true);
  });
});

describe('host pages the module opens', () => {
  // Each row holds a name for the test title, the payload and the fields expected back. A uri
  // whose params parse yields the path and kind inside them; one of another form, or with broken
  // JSON, comes back whole as a "link".
  it.each([
    [
      'deep link built by the module',
      { uri: 'qelo://app?params={"actionType":"page","pagePath":"/topic/square","param":{}}' },
      { path: '/topic/square', kind: 'page' },
    ],
    [
      'web page deep link',
      {
        uri: 'qelo://app?params={"actionType":"h5","pagePath":"https://m.example.test/map","param":{"isFullScreen":true}}',
      },
      { path: 'https://m.example.test/map', kind: 'h5', params: { isFullScreen: true } },
    ],
    [
      'server-made link',
      { uri: 'qelo://other/thing?id=3' },
      { path: 'qelo://other/thing?id=3', kind: 'link' },
    ],
    [
      'broken deep link JSON',
      { uri: 'qelo://app?params={oops' },
      { path: 'qelo://app?params={oops', kind: 'link' },
    ],
    [
      'route request',
      { actionType: 'page', path: '/mall/product/publish', params: { mode: 'create' } },
      { path: '/mall/product/publish', kind: 'page', params: { mode: 'create' } },
    ],
  ])('%s', (_name, payload, expected) => {
    const envelope = { protocolVersion: 1, name: 'route.open', source: 'flutter', payload };
    expect(describeBridgeCall(envelope)).toMatchObject(expected);
  });

  it('names nothing for an envelope without a target', () => {
    // Both an empty payload and no envelope at all must give null, not throw.
    expect(describeBridgeCall({ payload: {} })).toBeNull();
    expect(describeBridgeCall(null)).toBeNull();
  });
});

describe('development host screen', () => {
  it('gives the module a 402 × 874 root with the simulated insets', () => {
    render(<DevHostApp host={host} appInfo={appInfo} />);
    const root = document.getElementById('halvern-root');
    expect(root).toHaveStyle({ width: '402px', height: '874px', overflow: 'hidden', position: 'relative' });
    expect(root?.style.getPropertyValue('--halvern-inset-top')).toBe('24px');
    expect(root?.style.getPropertyValue('--halvern-inset-bottom')).toBe('16px');
  });

  it('opens a route with JSON arguments and refuses arguments that are not an object', () => {
    render(<DevHostApp host={host} appInfo={appInfo} />);
    const panel = within(screen.getByRole('region', { name: 'host controls' }));
    fireEvent.change(panel.getByLabelText('route name'), { target: { value: '/record/search' } });
    const args = panel.getByLabelText('route arguments (JSON)');

    // The first text breaks off in the middle and cannot be parsed; the second is valid JSON but
    // an array, so it needs a check of its own.
    for (const [text, error] of [
      ['{"keyword": ', /invalid JSON/],
      ['[1, 2]', /must be a JSON object/],
    ] as const) {
      fireEvent.change(args, { target: { value: text } });
      fireEvent.click(panel.getByRole('button', { name: 'Open route' }));
      expect(panel.getByRole('alert')).toHaveTextContent(error);
    }
    // Refused arguments must stop before the host, leaving no message behind.
    expect(sentToModule()).toHaveLength(0);

    fireEvent.change(args, { target: { value: '{"keyword": "蓝调"}' } });
    fireEvent.click(panel.getByRole('button', { name: 'Open route' }));
    expect(panel.queryByRole('alert')).toBeNull();
    // The id is still host-1 after two refused tries, so only a page really pushed uses up a
    // number.
    expect(sentToModule()).toEqual([
      {
        kind: 'container',
        op: 'push',
        pageName: '/record/search',
        arguments: { keyword: '蓝调' },
        uniqueId: 'host-1',
      },
    ]);
  });

  it('sends back, pop, lifecycle changes and host events', () => {
    render(<DevHostApp host={host} appInfo={appInfo} />);
    const panel = within(screen.getByRole('region', { name: 'host controls' }));
    fireEvent.click(panel.getByRole('button', { name: 'Back' }));
    fireEvent.click(panel.getByRole('button', { name: 'Pop' }));
    fireEvent.click(panel.getByRole('button', { name: 'background' }));
    fireEvent.change(panel.getByLabelText('event name'), { target: { value: 'musicPlayerInfo' } });
    fireEvent.change(panel.getByLabelText('event data (JSON)'), { target: { value: '{"isPlaying": true}' } });
    fireEvent.click(panel.getByRole('button', { name: 'Send event' }));
    // Four clicks give exactly four messages; filling in the event fields sends nothing by itself.
    expect(sentToModule()).toEqual([
      { kind: 'container', op: 'back' },
      { kind: 'container', op: 'pop' },
      { kind: 'lifecycle', state: 'background' },
      { kind: 'event', name: 'musicPlayerInfo', data: { isPlaying: true } },
    ]);
  });

  it('draws a toast over the frame and takes it away after 2 s', async () => {
    render(<DevHostApp host={host} appInfo={appInfo} />);
    moduleCall('showToast', { content: '已标记为已有' });
    const phone = within(screen.getByTestId('phone-frame'));
    expect(await phone.findByText('已标记为已有')).toBeInTheDocument();

    // Backdated by 1950 ms, this toast has about 50 ms of its 2 s left, so its end can be seen
    // without a long wait.
    host.toasts.push({ content: '快过期', time: Date.now() - 1950 });
    // Pushing onto the array tells nobody; the notify makes the change known.
    host.notify();
    expect(await phone.findByText('快过期')).toBeInTheDocument();
    await waitFor(() => expect(phone.queryByText('快过期')).toBeNull(), { timeout: 500 });
    // The first toast is much younger than 2 s, so this shows that each toast expires by its own
    // time.
    expect(phone.getByText('已标记为已有')).toBeInTheDocument();
  });

  it('shows a placeholder for a host page the module opens, until it is closed', async () => {
    render(<DevHostApp host={host} appInfo={appInfo} />);
    // One page is opened through the bridge envelope and the next by a host method of its own;
    // both must end up as placeholders.
    moduleCall('bridge.invoke', {
      protocolVersion: 1,
      name: 'route.open',
      source: 'flutter',
      payload: {
        uri: 'qelo://app?params={"actionType":"page","pagePath":"/content_music/fullscreen_player","param":{}}',
      },
    });
    moduleCall('imageViewer', { images: ['https://img.example.test/1.jpg'], index: 0 });
    const phone = within(screen.getByTestId('phone-frame'));
    expect(await phone.findByText('native page: /content_music/fullscreen_player')).toBeInTheDocument();
    expect(await phone.findByText('native page: imageViewer')).toBeInTheDocument();
    const player = phone.getByRole('region', { name: 'native page: /content_music/fullscreen_player' });
    // Both placeholders are on show, so the button is looked up inside the player's region to
    // close that one alone.
    fireEvent.click(within(player).getByRole('button', { name: 'close native page' }));
    expect(phone.queryByText('native page: /content_music/fullscreen_player')).toBeNull();
    expect(phone.getByText('native page: imageViewer')).toBeInTheDocument();
  });

  it('draws no placeholder over a module page pushed after it; it shows again once that page closes', async () => {
    render(<DevHostApp host={host} appInfo={appInfo} />);
    moduleCall('imageViewer', { images: ['https://img.example.test/1.jpg'], index: 0 });
    const phone = within(screen.getByTestId('phone-frame'));
    expect(await phone.findByText('native page: imageViewer')).toBeInTheDocument();
    let uniqueId = '';
    // Pushing the page changes what is rendered, so it runs inside act; the returned id is kept
    // because the closing message must name this page.
    act(() => {
      uniqueId = host.pushPage('/knowledge/album_release_detail', { id: 'R2002' });
    });
    await waitFor(() => expect(phone.queryByText('native page: imageViewer')).toBeNull());
    // The module closes that page: the host page under it is on top again.
    act(() => host.hostObject.postMessage(JSON.stringify({ kind: 'container', op: 'pop', uniqueId })));
    expect(await phone.findByText('native page: imageViewer')).toBeInTheDocument();
  });

  it('logs messages in both directions with secrets masked', async () => {
    render(<DevHostApp host={host} appInfo={appInfo} />);
    // Sent before the module's call, so the app information event takes the first row of the log.
    appInfo.send();
    moduleCall('getDeviceInfo', null);
    const log = within(screen.getByRole('region', { name: 'message log' }));
    expect(await log.findByText('call #1 getDeviceInfo')).toBeInTheDocument();
    expect(await log.findByText('reply #1 result')).toBeInTheDocument();
    expect(log.getByText(`event ${APP_INFO_EVENT}`)).toBeInTheDocument();
    const rows = log.getAllByRole('listitem');
    // In order: the app information event, the module's call, and the host's reply to it.
    expect(rows.map((r) => r.dataset.direction)).toEqual(['toModule', 'toHost', 'toModule']);
    // Row 0 is the event that really carries this cookie and token, so their absence from its text
    // shows the masking.
    expect(rows[0].textContent).not.toContain(DEMO_USERS[0].authCookie);
    expect(rows[0].textContent).not.toContain('demo-token-not-a-secret');
  });

  it('signs out and switches users from the app information panel', async () => {
    render(<DevHostApp host={host} appInfo={appInfo} />);
    const panel = within(screen.getByRole('region', { name: 'app information' }));
    fireEvent.click(panel.getByRole('button', { name: 'Sign out' }));
    expect(await panel.findByText(/signed out/)).toBeInTheDocument();
    expect(lastAppInfo().authCookie).toBe('');
    fireEvent.click(panel.getByRole('button', { name: 'Sign in' }));
    // Nobody switched before signing out, so the index is still 0 and the first user comes back.
    expect(await panel.findByText(new RegExp(`uid ${DEMO_USERS[0].uid}`))).toBeInTheDocument();
  });
});
