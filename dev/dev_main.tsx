import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startMockWorker } from '../mock/browser';
// The fixture backend's handlers come with its worker; the tests read its memory through these.
import { mockControl, mockStore } from '../mock/handlers';
import { SimulatedHost } from '../src/platform/host/simulated_host';
import { DevAppInfo } from './dev_app_info';
import { DevHostApp } from './dev_host_app';
import { DevPlayer } from './dev_player';
import './dev_host.css';

// Development host: plays the Android side in the same page. The host object must be in place
// before the module's script runs, and the fixture backend before its first request.

declare global {
  interface Window {
    __simHost?: SimulatedHost;
    __devAppInfo?: DevAppInfo;
    __devPlayer?: DevPlayer;
    __mock?: { store: unknown; control: unknown };
  }
}

function waitForElement(id: string): Promise<HTMLElement> {
  return new Promise((resolve) => {
    const look = () => {
      const el = document.getElementById(id);
      if (el) resolve(el);
      else requestAnimationFrame(look);
    };
    look();
  });
}

async function boot(): Promise<void> {
  const host = new SimulatedHost().install(window);
  const appInfo = new DevAppInfo(host);
  window.__simHost = host;
  window.__devAppInfo = appInfo;
  const player = new DevPlayer(host).install();
  window.__devPlayer = player;

  try {
    await startMockWorker();
  } catch (error) {
    // Without a service worker (not a secure origin) requests go to the real network.
    console.error('development host: the fixture backend did not start', error);
  }

  const devRoot = document.getElementById('dev-root');
  if (!devRoot) throw new Error('dev.html has no #dev-root');
  createRoot(devRoot).render(
    <StrictMode>
      <DevHostApp host={host} appInfo={appInfo} player={player} />
    </StrictMode>,
  );
  await waitForElement('halvern-root');

  if (new URLSearchParams(window.location.search).has('e2e')) {
    // End-to-end runs add their own test pages to the route table.
    const [{ startModule }, { e2eRoutes }] = await Promise.all([
      import('../src/app/start_module'),
      import('../e2e/pages/test_routes'),
    ]);
    // The fixture backend's memory and failure switches, for the tests to read and set.
    window.__mock = { store: mockStore, control: mockControl };
    await startModule({ extraRoutes: e2eRoutes });
  } else {
    await import('../src/main');
  }
  // The module holds messages that arrive before its handlers are installed, so the app
  // information can go out at once, as the Android host sends it right after loading the page.
  appInfo.send();
}

void boot();
