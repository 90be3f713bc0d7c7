/*
 * Draws a tappable price card for one release and tells its owner when the card has been seen. The
 * price statistics are sorted into a list, and only a list with entries brings the chart into the
 * card. The chart view measures its own box, passes prices and size to the layout function, and
 * the SVG part draws whatever shape comes back. Apart from this drawing path, one exposure object
 * lives as long as the card: an intersection observer and the page's counter feed it, and it
 * reports through a ref that holds the newest callback.
 */
import { reaction } from 'mobx';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import type { SaleInfo } from '@/domain/release/knowledge_album_info';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { UtilsScreen } from '@/utils/utils_screen';
import type { SalesPriceStatistics } from '../bean/knowledge_release_info';
import { EXPOSURE_VISIBLE_FRACTION, MarketPriceExposure } from '../market_price_exposure';
import {
  _formatPrice,
  _sortedChartPrices,
  layoutMarketPriceChart,
  type MarketPriceChart,
} from '../market_price_y_axis';

// The header's market price card: highest, median and lowest price, "当前有售" when sellers
// offer the release, and a small chart of the daily median prices.

const BRAND = '#E65245';
const CHEVRON = 'lib/assets/images/common_res_20_chevron_right.png';
/**
 * Unscaled, and tied to the card's own sizes: a height of 132 less 16 of padding twice, 24 for the
 * title row and 12 for the gap leaves 64. Change it together with those numbers.
 */
export const MARKET_PRICE_CHART_HEIGHT = 64;

/**
 * Both data props may be absent: the card and its three price rows still render, while the badge
 * and the chart each need data of their own.
 */
export interface KnowledgeReleaseMarketPriceProps {
  releaseId: string;
  salesPriceStatistics?: SalesPriceStatistics;
  saleInfo?: SaleInfo;
  onTap: () => void;
  onExposure: () => void;
  /** The page's show counter (an observable read); every change re-arms the exposure. */
  exposureRefreshNotifier: () => number;
}

export function KnowledgeReleaseMarketPrice({
  releaseId,
  salesPriceStatistics,
  saleInfo,
  onTap,
  onExposure,
  exposureRefreshNotifier,
}: KnowledgeReleaseMarketPriceProps) {
  const s = UtilsScreen.scale;
  const boxRef = useRef<HTMLDivElement>(null);
  // The exposure object is built once and would otherwise keep the callback of the first render.
  // Writing the ref on every render lets it reach the current one.
  const onExposureRef = useRef(onExposure);
  onExposureRef.current = onExposure;
  // The initialiser function keeps one exposure object across renders; building it in the render
  // body would throw its state away each time.
  const [exposure] = useState(() => new MarketPriceExposure(() => onExposureRef.current()));
  // Declared before the other effects because React runs them in order, so the object is active
  // before the counter or the observer can feed it. Activation sits here and not in the
  // initialiser so that it pairs with dispose when React repeats effects in strict mode.
  useEffect(() => {
    exposure.activate();
    return () => exposure.dispose();
  }, [exposure]);
  // A MobX reaction skips the first value and runs on later changes only; its disposer is the
  // effect's cleanup. The notifier is a dependency, so a new function on every render would end
  // and restart the reaction each time.
  useEffect(
    () => reaction(exposureRefreshNotifier, () => exposure._handleExposureRefresh()),
    [exposureRefreshNotifier, exposure],
  );
  useEffect(() => {
    const el = boxRef.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // The observer calls back when the visible share crosses one of its thresholds, so the
    // exposure fraction has to be in the list for that crossing to be noticed.
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries)
          exposure._handleVisibilityChanged(e.isIntersecting ? e.intersectionRatio : 0);
      },
      { threshold: [0, EXPOSURE_VISIBLE_FRACTION, 1] },
    );
    io.observe(el);
    return () => {
      io.disconnect();
      // Disconnecting delivers no last entry, so leaving is reported by hand as 0. On unmount the
      // cleanups run in declaration order, which puts this call after dispose.
      exposure._handleVisibilityChanged(0);
    };
  }, [exposure]);

  const prices = _sortedChartPrices(salesPriceStatistics);
  // A missing sale info or seller count becomes 0, so the badge needs a known count of at least 1.
  const onSale = (saleInfo?.sellerCount ?? 0) >= 1;
  return (
    <div
      ref={boxRef}
      data-visibility-key={`release_market_price_${releaseId}`}
      data-testid="release-market-price"
      style={{ margin: `0 ${28 * s}px` }}
    >
      {/* Named by its text, so the prices stay readable to assistive technology. */}
      <RIRPressContainer pressStyle={RIRPressStyle.btn} onTap={onTap}>
        <div
          style={{
            height: 132 * s,
            background: '#FFFFFF',
            borderRadius: 8 * s,
            padding: 16 * s,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', height: 24 * s }}>
            <span style={toCss(QeloTextStyles._medium(14, 24))}>参考价格</span>
            {onSale ? (
              <span
                data-testid="release-market-price-on-sale"
                style={{
                  ...toCss(QeloTextStyles._medium(10, 12)),
                  color: BRAND,
                  marginLeft: 4 * s,
                  height: 16 * s,
                  padding: `0 ${4 * s}px`,
                  borderRadius: 2 * s,
                  background: 'rgba(230, 82, 69, 0.08)',
                  display: 'inline-flex',
                  alignItems: 'center',
                }}
              >
                当前有售
              </span>
            ) : null}
            <div style={{ flex: 1 }} />
            <AssetImage path={CHEVRON} width={20 * s} height={20 * s} />
          </div>
          <div style={{ height: 12 * s, flex: 'none' }} />
          <div style={{ display: 'flex', alignItems: 'flex-start', flex: 1, minHeight: 0 }}>
            <div
              data-testid="release-market-price-rows"
              style={{ display: 'flex', flexDirection: 'column', gap: 8 * s, minWidth: 0, flex: 'none' }}
            >
              <PriceRow label="最高价" price={salesPriceStatistics?.highestPrice} />
              <PriceRow label="中位数" price={salesPriceStatistics?.medianPrice} />
              <PriceRow label="最低价" price={salesPriceStatistics?.lowestPrice} />
            </div>
            {prices.length > 0 ? (
              <>
                <div style={{ width: 4 * s, flex: 'none' }} />
                <MarketPriceChartView prices={prices} />
              </>
            ) : null}
          </div>
        </div>
      </RIRPressContainer>
    </div>
  );
}

/**
 * Label and price form one string, so a row that is too narrow cuts them with a single ellipsis
 * and stays one line high.
 */
function PriceRow({ label, price }: { label: string; price: number | undefined }) {
  return (
    <span
      style={{
        ...toCss(QeloTextStyles.bodySmall),
        color: 'rgba(1, 5, 13, 0.5)',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {`${label} ${_formatPrice(price)}`}
    </span>
  );
}

/** The chart fills the rest of the row at a height of 64; it draws once its width is known. The
 * width comes from a resize observer, whose first report follows the frame's own layout: measuring
 * in the commit would force a layout of the whole page before its first frame. */
export function MarketPriceChartView({ prices }: { prices: readonly number[] }) {
  const s = UtilsScreen.scale;
  const height = MARKET_PRICE_CHART_HEIGHT * s;
  const ref = useRef<HTMLDivElement>(null);
  // The first render lays out with width 0; the measurement sets the state and so brings the
  // render with the real width.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    // Without a resize observer the width is read once at mount, and later changes of size are not
    // followed.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Observing an element reports its size once at the start, so no separate first measurement is
    // needed here.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const chart = layoutMarketPriceChart(prices, width, height, s);
  // The outer box is rendered even when there is no chart, because it is the element being
  // measured.
  return (
    <div ref={ref} data-testid="release-market-price-chart" style={{ flex: 1, minWidth: 0, height }}>
      {chart ? <ChartSvg chart={chart} width={width} height={height} /> : null}
    </div>
  );
}

function ChartSvg({ chart, width, height }: { chart: MarketPriceChart; width: number; height: number }) {
  // Gradient ids are shared by the whole document, so each chart needs its own. The colons React
  // may put into the id are removed to keep the url(#...) reference simple.
  const id = useId().replace(/:/g, '');
  const gradientId = `market-price-gradient-${id}`;
  if (chart.kind === 'single') {
    // The size is held at 0 or more because SVG does not accept a negative width or height. The
    // white circle comes before the coloured one, as later shapes paint on top, which leaves a
    // white ring.
    const { fill, point } = chart;
    return (
      <svg width={width} height={height} aria-hidden="true" style={{ display: 'block' }}>
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={BRAND} stopOpacity={0.14} />
            <stop offset="1" stopColor={BRAND} stopOpacity={0.04} />
          </linearGradient>
        </defs>
        <rect
          x={fill.left}
          y={fill.top}
          width={Math.max(0, fill.right - fill.left)}
          height={Math.max(0, fill.bottom - fill.top)}
          fill={`url(#${gradientId})`}
        />
        <circle cx={point.x} cy={point.y} r={chart.outerRadius} fill="#FFFFFF" />
        <circle data-testid="market-price-dot" cx={point.x} cy={point.y} r={chart.innerRadius} fill={BRAND} />
      </svg>
    );
  }
  // The gradient runs straight down in chart coordinates, from g.y to g.y + g.height, so the fade
  // follows the box from the layout and not the bounds of the area path.
  const g = chart.gradient;
  return (
    <svg width={width} height={height} aria-hidden="true" style={{ display: 'block', overflow: 'visible' }}>
      <defs>
        <linearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={g.x}
          y1={g.y}
          x2={g.x}
          y2={g.y + g.height}
        >
          <stop offset="0" stopColor={BRAND} stopOpacity={0.25} />
          <stop offset="1" stopColor={BRAND} stopOpacity={0.06} />
        </linearGradient>
      </defs>
      <path data-testid="market-price-area" d={chart.area} fill={`url(#${gradientId})`} />
      <path
        data-testid="market-price-line"
        d={chart.line}
        fill="none"
        stroke={BRAND}
        strokeWidth={chart.strokeWidth}
        strokeLinejoin="round"
        strokeLinecap="butt"
      />
    </svg>
  );
}
