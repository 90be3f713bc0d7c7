// Whether a picture is already held by the browser, so a view can show it at once instead of
// fading it in. A picture the browser holds decoded completes as soon as its address is set.

export type ImageCacheProbe = (url: string) => Promise<boolean>;

const probeWithImage: ImageCacheProbe = async (url) => {
  if (typeof Image === 'undefined') return false;
  const image = new Image();
  image.src = url;
  return image.complete && image.naturalWidth > 0;
};

export class ImageCacheLookup {
  /** Replaceable in tests. */
  static probe: ImageCacheProbe = probeWithImage;

  /** Never fails: any error counts as not cached. */
  static async isCached(url: string): Promise<boolean> {
    if (url === '') return false;
    try {
      return await ImageCacheLookup.probe(url);
    } catch {
      return false;
    }
  }
}
