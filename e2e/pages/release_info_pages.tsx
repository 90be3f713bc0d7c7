import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { KnowledgeReleaseInfo } from '../../src/page/knowledge/bean/knowledge_release_info';
import { ReleaseDetailsController } from '../../src/page/knowledge/controller/release_details_controller';
import { KnowledgeArtistNamesWidget } from '../../src/page/knowledge/widget/knowledge_artist_names_widget';
import { KnowledgeReleaseBaseInfo } from '../../src/page/knowledge/widget/knowledge_release_base_info';
import { KnowledgeReleaseHeader } from '../../src/page/knowledge/widget/knowledge_release_header';
import { usePageEntry } from '../../src/platform/container/page_context';
import type { PageRoute } from '../../src/platform/container/page_route';
import { UtilsAnalytics } from '../../src/utils/utils_analytics';
import { UtilsException } from '../../src/utils/utils_exception';

// The release header and the information tab of a fixture release ("id") in one plain scroll
// view, loaded through the release controller from the fixture backend. Pictures of the fixture
// host are fetched from "imageBase" when the test serves them. A pull at the top stretches the
// header's backdrop and springs back, unless the covers are being swiped.

const FIXTURE_IMAGE_HOST = 'https://img.test.halvern.example';

function rewriteImages(release: KnowledgeReleaseInfo, base: string): void {
  if (!base) return;
  const swap = (url: string | undefined) => (url ? url.replace(FIXTURE_IMAGE_HOST, base) : url);
  release.baseInfo.coverList = release.baseInfo.coverList.map((u) => swap(u) ?? u);
  for (const avatar of release.contributorSummary?.avatars ?? []) avatar.pic = swap(avatar.pic);
}

const ReleaseInfoPage = observer(function ReleaseInfoPage() {
  const args = usePageEntry()?.arguments ?? {};
  const id = typeof args.id === 'string' ? args.id : 'R2002';
  const imageBase = typeof args.imageBase === 'string' ? args.imageBase : '';
  const [controller, setController] = useState<ReleaseDetailsController | null>(null);
  const [stretch] = useState(() => observable.box(0));
  const [events, setEvents] = useState<string[]>([]);
  const bannerDragging = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);

  // One controller per mount (a development double mount disposes the first one).
  useEffect(() => {
    const c = new ReleaseDetailsController(
      id,
      undefined,
      () => {},
      () => {},
    );
    setController(c);
    void c.initData();
    return () => c.dispose();
  }, [id]);

  const release = controller?.releaseInfo;
  const [shown, setShown] = useState<KnowledgeReleaseInfo | null>(null);
  useEffect(() => {
    if (!release) return;
    rewriteImages(release, imageBase);
    setShown(release);
  }, [release, imageBase]);

  const log = (line: string) => setEvents((list) => [...list, line]);

  const springBack = () => {
    const from = stretch.get();
    const start = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / 300);
      runInAction(() => stretch.set(from * (1 - t) ** 3));
      if (t < 1) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };

  // A pull down at the top stretches the backdrop (the touch is the page's, not the
  // browser's); the release springs it back.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the listeners read refs and the box
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let start: { x: number; y: number } | null = null;
    const down = (e: TouchEvent) => {
      start = el.scrollTop <= 0 ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : null;
    };
    const move = (e: TouchEvent) => {
      if (!start || bannerDragging.current) return;
      const dx = e.touches[0].clientX - start.x;
      const dy = e.touches[0].clientY - start.y;
      if (dy <= 0 || Math.abs(dy) < Math.abs(dx)) return;
      e.preventDefault();
      runInAction(() => stretch.set(dy * 0.5));
    };
    const up = () => {
      if (!start) return;
      start = null;
      if (stretch.get() > 0) springBack();
    };
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', up);
    el.addEventListener('touchcancel', up);
    return () => {
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', up);
      el.removeEventListener('touchcancel', up);
    };
  }, [shown]);

  const onContributorTap = async () => {
    UtilsAnalytics.trackClick('详情-release', '按钮点击', '24', shown?.baseInfo.title, id, '贡献者', '');
    const page = await controller?.fetchContributors();
    log(page ? 'contributors loaded' : 'no contributors');
  };

  if (!shown) return <div data-testid="release-info-loading">loading</div>;
  return (
    <div
      ref={scroller}
      data-testid="release-info-scroll"
      style={{ height: '100%', overflowY: 'auto', background: '#F2F4F7', touchAction: 'pan-y' }}
    >
      <KnowledgeReleaseHeader
        baseInfo={shown.baseInfo}
        releaseInfo={shown}
        rankLabels={shown.rankLabels}
        action={shown.action}
        onAddCover={shown.shouldShowAddCoverEntry ? () => log('add cover') : undefined}
        onContributorTap={() => UtilsException.guard(onContributorTap())}
        stretchDistanceNotifier={stretch}
        releaseId={id}
        onMarketPriceTap={() => log('market price')}
        onMarketPriceExposure={() => log('market exposure')}
        onBannerDragStateChanged={(dragging) => {
          bannerDragging.current = dragging;
          if (dragging && stretch.get() > 0) springBack();
          log(`drag ${dragging}`);
        }}
      />
      <KnowledgeReleaseBaseInfo releaseInfo={shown} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 12 }}>
        <KnowledgeArtistNamesWidget artistNames={shown.baseInfo.artistNames} />
      </div>
      <p data-testid="release-info-events" style={{ fontSize: 10, color: '#999', padding: '0 28px' }}>
        {events.join(' | ') || 'none'}
      </p>
    </div>
  );
});

type RouteBuilder = (settings: PageRoute['settings'], uniqueId?: string) => PageRoute;

export const releaseInfoRoutes: Record<string, RouteBuilder> = {
  'e2e/release/info': (settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    buildPage: () => <ReleaseInfoPage />,
  }),
};
