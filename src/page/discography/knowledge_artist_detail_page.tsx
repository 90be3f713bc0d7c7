import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { KnowledgeIdPageProps } from '@/base/route_args/knowledge_route_args';
import { ALL_WORKS_ROUTE } from '@/base/route_names';
import { usePageExposureAnalyticsMixin } from '@/channel/page_exposure';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { useRelationSync } from '@/domain/relation_sync/use_relation_sync';
import { EASE_IN_OUT } from '@/platform/container/layer_transition';
import { UtilsRouter } from '@/platform/container/utils_router';
import { usePageController } from '@/platform/use_page_controller';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RirPagingFooterConfig } from '@/ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '@/ui_common/paging/rir_paging_state_widget';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { ArrowLink, FEEDBACK_BUTTON_COLUMN, FeedbackButton } from '@/ui_common/release/discography_feedback';
import { CopyableWrapper } from '@/ui_common/text/copyable_wrapper';
import { ExpandableSelectableText } from '@/ui_common/text/expandable_selectable_text';
import { getTitleBarHeight, QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import { TitleBarStyle } from '@/ui_common/title_bar/title_bar_element';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { useGrowingCount } from '@/utils/use_growing_count';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import type { Works } from './bean/knowledge_artist_detail_info';
import { ArtistPageState } from './controller/artist_page_state';
import { KnowledgeArtistDetailController } from './controller/discography_detail_controllers';
import { DiscographyReleaseRow } from './widget/discography_release_row';
import {
  DiscographyFailedState,
  DiscographyLoading,
  SectionDivider,
  SectionHeading,
} from './widget/discography_sections';
import { KnowledgeWorkItemWidget } from './widget/knowledge_work_item_widget';
import { useMountedRef, usePullStretch, useScrollAndPull } from './widget/pull_stretch';

// The page of one artist: the cover over the whole width with the name and the introduction
// over its lower part, then the representative works, the official releases and the releases
// the artist took part in, each linking to its complete list. The text block sits higher the
// more folded lines the introduction has, so that with a one-line name it ends at the cover's
// bottom edge.

export const ARTIST_PAGE_NAME = '详情-艺术家';
const BASE_COVER = 536;
const SIDE = 28;
const COVER_PLACEHOLDER = 'lib/assets/images/ic_image_cover_placeholder.webp';
const INTRO_STYLE = () => ({ ...QeloTextStyles.bodyMedium, color: 'rgba(255,255,255,0.85)' });
/** The introduction's fold animation, and when the header is measured after it. */
const FOLD_MS = 200;
const REMEASURE_MS = 210;

/** Visible folded lines of the introduction: at most 3, trailing lines of 0.5 px or less not
 * counted; 0 without lines. */
export function collapsedDescriptionLines(lineWidths: readonly number[]): number {
  if (lineWidths.length === 0) return 0;
  let n = Math.min(3, lineWidths.length);
  while (n > 1 && lineWidths[n - 1] <= 0.5) n--;
  return n;
}

/** The text block's top inside the header for that many folded lines. */
export function artistTextTop(lines: number, scale: number): number {
  return [452, 412, 388, 364][Math.min(3, Math.max(0, lines))] * scale;
}

/** Whether the title bar is solid at scroll offset `p`. */
export function isArtistTitleBarSolid(
  p: number,
  {
    expanded,
    headerHeight,
    coverHeight,
    titleBarHeight,
    scale,
  }: {
    expanded: boolean;
    headerHeight: number;
    coverHeight: number;
    titleBarHeight: number;
    scale: number;
  },
): boolean {
  const threshold =
    expanded && headerHeight > 0 ? headerHeight - titleBarHeight : coverHeight - titleBarHeight + 4 * scale;
  return p >= threshold;
}

/** The folded lines the introduction will likely take, from its length alone (no layout): the
 * first frame places the name with it, the measured count follows with the introduction. */
export function estimatedDescriptionLines(text: string, lineWidth: number, fontSize: number): number {
  if (text === '' || lineWidth <= 0) return 0;
  let width = 0;
  for (const ch of text) width += ch.charCodeAt(0) > 0x2e80 ? fontSize : fontSize * 0.55;
  return Math.min(3, Math.max(1, Math.ceil(width / lineWidth)));
}

/** Whether the floating feedback button shows. */
function showsFloatingFeedback(controller: KnowledgeArtistDetailController): boolean {
  return (controller.info?.feedbackAction?.uri ?? '') !== '';
}

/** A work row; `clearRight` keeps its count and arrow clear of the floating feedback button. */
function WorkRow({ work, clearRight }: { work: Works; clearRight: boolean }) {
  const s = UtilsScreen.scale;
  const uri = work.action?.uri ?? '';
  return (
    <RIRPressContainer
      throttle
      pressStyle={RIRPressStyle.list}
      onTap={() => {
        if (uri !== '') void RirMethodChannel.openNativeRouter(uri);
      }}
      role="button"
      style={{ padding: `0 ${(clearRight ? FEEDBACK_BUTTON_COLUMN : SIDE) * s}px 0 ${SIDE * s}px` }}
    >
      <KnowledgeWorkItemWidget title={work.title ?? ''} text={work.relateAlbumNum ?? ''} arrow={uri !== ''} />
    </RIRPressContainer>
  );
}

/** The header's colour below the cover, where the cover's gradient ends. */
const HEADER_FILL = '#0D0D0D';

const ArtistHeader = observer(function ArtistHeader({
  controller,
  page,
  headerRef,
  onFold,
}: {
  controller: KnowledgeArtistDetailController;
  page: ArtistPageState;
  headerRef: RefObject<HTMLDivElement | null>;
  onFold: (expanded: boolean) => void;
}) {
  const s = UtilsScreen.scale;
  const { name, introduction, cover } = controller;
  // The first frame draws the name over the cover's colour; the picture, the introduction and
  // its measured fold follow a frame later (the introduction, which measures itself once, a
  // frame after the picture).
  const later = useAfterFirstFrame();
  const textLater = useAfterFirstFrame(later) && later;
  // The folded lines as the introduction measured itself, in the commit that first lays it out
  // (before that frame is painted).
  const [measured, setMeasured] = useState<number | null>(null);
  const onLineWidths = useCallback(
    (widths: readonly number[]) => setMeasured(collapsedDescriptionLines(widths)),
    [],
  );
  const lines =
    measured ??
    estimatedDescriptionLines(introduction, UtilsScreen.screenWidth - 2 * SIDE * s, INTRO_STYLE().fontSize);
  const stretch = page.stretch.get();
  const base = BASE_COVER * s;
  const placeholder = () => (
    <AssetImage
      path={COVER_PLACEHOLDER}
      width={0}
      height={0}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    />
  );
  return (
    // A header taller than the cover (a long name, an unfolded introduction) goes on in the
    // colour the cover's gradient ends in, so its white text stays readable.
    <div
      ref={headerRef}
      data-testid="artist-header"
      style={{ position: 'relative', minHeight: base, background: HEADER_FILL }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: -stretch,
          height: base + stretch,
          overflow: 'hidden',
        }}
      >
        {later ? (
          <RirCachedNetworkImage
            imageUrl={cover}
            fit="cover"
            placeholder={placeholder}
            errorWidget={placeholder}
          />
        ) : null}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 300 * s,
            // Ends in the header's own fill: a taller header goes on from it without a seam.
            background: `linear-gradient(rgba(13, 13, 13, 0), ${HEADER_FILL})`,
          }}
        />
      </div>
      {name !== '' || introduction !== '' ? (
        <div
          data-testid="artist-text-block"
          data-lines={lines}
          style={{
            position: 'relative',
            paddingTop: artistTextTop(lines, s),
            paddingLeft: SIDE * s,
            paddingRight: SIDE * s,
          }}
        >
          <div style={{ height: SIDE * s }} />
          {name !== '' ? (
            <CopyableWrapper text={name}>
              <div
                data-testid="artist-name"
                style={{
                  ...toCss(QeloTextStyles._medium(20, 28)),
                  color: '#FFFFFF',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {name}
              </div>
            </CopyableWrapper>
          ) : null}
          {introduction !== '' && textLater ? (
            <div style={{ marginTop: 16 * s, textAlign: 'justify' }}>
              <ExpandableSelectableText
                text={introduction}
                expandText="展开"
                collapseText=" 收起"
                initiallyExpanded={controller.isDescriptionExpanded}
                onExpandedChanged={onFold}
                style={INTRO_STYLE()}
                linkStyle={{ color: '#FFFFFF' }}
                maxLines={3}
                animationDuration={FOLD_MS}
                animationCurve={EASE_IN_OUT}
                onLineWidths={onLineWidths}
              />
            </div>
          ) : null}
          <div style={{ height: SIDE * s }} />
        </div>
      ) : null}
    </div>
  );
});

/** The sections come after the header's picture and introduction, a few rows per frame. */
function ArtistSectionsLater(props: ArtistSectionsProps) {
  const later = useAfterFirstFrame();
  return useAfterFirstFrame(later) && later ? <ArtistSections {...props} /> : null;
}

interface ArtistSectionsProps {
  controller: KnowledgeArtistDetailController;
  id: string;
  /** Called once every row and link of the sections is built. */
  onComplete: () => void;
}

/** Rows built per frame: a release row is some twenty elements to build, style and lay out. */
const ROWS_PER_SLICE = 2;

const ArtistSections = observer(function ArtistSections({ controller, id, onComplete }: ArtistSectionsProps) {
  const { works, albums, extraAlbums, moreAction, moreExtraAction } = controller;
  // While the floating feedback button shows, rows and links leave its column free.
  const clear = showsFloatingFeedback(controller);
  const inset = clear ? FEEDBACK_BUTTON_COLUMN : undefined;
  // The rows come in their order, a slice per frame; what follows a section's rows (its link,
  // the divider) comes with its last row, so nothing built moves down.
  const total = works.length + albums.length + extraAlbums.length;
  const shown = useGrowingCount(total, { step: ROWS_PER_SLICE });
  const shownWorks = Math.min(works.length, shown);
  const shownAlbums = Math.min(albums.length, shown - shownWorks);
  const shownExtra = Math.min(extraAlbums.length, shown - shownWorks - shownAlbums);
  const complete = shown >= total;
  const latestComplete = useRef(onComplete);
  latestComplete.current = onComplete;
  useEffect(() => {
    if (complete) latestComplete.current();
  }, [complete]);
  return (
    <>
      {shownWorks > 0 ? (
        <section data-testid="artist-works">
          <SectionHeading>代表作品</SectionHeading>
          {works.slice(0, shownWorks).map((w, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order
            <WorkRow key={i} work={w} clearRight={clear} />
          ))}
          {shownWorks < works.length ? null : controller.needsWorksLink ? (
            <ArrowLink
              text={`查看所有${controller.workTotal}个代表作品`}
              testId="artist-works-link"
              sideInset={inset}
              onTap={() => void UtilsRouter.push(ALL_WORKS_ROUTE, { arguments: { id }, withContainer: true })}
            />
          ) : null}
          {shownWorks < works.length ? null : <SectionDivider />}
        </section>
      ) : null}
      {shownAlbums > 0 ? (
        <section data-testid="artist-albums">
          <SectionHeading>正式发行</SectionHeading>
          {albums.slice(0, shownAlbums).map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a release may be listed twice
            <DiscographyReleaseRow key={`${row.entityId ?? ''}-${i}`} row={row} rightInset={inset} />
          ))}
          {shownAlbums < albums.length ? null : moreAction ? (
            <ArrowLink
              text={`查看所有${controller.releaseTotal}张唱片`}
              sideInset={inset}
              onTap={() => void RirMethodChannel.openNativeRouter(moreAction.uri ?? '')}
            />
          ) : null}
          {shownAlbums === albums.length && extraAlbums.length > 0 ? <SectionDivider /> : null}
        </section>
      ) : null}
      {shownExtra > 0 ? (
        <section data-testid="artist-extra-albums">
          <SectionHeading>参与作品</SectionHeading>
          {extraAlbums.slice(0, shownExtra).map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a release may be listed twice
            <DiscographyReleaseRow key={`${row.entityId ?? ''}-${i}`} row={row} rightInset={inset} />
          ))}
          {shownExtra < extraAlbums.length ? null : moreExtraAction ? (
            <ArrowLink
              text={`查看所有${controller.extraReleaseTotal}张唱片`}
              sideInset={inset}
              onTap={() => void RirMethodChannel.openNativeRouter(moreExtraAction.uri ?? '')}
            />
          ) : null}
        </section>
      ) : null}
    </>
  );
});

const ArtistTitleBar = observer(function ArtistTitleBar({
  controller,
  page,
}: {
  controller: KnowledgeArtistDetailController | null;
  page: ArtistPageState;
}) {
  const solid = page.solid.get();
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2 }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: solid ? '#FFFFFF' : 'linear-gradient(rgba(0,0,0,0.6), rgba(0,0,0,0))',
        }}
      />
      <div data-testid="artist-title-bar" data-solid={solid} style={{ position: 'relative' }}>
        <QeloTitleBar
          title={solid ? (controller?.name ?? '') : ''}
          barStyle={solid ? TitleBarStyle.light : TitleBarStyle.dark}
          showBack
          backgroundColor="transparent"
          colorDuration={250}
          colorCurve={EASE_IN_OUT}
        />
      </div>
    </div>
  );
});

const ArtistFeedback = observer(function ArtistFeedback({
  controller,
  id,
}: {
  controller: KnowledgeArtistDetailController;
  id: string;
}) {
  if (!showsFloatingFeedback(controller)) return null;
  const uri = controller.info?.feedbackAction?.uri ?? '';
  return (
    <FeedbackButton
      onTap={() => {
        void RirMethodChannel.openNativeRouter(uri);
        UtilsAnalytics.track('ClickAction', {
          page_name: ARTIST_PAGE_NAME,
          click_type: '按钮点击',
          content_type: '17',
          content_name: controller.name,
          content_id: id,
          button_name: '信息修正',
        });
      }}
    />
  );
});

const ArtistContent = observer(function ArtistContent({
  controller,
  page,
  id,
  scrollRef,
  headerRef,
  contentRef,
  onFold,
  onBuilt,
}: {
  controller: KnowledgeArtistDetailController;
  page: ArtistPageState;
  id: string;
  scrollRef: RefObject<HTMLDivElement | null>;
  headerRef: RefObject<HTMLDivElement | null>;
  contentRef: RefObject<HTMLDivElement | null>;
  onFold: (expanded: boolean) => void;
  onBuilt: () => void;
}) {
  const s = UtilsScreen.scale;
  const footer = useMemo(
    () => new RirPagingFooterConfig({ largeTopMargin: true, fillsScreenNotifier: page.fills }),
    [page],
  );
  useEffect(() => onBuilt());
  // The footer below the sections comes once they are all built (rows never push it down).
  const [sectionsBuilt, setSectionsBuilt] = useState(false);
  const onSectionsBuilt = useCallback(() => {
    setSectionsBuilt(true);
    onBuilt();
  }, [onBuilt]);
  if (controller.isLoading) return <DiscographyLoading />;
  if (!controller.info) return <DiscographyFailedState />;
  const stretch = page.stretch.get();
  return (
    <>
      <div
        ref={scrollRef}
        data-testid="artist-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <div style={{ transform: stretch > 0 ? `translateY(${stretch}px)` : undefined }}>
          <div ref={contentRef} data-testid="artist-content">
            <ArtistHeader controller={controller} page={page} headerRef={headerRef} onFold={onFold} />
            <div style={{ height: 12 * s }} />
            <ArtistSectionsLater controller={controller} id={id} onComplete={onSectionsBuilt} />
          </div>
          {sectionsBuilt && controller.showsNoMoreFooter
            ? RirPagingStateWidget.buildNoMoreFooter(footer)
            : null}
          <div style={{ height: 60 * s + UtilsScreen.bottomAndroidBarHeight }} />
        </div>
      </div>
      <ArtistFeedback controller={controller} id={id} />
    </>
  );
});

export default function KnowledgeArtistDetailPage({ id }: KnowledgeIdPageProps) {
  const [page] = useState(() => new ArtistPageState());
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const mounted = useMountedRef();
  const controller = usePageController(() => new KnowledgeArtistDetailController(id));
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!controller) return;
    return reaction(
      () => controller.info !== null && !controller.isLoading,
      (v) => setLoaded(v),
      { fireImmediately: true },
    );
  }, [controller]);
  const stretch = usePullStretch(scrollRef, loaded);

  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (!el || !controller) return;
    const p = el.scrollTop - stretch.get();
    const s = UtilsScreen.scale;
    runInAction(() => page.stretch.set(stretch.get()));
    const solid = isArtistTitleBarSolid(p, {
      expanded: controller.isDescriptionExpanded,
      headerHeight: page.headerHeight.get(),
      coverHeight: BASE_COVER * s + Math.max(0, -p),
      titleBarHeight: getTitleBarHeight(),
      scale: s,
    });
    if (solid !== page.solid.get()) runInAction(() => page.solid.set(solid));
  }, [controller, page, stretch]);

  const checkFills = useCallback(() => {
    requestAnimationFrame(() => {
      const el = scrollRef.current;
      const content = contentRef.current;
      if (!mounted.current || !el || !content || el.clientHeight <= 0) return;
      const fills = content.offsetHeight > el.clientHeight + 0.5;
      if (fills !== page.fills.get()) runInAction(() => page.fills.set(fills));
    });
  }, [page, mounted.current]);

  const measureHeader = useCallback(() => {
    const h = headerRef.current?.offsetHeight ?? 0;
    if (h > 0) runInAction(() => page.headerHeight.set(h));
  }, [page]);

  const onFold = useCallback(
    (expanded: boolean) => {
      controller?.toggleDescriptionExpanded();
      if (!expanded) runInAction(() => page.headerHeight.set(0));
      setTimeout(() => {
        if (!mounted.current) return;
        measureHeader();
        checkFills();
        if (!expanded) onScroll();
      }, REMEASURE_MS);
    },
    [controller, page, measureHeader, checkFills, onScroll, mounted.current],
  );

  useScrollAndPull(scrollRef, loaded, stretch, onScroll);
  useRelationSync(controller !== null, (event) => controller?.onRelationEvent(event));

  usePageExposureAnalyticsMixin(() => ({
    pageName: ARTIST_PAGE_NAME,
    contentName: controller?.info?.name ?? null,
    contentId: id,
  }));

  return (
    <div className="knowledge-artist-page" style={{ position: 'absolute', inset: 0 }}>
      <MiniBarWrapper backgroundColor="#FFFFFF">
        <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' }}>
          {controller ? (
            <ArtistContent
              controller={controller}
              page={page}
              id={id}
              scrollRef={scrollRef}
              headerRef={headerRef}
              contentRef={contentRef}
              onFold={onFold}
              onBuilt={checkFills}
            />
          ) : null}
          <ArtistTitleBar controller={controller} page={page} />
        </div>
      </MiniBarWrapper>
    </div>
  );
}
