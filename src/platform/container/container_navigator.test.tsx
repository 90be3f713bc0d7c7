/*
 * Runs a navigator against a simulated host and compares what the pages, the host and the log each
 * see. `factory` maps route names to small pages that print their arguments, record visibility
 * events or fail on purpose. Each test gets a new host and navigator, joined through
 * `HostTransport`: host messages go into the navigator, and its pushes and pops come back to the
 * host. `heard` and `stood` outlive a single test, so the tests that read them empty them first.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomInterceptor1 } from '@/app/custom_interceptor1';
import { UtilsLog } from '@/utils/utils_log';
import { HostTransport } from '../host/host_transport';
import { SimulatedHost } from '../host/simulated_host';
import { ContainerApp } from './container_app';
import { ContainerNavigator } from './container_navigator';
import { usePageEntry, usePageNavigator, usePageVisibility } from './page_context';
import { RouteArgumentError, type RouteFactory } from './page_route';

function ArgsPage() {
  const entry = usePageEntry();
  return <pre data-testid="args">{JSON.stringify(entry?.arguments)}</pre>;
}

function DialogPage() {
  const nav = usePageNavigator();
  return (
    <button
      type="button"
      onClick={() => void nav.showModal((close) => <button onClick={() => close('ok')}>dialog</button>)}
    >
      open
    </button>
  );
}

/** Visibility events heard by the pages, as "page:event". */
const heard: string[] = [];

function WatchPage({ label }: { label: string }) {
  usePageVisibility({
    onPageShow: () => heard.push(`${label}:show`),
    onPageHide: () => heard.push(`${label}:hide`),
    onPageDestroy: () => heard.push(`${label}:destroy`),
  });
  return <p>{label}</p>;
}

/** The pages whose routes heard that they stand. */
const stood: string[] = [];

/** Notes how many pops the host has had when it hears its hide and destroy. */
function ClosingPage() {
  // The count is read at the moment of the event, which turns the order of pop and callback into
  // text: "hide after 0 pop" would mean the page heard its hide too early.
  usePageVisibility({
    onPageHide: () => heard.push(`hide after ${host.results.length} pop`),
    onPageDestroy: () => heard.push(`destroy after ${host.results.length} pop`),
  });
  return <p>closing</p>;
}

const factory: RouteFactory = (settings, uniqueId) => {
  switch (settings.name) {
    case 'closing':
      return { kind: 'container', settings, uniqueId, buildPage: () => <ClosingPage /> };
    case 'watchA':
    case 'watchB':
      return { kind: 'container', settings, uniqueId, buildPage: () => <WatchPage label={settings.name} /> };
    case 'args':
      return { kind: 'container', settings, uniqueId, buildPage: () => <ArgsPage /> };
    case 'stands':
      return {
        kind: 'container',
        settings,
        uniqueId,
        buildPage: () => <p>stands</p>,
        // Records the id the route was built with, so a test can tell which of two pages with the
        // same name stood.
        onStand: () => stood.push(uniqueId ?? ''),
      };
    case 'dialog':
      return { kind: 'transparent', settings, uniqueId, buildPage: () => <DialogPage /> };
    case 'bad':
      return {
        kind: 'transparent',
        settings,
        uniqueId,
        // Throws while the page is being built, not while the route is looked up, so the push
        // succeeds and the page is on the stack when the error appears.
        buildPage: () => {
          throw new RouteArgumentError('"groups" is required');
        },
      };
    // With null the navigator adds no page, and for a push from the host it sends a pop back so
    // the host drops its own page too.
    default:
      return null;
  }
};

let host: SimulatedHost;
let nav: ContainerNavigator;
let logs: string[];
let offSink: () => void;
/**
 * Waits 5 ms of real time inside `act`, so promises, short timers and the renders they cause
 * settle before the next check.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 5)));

beforeEach(() => {
  host = new SimulatedHost();
  HostTransport.reset();
  HostTransport.install(host.hostObject);
  nav = new ContainerNavigator();
  nav.configure(factory, [new CustomInterceptor1()]);
  // Both handlers are attached before `open()`, so what the host sends from then on reaches this
  // test's navigator.
  HostTransport.setContainerHandler((m) => nav.handleHostMessage(m));
  HostTransport.addLifecycleHandler((s) => nav.handleLifecycle(s));
  HostTransport.open();
  logs = [];
  offSink = UtilsLog.addSink((e) => logs.push(`${e.level} ${e.message}`));
});

afterEach(() => offSink());

describe('page containers', () => {
  it('lets a page hear its first show, then hides and shows in order', async () => {
    heard.length = 0;
    render(<ContainerApp navigator={nav} />);
    host.pushPage('watchA');
    await tick();
    host.pushPage('watchB');
    await tick();
    act(() => nav.pop());
    await tick();
    // The first show is sent in the same call that adds the page, before its component can
    // subscribe, so the page has to hear it late. Pushing B hides A before B shows; popping B
    // hides and destroys B before A shows again.
    expect(heard).toEqual([
      'watchA:show',
      'watchA:hide',
      'watchB:show',
      'watchB:hide',
      'watchB:destroy',
      'watchA:show',
    ]);
  });

  it.each([
    ['a host page closed by the back key', 'host', null],
    ['a module page popped with a result', 'module', { picked: 3 }],
  ] as const)(
    'sends the pop of %s before the page hears its hide and destroy',
    async (_label, opener, result) => {
      render(<ContainerApp navigator={nav} />);
      if (opener === 'host') host.pushPage('closing');
      else act(() => void nav.push('closing', null));
      await tick();
      // Drops what was heard while opening, so only the closing events are compared.
      heard.length = 0;
      if (opener === 'host') host.back();
      else act(() => nav.pop(result));
      await tick();
      // The back key closes with null, while `pop` passes its argument through, so the two cases
      // expect null and `{ picked: 3 }`.
      expect(host.results.map((r) => r.result)).toEqual([result]);
      expect(heard).toEqual(['hide after 1 pop', 'destroy after 1 pop']);
    },
  );

  it('tells a route once that its page stands, and never for a page closed before', async () => {
    stood.length = 0;
    render(<ContainerApp navigator={nav} />);
    const first = host.pushPage('stands');
    // The route is told only when the main thread is idle after a frame, so the test polls instead
    // of using a fixed `tick`.
    await waitFor(() => expect(stood).toEqual([first]));
    // Push and pop share one `act`, so the second page is exiting before its entrance ends. It can
    // no longer become active, which standing requires.
    act(() => {
      host.pushPage('stands');
      nav.pop();
    });
    // Leaves ample time for a wrongly scheduled idle callback to run and add a second id.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(stood).toEqual([first]);
  });

  it('gives a host-opened page without arguments exactly the interceptor mark', async () => {
    render(<ContainerApp navigator={nav} />);
    host.pushPage('args');
    await tick();
    // A push without arguments starts from an empty object, so the exact match shows that the
    // interceptor's key is the only one added.
    expect(JSON.parse(screen.getByTestId('args').textContent ?? '')).toEqual({ CustomInterceptor1: '1' });
    expect(logs.some((l) => l.startsWith('INFO CustomInterceptor#onPrePush1~~~, '))).toBe(true);
    expect(logs.some((l) => l.startsWith('INFO CustomInterceptor#onPostPush1~~~, '))).toBe(true);
  });

  it('announces module pushes to the host and reports the result on pop', async () => {
    render(<ContainerApp navigator={nav} />);
    let result: unknown;
    act(() => {
      void nav.push('args', { a: 1 }).then((r) => {
        result = r;
      });
    });
    await tick();
    // Kept before the pop, because the page's id is needed for the check after it has closed.
    const top = nav.top!;
    act(() => nav.pop({ picked: 3 }));
    await tick();
    expect(result).toEqual({ picked: 3 });
    expect(host.results).toEqual([{ uniqueId: top.uniqueId, result: { picked: 3 } }]);
    // The host lists the page once the push is announced, so an empty list shows that the pop
    // removed it again.
    expect(host.pages).toEqual([]);
  });

  it('closes the open dialog on back before the page', async () => {
    render(<ContainerApp navigator={nav} />);
    host.pushPage('dialog');
    await tick();
    act(() => screen.getByText('open').click());
    expect(screen.getByText('dialog')).toBeInTheDocument();
    // The navigator looks for an open modal entry first and stops there, so this press leaves the
    // page alone. The second press finds no entry and pops the page.
    host.back();
    await tick();
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('open')).toBeInTheDocument();
    host.back();
    await tick();
    expect(screen.queryByText('open')).toBeNull();
  });

  it('shows the error view for arguments a page cannot be built from, and logs the route', async () => {
    render(<ContainerApp navigator={nav} />);
    // The route throws whatever the arguments are; what matters is that the error's own message
    // ends up in the log line.
    host.pushPage('bad', { groups: 3 });
    await tick();
    expect(screen.getByText('内容加载失败，请重试')).toBeInTheDocument();
    expect(logs).toContain('ERROR container: page bad could not be built: "groups" is required');
  });

  it('keeps the root page: not announced to the host and not closed by back', async () => {
    render(<ContainerApp navigator={nav} />);
    act(() => {
      void nav.push('args', null, { isRoot: true });
    });
    // The root page is the top one, but closing it is refused before anything is sent, so it stays
    // and the host hears nothing.
    host.back();
    await tick();
    expect(nav.pages.map((p) => p.pageName)).toEqual(['args']);
    expect(host.log.filter((m) => m.direction === 'toHost')).toEqual([]);
  });

  // No app is rendered here: the stack and the global observers work without any view.
  it('opens nothing for an unknown name and drives visibility from the host life cycle', async () => {
    const events: string[] = [];
    nav.addGlobalObserver({
      onPageShow: (p) => events.push(`show ${p.pageName}`),
      onPageHide: (p) => events.push(`hide ${p.pageName}`),
      onBackground: (p) => events.push(`background ${p?.pageName}`),
      onForeground: (p) => events.push(`foreground ${p?.pageName}`),
    });
    host.pushPage('nope');
    host.pushPage('args');
    host.lifecycle('background');
    // The repeat is ignored because the navigator is already in the background, so only one
    // "background args" is expected.
    host.lifecycle('background');
    host.lifecycle('foreground');
    // Covering hides the top page without closing it, and uncovering shows it again, which gives
    // the last two events.
    host.lifecycle('covered');
    host.lifecycle('uncovered');
    await tick();
    expect(nav.pages.map((p) => p.pageName)).toEqual(['args']);
    expect(events).toEqual(['show args', 'background args', 'foreground args', 'hide args', 'show args']);
  });
});
