import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { SimulatedHost } from '../src/platform/host/simulated_host';
import { connectSimulatedHost } from './connect_simulated_host';

/**
 * Registers the usual component-test hooks: fake timers and a fresh simulated host before each
 * test, unmount and real timers after it. Gives the current test's host.
 */
export function setupFakeTimerHost(): () => SimulatedHost {
  let host: SimulatedHost | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    host = connectSimulatedHost();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  return () => {
    if (!host) throw new Error('host is made in beforeEach');
    return host;
  };
}
