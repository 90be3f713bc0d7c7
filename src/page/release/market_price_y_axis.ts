import type { SalesPriceStatistics } from './bean/knowledge_release_info';

// The value scale of the market price chart and the chart's geometry: points, the smooth path
// (Catmull-Rom in Bézier form), its exact bounds and the area under it. Plain numbers only, so
// the view just draws what this returns.

const NICE_BASES = [1, 2, 5, 10, 20, 50] as const;

export class MarketPriceYAxis {
  constructor(
    /** The value drawn at the chart's bottom. */
    readonly lower: number,
    /** The value drawn at the chart's top. */
    readonly upper: number,
    /** The grid step from which `upper` was reached. */
    readonly step: number,
  ) {}

  /** The scale for a data range, maximum first. */
  static fromRange(max: number, min: number): MarketPriceYAxis {
    const lowIn = Math.max(0, min);
    const highIn = Math.max(lowIn, max);
    const floor = MarketPriceYAxis._floorNiceBase(lowIn);
    const lower = floor >= 10 ? floor : 0;
    const ceil = MarketPriceYAxis._ceilNiceBase(highIn);
    const target = Math.max(ceil, 5);
    const step = Math.max(2, MarketPriceYAxis._ceilNiceBase((target - lower) / 5));
    let upper = lower;
    let added = false;
    while (upper < target) {
      upper += step;
      added = true;
    }
    if (!added) upper = lower + step;
    return new MarketPriceYAxis(lower, upper, step);
  }

  /** The height fraction of a value, 0 at the bottom and 1 at the top. */
  normalize(value: number): number {
    if (this.upper <= this.lower) return 0.5;
    const f = (value - this.lower) / (this.upper - this.lower);
    return Math.min(1, Math.max(0, f));
  }

  /** The same scale starting one step lower. */
  lowerOneLevel(): MarketPriceYAxis {
    return new MarketPriceYAxis(this.lower - this.step, this.upper, this.step);
  }

  static _ceilNiceBase(x: number): number {
    if (x <= 0) return 0;
    if (x < 100) {
      for (const base of NICE_BASES) if (base >= x) return base;
    }
    return Math.ceil(x / 50) * 50;
  }

  static _floorNiceBase(x: number): number {
    if (x <= 0) return 0;
    if (x >= 100) return Math.floor(x / 50) * 50;
    if (x < 1) return 1;
    let best = 1;
    for (const base of NICE_BASES) if (base <= x) best = base;
    return best;
  }
}

/** The daily median prices with a price, in sale-date order (texts compared code unit by code unit). */
export function _sortedChartPrices(statistics: SalesPriceStatistics | null | undefined): number[] {
  const entries = (statistics?.dailyMedianPrices ?? []).filter((e) => e.medianPrice !== undefined);
  return [...entries]
    .sort((a, b) => (a.saleDate < b.saleDate ? -1 : a.saleDate > b.saleDate ? 1 : 0))
    .map((e) => Number(e.medianPrice));
}

export interface ChartPoint {
  x: number;
  y: number;
}

export type PathSegment =
  | { kind: 'M'; to: ChartPoint }
  | { kind: 'L'; to: ChartPoint }
  | { kind: 'C'; c1: ChartPoint; c2: ChartPoint; to: ChartPoint };

/** The drawing area: left, right, top and bottom edges in px. */
export interface ChartEdges {
  l: number;
  r: number;
  t: number;
  b: number;
}

function yOf(value: number, axis: MarketPriceYAxis, e: ChartEdges): number {
  return e.b - axis.normalize(value) * (e.b - e.t);
}

/** One point per price, evenly spaced; a flat series is a line over the whole width. */
export function _buildPoints(
  prices: readonly number[],
  axis: MarketPriceYAxis,
  edges: ChartEdges,
  flat: boolean,
): ChartPoint[] {
  if (flat) {
    const y = yOf(prices[0], axis, edges);
    return [
      { x: edges.l, y },
      { x: edges.r, y },
    ];
  }
  const n = prices.length;
  return prices.map((p, i) => ({ x: edges.l + (i * (edges.r - edges.l)) / (n - 1), y: yOf(p, axis, edges) }));
}

/** Move to the first point; two points are joined straight, more by Catmull-Rom segments with
 * the end points repeated. */
export function _buildSmoothPath(points: readonly ChartPoint[]): PathSegment[] {
  if (points.length === 0) return [];
  const path: PathSegment[] = [{ kind: 'M', to: points[0] }];
  if (points.length === 2) {
    path.push({ kind: 'L', to: points[1] });
    return path;
  }
  const n = points.length;
  const at = (i: number) => points[Math.min(n - 1, Math.max(0, i))];
  for (let i = 0; i < n - 1; i += 1) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    path.push({
      kind: 'C',
      c1: { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 },
      c2: { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 },
      to: p2,
    });
  }
  return path;
}

/** The extreme values of one cubic coordinate over 0..1 (end points and turning points). */
function cubicExtremes(p0: number, p1: number, p2: number, p3: number): number[] {
  const values = [p0, p3];
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  const roots: number[] = [];
  if (Math.abs(a) < 1e-12) {
    if (Math.abs(b) > 1e-12) roots.push(-c / b);
  } else {
    const d = b * b - 4 * a * c;
    if (d >= 0) {
      const q = Math.sqrt(d);
      roots.push((-b + q) / (2 * a), (-b - q) / (2 * a));
    }
  }
  for (const t of roots) {
    if (t > 0 && t < 1) {
      const u = 1 - t;
      values.push(u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3);
    }
  }
  return values;
}

/** The path's exact vertical extent (the curve itself, not its control points). */
export function pathVerticalBounds(path: readonly PathSegment[]): { top: number; bottom: number } {
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  let from: ChartPoint | null = null;
  for (const seg of path) {
    const ys = seg.kind === 'C' && from ? cubicExtremes(from.y, seg.c1.y, seg.c2.y, seg.to.y) : [seg.to.y];
    for (const y of ys) {
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
    from = seg.to;
  }
  return { top, bottom };
}

const fmt = (n: number) => Number(n.toFixed(3)).toString();

export function pathToSvg(path: readonly PathSegment[]): string {
  return path
    .map((seg) =>
      seg.kind === 'C'
        ? `C${fmt(seg.c1.x)} ${fmt(seg.c1.y)} ${fmt(seg.c2.x)} ${fmt(seg.c2.y)} ${fmt(seg.to.x)} ${fmt(seg.to.y)}`
        : `${seg.kind}${fmt(seg.to.x)} ${fmt(seg.to.y)}`,
    )
    .join(' ');
}

export interface SinglePointChart {
  kind: 'single';
  axis: MarketPriceYAxis;
  point: ChartPoint;
  /** The gradient-filled rectangle under the dot. */
  fill: { left: number; top: number; right: number; bottom: number };
  outerRadius: number;
  innerRadius: number;
}

export interface LineChart {
  kind: 'line';
  axis: MarketPriceYAxis;
  /** Whether the scale was lowered once because the curve dipped under the bottom edge. */
  lowered: boolean;
  points: ChartPoint[];
  path: PathSegment[];
  line: string;
  area: string;
  strokeWidth: number;
  /** The area gradient's rectangle. */
  gradient: { x: number; y: number; width: number; height: number };
}

export type MarketPriceChart = SinglePointChart | LineChart;

/** What the chart draws for `prices` on a `width` × `height` canvas at layout scale `s`. */
export function layoutMarketPriceChart(
  prices: readonly number[],
  width: number,
  height: number,
  s: number,
): MarketPriceChart | null {
  if (prices.length === 0 || width <= 0 || height <= 0) return null;
  const w = 2 * s;
  const t = w / 2;
  const edges: ChartEdges = { l: 2 * s, r: width, t, b: height - t };
  if (prices.length === 1) {
    const v = prices[0];
    const axis = MarketPriceYAxis.fromRange(v, v);
    const point = { x: (edges.l + edges.r) / 2, y: yOf(v, axis, edges) };
    return {
      kind: 'single',
      axis,
      point,
      fill: { left: edges.l, top: point.y, right: edges.r, bottom: edges.b },
      outerRadius: 6 * s,
      innerRadius: 4 * s,
    };
  }
  const min = Math.min(...prices);
  const max = Math.max(...prices);
  const flat = min === max;
  let axis = MarketPriceYAxis.fromRange(max, min);
  let points = _buildPoints(prices, axis, edges, flat);
  let path = _buildSmoothPath(points);
  let lowered = false;
  if (pathVerticalBounds(path).bottom > edges.b + 1e-9) {
    axis = axis.lowerOneLevel();
    points = _buildPoints(prices, axis, edges, flat);
    path = _buildSmoothPath(points);
    lowered = true;
  }
  const line = pathToSvg(path);
  const first = points[0];
  const last = points[points.length - 1];
  const area = `${line} L${fmt(last.x)} ${fmt(edges.b)} L${fmt(first.x)} ${fmt(edges.b)} Z`;
  return {
    kind: 'line',
    axis,
    lowered,
    points,
    path,
    line,
    area,
    strokeWidth: w,
    gradient: { x: 0, y: t, width: edges.r, height: edges.b - t },
  };
}

/** "¥-" for no price, else the price with two decimals ("¥88.00"). */
export function _formatPrice(price: number | null | undefined): string {
  if (price === null || price === undefined || Number.isNaN(price)) return '¥-';
  return `¥${price.toFixed(2)}`;
}
