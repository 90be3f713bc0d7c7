import type { HttpHandler } from 'msw';
import { areaHandlers } from './handlers/index';
import { mockControl } from './mock_control';
import { mockStore } from './store';

// The fixture backend shared by the development host, unit tests (node) and end-to-end tests
// (browser worker).

export const handlers: HttpHandler[] = [...areaHandlers];

/** Forgets every recorded request, every area's state and every failure mode. */
export function resetMockStore(): void {
  mockStore.reset();
  mockControl.reset();
}

export { defineHandler } from './define_handler';
export { errorEnvelope, okEnvelope } from './envelope';
export { mockControl } from './mock_control';
export { mockStore, type RecordedRequest } from './store';
