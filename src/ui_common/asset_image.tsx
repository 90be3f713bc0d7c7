import type { CSSProperties } from 'react';

// Images of the kit by their design path ("lib/assets/images/icon_text_clear.webp"). The files
// live in src/assets/images/ under the same base name, in whatever format suits them; a path
// whose file is missing resolves to nothing and the view draws an empty box of its size.

const files = import.meta.glob('../assets/images/*', {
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
