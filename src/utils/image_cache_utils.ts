import { redactText } from './redact';

// Preloads images into the browser's HTTP cache, the same cache image views load from, so a
// later view shows the image without a download.

export type ImageLoader = (url: string) => Promise<void>;

const decodeWithImage: ImageLoader = (url) => {
  const image = new Image();
  if (typeof image.decode !== 'function') {
    return new Promise((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('image failed to load'));
      image.src = url;
    });
  }
  image.src = url;
  return image.decode();
};

export class ImageCacheUtils {
  /** Replaceable in tests. */
  static loader: ImageLoader = decodeWithImage;

  /** Never fails: the outcome is printed to the console. */
  static async preloadImage(url: string): Promise<void> {
    if (url === '') return;
    const shown = redactText(url);
    try {
      await ImageCacheUtils.loader(url);
      console.log(`Preloaded image successfully: ${shown}`);
    } catch (error) {
      console.log(`Failed to preload image: ${shown}. Error: ${String(error)}`);
    }
  }
}
