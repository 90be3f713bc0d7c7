// Which picture references load from the network. Only absolute http: and https: URLs do;
// anything else (a file path, another scheme, junk) is not loaded at all and the caller shows
// its placeholder, so outside input can never make a view read a local file.

/** True for an absolute http: or https: URL. */
export function isNetworkImageUrl(reference: unknown): reference is string {
  if (typeof reference !== 'string' || reference === '') return false;
  if (!/^https?:/i.test(reference)) return false;
  try {
    const url = new URL(reference);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/** The URL to load for a picture reference, or null when the placeholder is to be shown. */
export function autoImageProvider(path: unknown): string | null {
  return isNetworkImageUrl(path) ? path : null;
}
