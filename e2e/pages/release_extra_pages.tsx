/*
 * Runs parts of the release page on their own, fed with fixture data. The price and contributors
 * pages create a release page state object and pass its methods as callbacks, so taps and
 * exposures go through that object instead of logic written here. The guide page creates a guide
 * state and gives it functions that measure the buttons and report page visibility. These state
 * objects are created once per mount and outlive re-renders.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { extraReleases, releaseGuideAnswers } from '../../mock/fixtures/release/release_extra_fixtures';
import { beginnerTaskState } from '../../mock/handlers/beginner_task_handlers';
import { FlutterChannel } from '../../src/channel/flutter_channel';
import { KnowledgeReleaseInfo } from '../../src/page/release/bean/knowledge_release_info';
import {
  _rectForElement,
  ReleaseDetailGuideState,
} from '../../src/page/release/guide/release_detail_guide_state';
import { ReleaseDetailOnboardingGuide } from '../../src/page/release/guide/release_detail_onboarding_guide';
import { KnowledgeReleasePageState } from '../../src/page/release/knowledge_release_page_state';
import { KnowledgeReleaseHeader } from '../../src/page/release/widget/knowledge_release_header';
import { KnowledgeReleaseMarketPrice } from '../../src/page/release/widget/knowledge_release_market_price';
import { useBackHandler, usePageEntry, usePageVisibility } from '../../src/platform/container/page_context';
import type { PageRoute } from '../../src/platform/container/page_route';
import { UtilsScreen } from '../../src/utils/utils_screen';

// Test pages of the release page's price card, contributors sheet and marking guide, built on
// the fixture releases R2101..R2104.

const releaseOf = (id: string) => KnowledgeReleaseInfo.fromJson(structuredClone(extraReleases[id]));

/** The four price cards in a tall scroll area; the page state's exposure and counter. */
function MarketPricePage() {
  const entry = usePageEntry();
  // The lazy initializer keeps one state object for the life of the page; creating it in the body
  // would lose its exposure counter on each render.
  const [state] = useState(() => new KnowledgeReleasePageState({ id: 'R2104' }, 'e2e_market_price'));
  usePageVisibility({ onPageShow: () => state.onPageShow(() => {}) });
  const s = UtilsScreen.scale;
  // The spacers of 120 and 1400, times the scale, give room to scroll the cards out of view and
  // back, which exposure depends on.
  return (
    <div
      data-testid="e2e-price-scroll"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#F2F4F7' }}
    >
      <div style={{ height: 120 * s }} />
      {['R2104', 'R2103', 'R2102', 'R2101'].map((id) => {
        // Parsed anew on each render from a clone, so nothing done to this object reaches the
        // shared fixture.
        const release = releaseOf(id);
        return (
          <div key={id} style={{ marginBottom: 12 * s }}>
            <KnowledgeReleaseMarketPrice
              releaseId={id}
              salesPriceStatistics={release.salesPriceStatistics}
              saleInfo={release.saleInfo}
              onTap={() => state._openMarketPriceDetail(release)}
              onExposure={() => {
                // The page state was created for R2104, so exposures of the other three cards are
                // ignored and do not add to its count.
                if (id === 'R2104') state._trackMarketPriceExposure();
              }}
              exposureRefreshNotifier={() => state._marketPriceExposureNotifier}
            />
          </div>
        );
      })}
      <div style={{ height: 1400 * s }} data-testid={`e2e-price-end-${entry?.uniqueId ?? ''}`} />
    </div>
  );
}

/** The release header with its contributor chip and market price section; the chip runs the
 * release page's own handler for the release named by "id". */
function ContributorsPage() {
  const entry = usePageEntry();
  // Falls back to R2102 when the entry, its arguments or the id is missing. The id must name a
  // fixture, since releaseOf looks it up without a fallback.
  const id = String((entry?.arguments as { id?: string } | null)?.id ?? 'R2102');
  const [state] = useState(() => new KnowledgeReleasePageState({ id }, 'e2e_contributors'));
  // Set during render, so the entry is in place before the effect below calls initState, and it
  // follows later changes of the entry.
  state._pageEntry = entry;
  // Pairs initState with dispose: the state is set up after the first commit and released on
  // unmount.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const release = releaseOf(id);
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#F2F4F7' }}>
      <KnowledgeReleaseHeader
        baseInfo={release.baseInfo}
        releaseInfo={release}
        rankLabels={release.rankLabels}
        action={release.action}
        onContributorTap={() => void state._onContributorTap(release)}
        releaseId={id}
        onMarketPriceTap={() => state._openMarketPriceDetail(release)}
        onMarketPriceExposure={() => state._trackMarketPriceExposure()}
        exposureRefreshNotifier={() => state._marketPriceExposureNotifier}
      />
    </div>
  );
}

/**
 * Kept as a separate observer, so a change in the guide's observable fields redraws this layer
 * without rendering the whole page again.
 */
const GuideLayer = observer(function GuideLayer({ guide }: { guide: ReleaseDetailGuideState }) {
  // The step is compared with null, so a step of 0 would still count as active. Both button
  // rectangles must be known, because the overlay needs the two together.
  if (guide._guideStep === null || !guide._guideWantRect || !guide._guideOwnedRect) return null;
  return (
    <ReleaseDetailOnboardingGuide
      step={guide._guideStep}
      wantRect={guide._guideWantRect}
      ownedRect={guide._guideOwnedRect}
      onNext={() => guide._advanceReleaseDetailGuide()}
      onSkip={() => guide._finishReleaseDetailGuide()}
    />
  );
});

/** Two marking buttons at the bottom and the guide wired as on the release page. The argument
 * "answer" ("show", "skip", "none") picks the backend's beginner-task answer first. */
function GuidePage() {
  const s = UtilsScreen.scale;
  const entry = usePageEntry();
  // Used as a once-per-mount hook: the initializer runs in the first render, so the answer is in
  // place before the effect below starts the guide check. Without an answer argument the stored
  // one is left alone. The clone keeps the fixture intact if the handler's state is changed.
  useState(() => {
    const answer = (entry?.arguments as { answer?: keyof typeof releaseGuideAnswers } | null)?.answer;
    if (answer) beginnerTaskState().byScene['2'] = structuredClone(releaseGuideAnswers[answer]);
    return answer;
  });
  const want = useRef<HTMLButtonElement>(null);
  const owned = useRef<HTMLButtonElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const [taps, setTaps] = useState(0);
  // Refs, not state, since the guide reads them through callbacks created once: it gets the
  // current value, and a change needs no render. The page counts as visible and in the foreground
  // until an event says otherwise.
  const visible = useRef(true);
  const background = useRef(false);
  const [guide] = useState(
    () =>
      new ReleaseDetailGuideState({
        hasReleaseInfo: () => true,
        // Measured on demand, because the refs are null until the buttons have mounted.
        wantRect: () => _rectForElement(want.current, root.current),
        ownedRect: () => _rectForElement(owned.current, root.current),
        isMounted: () => true,
        isPageVisible: () => visible.current,
        isInBackground: () => background.current,
      }),
  );
  // Runs after mount, when the buttons exist. React calls the function returned by
  // addAppInfoUpdatedListener as the cleanup on unmount.
  useEffect(() => {
    guide._scheduleReleaseDetailGuideCheck();
    return FlutterChannel.addAppInfoUpdatedListener(() => guide._retryReleaseDetailGuideAfterAuthSync());
  }, [guide]);
  usePageVisibility({
    onPageShow: () => {
      // The flag must be set before the retry, or isPageVisible would still answer false during
      // it. The foreground handler keeps the same order; hiding and backgrounding just update
      // their flags.
      visible.current = true;
      guide._retryReleaseDetailGuideAfterAuthSync();
    },
    onPageHide: () => {
      visible.current = false;
    },
    onForeground: () => {
      background.current = false;
      guide._retryReleaseDetailGuideAfterAuthSync();
    },
    onBackground: () => {
      background.current = true;
    },
  });
  // Evaluated at the moment of the back action, so the handler answers true just while the guide
  // is showing.
  useBackHandler(() => guide.isShowing);
  const button = { flex: 1, height: 44 * s, borderRadius: 22 * s, border: 'none', fontSize: 14 * s } as const;
  // The guide layer comes last, above the buttons. Both buttons raise one counter, so an unchanged
  // number after a tap shows that neither button received it.
  return (
    <div ref={root} style={{ position: 'absolute', inset: 0, background: '#F2F4F7' }}>
      <p style={{ padding: 16 }} data-testid="e2e-guide-taps">
        taps {taps}
      </p>
      <div
        style={{
          position: 'absolute',
          left: 20 * s,
          right: 20 * s,
          bottom: 40 * s,
          display: 'flex',
          gap: 12 * s,
        }}
      >
        <button
          type="button"
          ref={want}
          style={{ ...button, background: '#FFFFFF' }}
          onClick={() => setTaps((n) => n + 1)}
        >
          想要
        </button>
        <button
          type="button"
          ref={owned}
          style={{ ...button, background: '#E65245', color: '#FFF' }}
          onClick={() => setTaps((n) => n + 1)}
        >
          已有
        </button>
      </div>
      <GuideLayer guide={guide} />
    </div>
  );
}

type RouteBuilder = (settings: PageRoute['settings'], uniqueId?: string) => PageRoute;

/**
 * Maps page names to builders; page state is created when the built element mounts, so opening a
 * route twice gives two separate states.
 */
export const releaseExtraRoutes: Record<string, RouteBuilder> = {
  'e2e/release_market_price': (settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    buildPage: () => <MarketPricePage />,
  }),
  'e2e/release_contributors': (settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    buildPage: () => <ContributorsPage />,
  }),
  'e2e/release_guide': (settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    buildPage: () => <GuidePage />,
  }),
};
