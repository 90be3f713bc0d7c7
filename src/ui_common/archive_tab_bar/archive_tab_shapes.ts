// Outlines of the folder-tab shapes as SVG path data (for CSS `clip-path: path()`), in pixels,
// y growing downward. Both shapes are a body with square bottom corners standing on a band
// that spans the full width; quarter discs cut out of the band's two upper corners give the
// concave feet. The feet are never wider than the side inset here, so the outline only needs
// arcs, no area operations.

const n = (v: number) => Number(v.toFixed(3));

interface Outline {
  w: number;
  h: number;
  /** Left and right edge of the body, inset from the box's sides. */
  inset: number;
  topLeft: number;
  topRight: number;
  /** Top of the band. */
  bandTop: number;
  foot: number;
}

function outline({ w, h, inset: a, topLeft, topRight, bandTop: y0, foot }: Outline): string {
  const f = Math.max(0, Math.min(foot, a));
  const p: string[] = [`M${n(a + topLeft)},0`];
  if (topRight > 0) p.push(`L${n(w - a - topRight)},0`, `Q${n(w - a)},0 ${n(w - a)},${n(topRight)}`);
  else p.push(`L${n(w - a)},0`);
  p.push(`L${n(w - a)},${n(y0)}`);
  if (f > 0) {
    if (a > f) p.push(`L${n(w - f)},${n(y0)}`);
    p.push(`A${n(f)},${n(f)} 0 0 0 ${n(w)},${n(y0 + f)}`);
  } else {
    p.push(`L${n(w)},${n(y0)}`);
  }
  p.push(`L${n(w)},${n(h)}`, `L0,${n(h)}`);
  if (f > 0) {
    p.push(`L0,${n(y0 + f)}`, `A${n(f)},${n(f)} 0 0 0 ${n(f)},${n(y0)}`);
    if (a > f) p.push(`L${n(a)},${n(y0)}`);
  } else {
    p.push(`L0,${n(y0)}`, `L${n(a)},${n(y0)}`);
  }
  if (topLeft > 0) p.push(`L${n(a)},${n(topLeft)}`, `Q${n(a)},0 ${n(a + topLeft)},0`);
  else p.push(`L${n(a)},0`);
  p.push('Z');
  return p.join(' ');
}

export interface SelectedTabShape {
  width: number;
  height: number;
  touchesViewportLeft: boolean;
  sideInset: number;
  cornerRadius: number;
  flareRadius: number;
  bandHeight: number;
  /** One device-independent pixel: the box is that much taller than the bar. */
  pixel?: number;
}

/** The raised selected tab: both top corners rounded (the left one square at the viewport's
 * left edge), feet flaring into both neighbours from `bandHeight` above the bar's bottom. */
export function selectedTabShapePath(s: SelectedTabShape): string {
  const px = s.pixel ?? 1;
  return outline({
    w: s.width,
    h: s.height,
    inset: s.sideInset,
    topLeft: s.touchesViewportLeft ? 0 : s.cornerRadius,
    topRight: s.cornerRadius,
    bandTop: s.height - px - s.bandHeight,
    foot: s.flareRadius,
  });
}

export interface RevealClip {
  width: number;
  height: number;
  sideInset: number;
  topLeftRadius: number;
  flareRadius: number;
  bandHeight: number;
}

/** The clip of a growing or shrinking tab: square top-right corner, optional top-left
 * rounding and feet; nothing shows when the box is empty. */
export function revealClipPath(s: RevealClip): string {
  const { width: w, height: h, sideInset: a } = s;
  if (w <= 0 || h <= 0) return 'M0,0 Z';
  const c = Math.min(s.topLeftRadius, Math.max(0, w - 2 * a), h);
  const l = Math.min(s.bandHeight, h);
  const v = Math.min(s.flareRadius, l);
  return outline({ w, h, inset: a, topLeft: c, topRight: 0, bandTop: h - l, foot: v });
}
