/*
 * Switches the build flags to production and checks that logging reaches neither the console nor a
 * sink.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UtilsLog } from './utils_log';

describe('UtilsLog in a production build', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('prints nothing at any level and feeds no sink', () => {
    vi.stubEnv('DEV', false);
    // `DEV` alone is not enough: a `MODE` of 'test' would still let entries through to the sinks.
    vi.stubEnv('MODE', 'production');
    const spies = (['debug', 'info', 'warn', 'error', 'log'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    const entries: string[] = [];
    const off = UtilsLog.addSink((e) => entries.push(e.message));
    UtilsLog.d('d');
    UtilsLog.i('i');
    UtilsLog.w('w');
    UtilsLog.e(new Error('e'));
    off();
    expect(entries).toEqual([]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
