/*
 * Checks that redact masks secrets in objects, URLs, errors and maps, and that UtilsLog hands its
 * sinks text masked the same way. The nested cases search the final text for the secret itself,
 * whatever depth it was placed at.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './redact';
import { UtilsLog } from './utils_log';

describe('redacting serializer', () => {
  it('masks secret keys at any depth and keeps the rest', () => {
    const text = redact({
      header: { 'x-token': 'T0K', Accept: 'application/json', 'X-Auth-Cookie': 'c1' },
      userInfo: { uid: '7', phone: '13800000000', phoneCipher: 'abc', nested: [{ token: 'deep' }] },
      authCookie: 'cookie-1',
      clientSecret: 's3',
    });
    for (const secret of ['T0K', 'c1', '13800000000', 'abc', 'deep', 'cookie-1', 's3']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('application/json');
    expect(text).toContain('"uid":"7"');
  });

  it('masks the authCookie parameter inside URLs, wherever the text stands', () => {
    const url = 'https://api.example/qelo-lego/x?entityId=9&authCookie=SECRET123&b=2';
    // The mask ends at the next &, so b=2 after the cookie survives.
    expect(redact(url)).toBe('https://api.example/qelo-lego/x?entityId=9&authCookie=***&b=2');
    expect(redact({ request: url })).not.toContain('SECRET123');
    expect(redact(new Error(`failed ${url}`))).not.toContain('SECRET123');
  });

  it('survives cycles and non-plain values', () => {
    const a: Record<string, unknown> = { name: 'a' };
    a.self = a;
    // The object is recorded before its entries are walked, so self meets it again and becomes the
    // marker instead of recursing.
    expect(redact(a)).toContain('[Circular]');
    expect(redact(new Map([['token', 'x']]))).toBe('{"token":"***"}');
  });

  it('joins the logged parts after masking each', () => {
    const entries: string[] = [];
    const off = UtilsLog.addSink((e) => entries.push(`${e.level} ${e.message}`));
    UtilsLog.d('message === header= ', { 'x-token': 'abc', Accept: 'a' }, '  userInfo = ', { phone: '1' });
    off();
    // The parts are joined with no separator; the spaces here come from the logged strings.
    expect(entries).toEqual([
      'DEBUG message === header= {"x-token":"***","Accept":"a"}  userInfo = {"phone":"***"}',
    ]);
  });
});
