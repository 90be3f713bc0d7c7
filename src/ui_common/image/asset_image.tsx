import type { CSSProperties } from 'react';
import { PictureBox, warmPictures } from './picture_class';

// Images of the kit by their design path ("lib/assets/images/icon_text_clear.webp"). The files
// live in src/assets/images/ under the same base name, in whatever format suits them; a path
// whose file is missing resolves to nothing and the view draws an empty box of its size.

const files = import.meta.glob('../../assets/images/*', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const byBaseName = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  const name = file.slice(file.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
  byBaseName.set(name, url);
}

/** The URL of an asset given by its design path, or null when the module has no such file. */
export function assetUrl(path: string): string | null {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
  return byBaseName.get(name) ?? null;
}

/** Decodes asset images ahead of the page that draws them (as images or as pictures). A vector
 * picture costs the browser a document of its own the first time it is drawn; done when the
 * module is idle, the page's first frame does not pay for it. */
export function warmAssetImages(paths: readonly string[]): void {
  const urls: string[] = [];
  for (const path of paths) {
    const url = assetUrl(path);
    if (url) urls.push(url);
  }
  warmPictures(urls);
}

interface AssetImageProps {
  path: string;
  width: number;
  height: number;
  /** Paints the image's shape in this colour (its own colours are replaced). */
  tint?: string;
  style?: CSSProperties;
  className?: string;
  alt?: string;
}

/** An asset image of a fixed size, optionally tinted through a CSS mask. */
export function AssetImage({ path, width, height, tint, style, className, alt = '' }: AssetImageProps) {
  const url = assetUrl(path);
  const box: CSSProperties = { width, height, flex: 'none', display: 'block', ...style };
  if (!url) return <span className={className} style={box} aria-hidden="true" />;
  if (tint) {
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <span
        className={className}
        {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
        data-asset={path}
        style={{ ...box, backgroundColor: tint, WebkitMask: mask, mask }}
      />
    );
  }
  return (
    <img
      className={className}
      src={url}
      alt={alt}
      data-asset={path}
      style={{ ...box, objectFit: 'contain' }}
    />
  );
}

/** An asset picture of a fixed size drawn as a class of the one picture stylesheet (no image
 * element): for rows of long lists, which mount and change while the list moves. */
export function AssetPicture({ path, width, height, tint, style, className, alt = '' }: AssetImageProps) {
  const url = assetUrl(path);
  if (!url || tint) return <AssetImage {...{ path, width, height, tint, style, className, alt }} />;
  return (
    <PictureBox
      url={url}
      width={width}
      height={height}
      style={style}
      className={className}
      alt={alt || undefined}
      testId={undefined}
    />
  );
}
