import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { UtilsScreen } from '@/utils/utils_screen';
import { clampLines, INK_50, ONE_LINE, textCss } from './release_info_styles';

// A compact block of artist names 274 wide: the first line holds as many whole names (with
// their "、") as fit, the rest goes to a second line cut with an ellipsis. The fit is measured
// in the real layout, on one line in the block's font.

export const ARTIST_NAMES_WIDTH = 274;

export function formatArtistNames(names: readonly string[]): string[] {
  return names.map((n, i) => (i < names.length - 1 ? `${n}、` : n));
}

/** Splits the formatted names; `fits` tells whether a text fits on one line of the block. */
export function splitArtists(
  formatted: readonly string[],
  fits: (text: string) => boolean,
): { first: string[]; rest: string[] } {
  const first: string[] = [];
  const rest: string[] = [];
  for (const name of formatted) {
    if (rest.length > 0) {
      rest.push(name);
      continue;
    }
    if (fits([...first, name].join(''))) first.push(name);
    else if (first.length > 0) rest.push(name);
    else break;
  }
  return { first, rest };
}

/** Measures single-line widths with a hidden element inside `host`. */
function domFits(host: HTMLElement, width: number, style: CSSProperties): (text: string) => boolean {
  return (text) => {
    const probe = document.createElement('span');
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      whiteSpace: 'nowrap',
      left: '0',
      top: '0',
      fontSize: `${style.fontSize}`,
      fontWeight: String(style.fontWeight ?? 400),
      fontFamily: String(style.fontFamily ?? ''),
    });
    probe.textContent = text;
    host.appendChild(probe);
    const w = probe.getBoundingClientRect().width;
    probe.remove();
    return w <= width + 0.01;
  };
}

export function KnowledgeArtistNamesWidget({
  artistNames,
  measure,
}: {
  artistNames: readonly string[];
  /** Replaces the layout measurement (tests). */
  measure?: (text: string, width: number) => boolean;
}) {
  const s = UtilsScreen.scale;
  const width = ARTIST_NAMES_WIDTH * s;
  const style = textCss('regular', 12, 16, INK_50);
  const hostRef = useRef<HTMLDivElement>(null);
  const formatted = formatArtistNames(artistNames);
  const key = formatted.join('\u0000');
  const [split, setSplit] = useState<{ key: string; first: string[]; rest: string[] } | null>(null);
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const fits = measure
      ? (t: string) => measure(t, width)
      : domFits(host, width, textCss('regular', 12, 16, INK_50));
    setSplit({ key, ...splitArtists(key === '' ? [] : key.split('\u0000'), fits) });
  }, [key, width, measure]);

  const current = split?.key === key ? split : null;
  return (
    <div ref={hostRef} data-testid="artist-names" style={{ position: 'relative', width, ...style }}>
      {current === null ? null : current.first.length === 0 ? (
        <div style={{ ...clampLines(2), textAlign: 'center' }}>{formatted.join('')}</div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div data-testid="artist-names-first" style={{ whiteSpace: 'nowrap' }}>
            {current.first.join('')}
          </div>
          {current.rest.length > 0 ? (
            <div data-testid="artist-names-rest" style={{ ...ONE_LINE, maxWidth: '100%' }}>
              {current.rest.join('')}
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
}
