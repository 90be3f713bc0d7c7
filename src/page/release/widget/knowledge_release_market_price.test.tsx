/*
 * Checks the market price card in two respects: the texts it shows for given prices and sellers,
 * and when it reports that it was seen. A fake IntersectionObserver lets a test state how much of
 * the card is visible, and fake timers decide how long it stays so.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaleInfo } from '@/domain/release/knowledge_album_info';
import { DailyMedianPrice, SalesPriceStatistics } from '../bean/knowledge_release_info';
import { KnowledgeReleaseMarketPrice } from './knowledge_release_market_price';

// The card's visibility comes from an IntersectionObserver; this one is driven by the test.
let report: (ratio: number) => void = () => {};
/**
 * Each new observer takes over report, so after a remount the test drives the latest one. Ratios
 * above zero count as intersecting.
 */
class FakeObserver {
  constructor(cb: (entries: { isIntersecting: boolean; intersectionRatio: number }[]) => void) {
    report = (ratio) => cb([{ isIntersecting: ratio > 0, intersectionRatio: ratio }]);
  }
  observe() {}
  disconnect() {}
}

// The stub has to be in place before a card renders, since the card creates its observer from the
// global.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
// Unmounting comes first, while the fake timers and observer still stand.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('KnowledgeReleaseMarketPrice', () => {
  it.each([
    { sale: new SaleInfo({ sellerCount: 1 }), tag: true },
    { sale: new SaleInfo({ sellerCount: 0 }), tag: false },
    { sale: undefined, tag: false },
  ])(
    'rows read ¥-/¥0.00; "当前有售" shows for sellers ($tag); no daily prices, no chart',
    ({ sale, tag }) => {
      // The arguments are highest, lowest and median: undefined reads as "-", 0 is a real price
      // and reads 0.00, and 88 reads 88.00. The one daily entry has a date but no price, so there
      // is nothing to chart.
      const stats = new SalesPriceStatistics(undefined, 0, 88, [new DailyMedianPrice('2024-01-01')]);
      render(
        <KnowledgeReleaseMarketPrice
          releaseId="R1"
          salesPriceStatistics={stats}
          saleInfo={sale}
          onTap={() => {}}
          onExposure={() => {}}
          exposureRefreshNotifier={() => 0}
        />,
      );
      expect(screen.getByText('参考价格')).toBeTruthy();
      // The card's name reads its prices too.
      expect(
        screen.getByRole('button', { name: /参考价格.*最高价 ¥-.*中位数 ¥88\.00.*最低价 ¥0\.00/ }),
      ).toBeTruthy();
      expect(screen.getByTestId('release-market-price-rows').textContent).toBe(
        '最高价 ¥-中位数 ¥88.00最低价 ¥0.00',
      );
      expect(screen.queryByText('当前有售') !== null).toBe(tag);
      expect(screen.queryByTestId('release-market-price-chart')).toBeNull();
    },
  );

  it('reports its exposure once per page show, after 500 ms two-thirds visible (also after a remount)', async () => {
    // Stands for the page's show counter; the card reads it through the callback, so setting it
    // starts a new show.
    const shows = observable.box(0);
    const onExposure = vi.fn();
    render(
      <StrictMode>
        <KnowledgeReleaseMarketPrice
          releaseId="R1"
          salesPriceStatistics={new SalesPriceStatistics(1, 1, 1, [new DailyMedianPrice('d', 1)])}
          onTap={() => {}}
          onExposure={onExposure}
          exposureRefreshNotifier={() => shows.get()}
        />
      </StrictMode>,
    );
    report(1);
    // 400 ms is too short; the next 100 complete the 500.
    await vi.advanceTimersByTimeAsync(400);
    expect(onExposure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    // Leaving and coming back within the same show must not count again, even after a full second.
    report(0);
    report(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onExposure).toHaveBeenCalledTimes(1);
    // The card is still fully visible, so the new show needs only another 500 ms and no new
    // observer report.
    runInAction(() => shows.set(1));
    await vi.advanceTimersByTimeAsync(500);
    expect(onExposure).toHaveBeenCalledTimes(2);
  });
});
