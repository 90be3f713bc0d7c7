/*
 * Passes arguments holding secrets, at the top level and one level down, through both hooks of the
 * interceptor and reads the log lines back through a sink.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UtilsLog } from '@/utils/utils_log';
import { CustomInterceptor1 } from './custom_interceptor1';

// The pages' chunks load on first use; loading them once here keeps the first test in its time.
beforeAll(async () => {
  await Promise.all([import('@/base/route_args/route_page_args')]);
});

const SECRETS = { authCookie: 'cookie-123', token: 'tok-456', phone: '13800001111' };

describe('route arguments holding secrets', () => {
  afterEach(cleanup);

  it('are masked in the interceptor log lines', () => {
    const lines: string[] = [];
    const off = UtilsLog.addSink((e) => lines.push(e.message));
    const interceptor = new CustomInterceptor1();
    const info = interceptor.onPrePush({
      pageName: '/post/video',
      isFromHost: true,
      uniqueId: 'h1',
      arguments: { ...SECRETS, nested: { token: 'tok-789' }, id: '7' },
    });
    // Takes the info that onPrePush returned, so the second line is built from the copied
    // arguments.
    interceptor.onPostPush(info);
    off();
    // One line from each hook; without this count, the loop below would pass on an empty list.
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line).toContain('"authCookie":"***"');
      expect(line).toContain('"id":"7"');
      expect(line).not.toMatch(/cookie-123|tok-456|tok-789|13800001111/);
    }
  });
});
