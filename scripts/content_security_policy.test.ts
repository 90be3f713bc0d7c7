/*
 * Checks the policy as text: httpOrigins reduces build settings to a list of origins, and
 * contentSecurityPolicy adds such a list to its directives.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, httpOrigins } from './content_security_policy';

describe('Content-Security-Policy of index.html', () => {
  it('allows the http origins the build settings name, nothing else over http', () => {
    // Paths are dropped, list parts trimmed and the repeated a.example kept once, in order of
    // first appearance.
    expect(
      httpOrigins([
        'http://10.0.0.2:8080/api',
        'https://api.halvern.example',
        ' http://a.example , http://b.example/x,http://a.example',
        undefined,
        'not an address',
      ]),
    ).toEqual(['http://10.0.0.2:8080', 'http://a.example', 'http://b.example']);
    const policy = contentSecurityPolicy(['http://10.0.0.2:8080']);
    expect(policy).toContain("connect-src 'self' https: http://10.0.0.2:8080");
    expect(policy).toContain("img-src 'self' https: data: blob: http://10.0.0.2:8080");
    // The semicolon right after https: shows that no origin follows it.
    expect(contentSecurityPolicy()).toContain("connect-src 'self' https:;");
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });
});
