import type { Plugin } from 'vite';

// The Content-Security-Policy of the page the host loads: scripts only from the module's own
// origin, no eval, no plugins; images, media and requests over https. A backend served over
// http must be named at build time: the http origins of VITE_API_BASE_URL and
// VITE_PRODUCTION_API_BASE_URL, and those listed in VITE_CSP_HTTP_ORIGINS, are allowed too.
// Only index.html gets it; the development host (dev.html) runs its tools without one.

/** The http origins among the given addresses and comma-separated lists. */
export function httpOrigins(values: readonly (string | undefined)[]): string[] {
  const out = new Set<string>();
  for (const value of values) {
    for (const part of (value ?? '').split(',')) {
      try {
        const url = new URL(part.trim());
        if (url.protocol === 'http:') out.add(url.origin);
      } catch {
        // not an address: nothing to allow
      }
    }
  }
  return [...out];
}

export function contentSecurityPolicy(http: readonly string[] = []): string {
  const extra = http.length > 0 ? ` ${http.join(' ')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
    `connect-src 'self' https:${extra}`,
    `img-src 'self' https: data: blob:${extra}`,
    `media-src 'self' https: blob:${extra}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
  ].join('; ');
}

/** Writes the policy into the built index.html. */
export function contentSecurityPolicyPlugin(env: Record<string, string | undefined>): Plugin {
  const policy = contentSecurityPolicy(
    httpOrigins([env.VITE_API_BASE_URL, env.VITE_PRODUCTION_API_BASE_URL, env.VITE_CSP_HTTP_ORIGINS]),
  );
  return {
    name: 'halvern-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('index.html')) return html;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Right after the charset, before any script.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html)
          ? html.replace(charset, (m) => `${m}\n    ${meta}`)
          : html.replace('<head>', `<head>${meta}`);
      },
    },
  };
}
