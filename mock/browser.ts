import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';

let started: Promise<void> | null = null;

/**
 * Serves the fixture backend in the browser through the service worker. The worker file is
 * looked up under the build's base URL, so it is found from a relative base too. Requests the
 * fixtures do not know (images, the page's own files) go to the network.
 */
export function startMockWorker(): Promise<void> {
  started ??= setupWorker(...handlers)
    .start({
      serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
      onUnhandledRequest: 'bypass',
      quiet: true,
    })
    .then(() => undefined);
  return started;
}
