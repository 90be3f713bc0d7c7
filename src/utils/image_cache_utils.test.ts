/*
 * Exercises ImageCacheUtils.preloadImage through the two things it touches: the loader, a static
 * field the tests can swap, and console.log, spied on to capture the printed outcome. The first
 * two tests put in stub loaders, while the last keeps the default one and stubs the browser's
 * decode instead. Because the loader is shared static state, it is put back after each test.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ImageCacheUtils } from './image_cache_utils';

const original = ImageCacheUtils.loader;
afterEach(() => {
  ImageCacheUtils.loader = original;
});

describe('image preload', () => {
  it('does nothing for the empty text', async () => {
    const loader = vi.fn(async () => {});
    ImageCacheUtils.loader = loader;
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    await ImageCacheUtils.preloadImage('');
    expect(loader).not.toHaveBeenCalled();
    expect(print).not.toHaveBeenCalled();
  });

  it('prints success, and on failure prints the error without failing', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    ImageCacheUtils.loader = async () => {};
    await ImageCacheUtils.preloadImage('https://img.example/a.jpg');
    ImageCacheUtils.loader = async () => {
      throw new Error('decode failed');
    };
    await expect(ImageCacheUtils.preloadImage('https://img.example/b.jpg')).resolves.toBeUndefined();
    // The doubled "Error:" is the message's own label followed by String(error), which starts with
    // the error's name.
    expect(print.mock.calls.map((c) => c[0])).toEqual([
      'Preloaded image successfully: https://img.example/a.jpg',
      'Failed to preload image: https://img.example/b.jpg. Error: Error: decode failed',
    ]);
  });

  it('loads through an image element and masks an auth cookie in what it prints', async () => {
    const decode = vi.fn(async () => {});
    // Having decode on the prototype sends the default loader down its decode branch; configurable
    // must be true for the later delete to work.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decode, configurable: true });
    onTestFinished(() => {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    });
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    await ImageCacheUtils.preloadImage('https://img.example/c.jpg?authCookie=secret');
    expect(decode).toHaveBeenCalledTimes(1);
    expect(print.mock.calls[0][0]).toBe(
      'Preloaded image successfully: https://img.example/c.jpg?authCookie=***',
    );
  });
});
