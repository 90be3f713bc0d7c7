import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RirMethodChannel } from '../src/channel/rir_method_channel';
import { mountContainer, type PageHarness } from './page_harness';

/** Like `renderPages`, with opaque container pages: a page pushed over another hides it. The
 * module's handler of the host's calls is installed. */
export function renderOpaquePages(
  pages: Record<string, (args: Record<string, unknown>) => ReactNode>,
): PageHarness {
  const { host, nav } = mountContainer((settings, uniqueId) => {
    const build = pages[settings.name];
    return build
      ? { kind: 'container', settings, uniqueId, buildPage: () => build(settings.arguments ?? {}) }
      : null;
  });
  void RirMethodChannel.setMethodChannelCallHandler();
  const wait = (ms = 5) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
  return {
    host,
    nav,
    wait,
    async open(name, args = null) {
      const id = host.pushPage(name, args);
      await wait(30);
      return id;
    },
  };
}
