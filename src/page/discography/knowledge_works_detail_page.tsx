/*
 * Draws the detail page of one musical work from a controller that fetches and holds its data. The
 * page component creates the controller, feeds it relation events and reports the exposure, then
 * hands it down to observer components that redraw when the values they read change. Content is
 * staged: loading or failed state, then the heading lines, the description, and finally a growing
 * number of artist and release rows. A separate warm-up function prepares the images and row
 * drawing before the page is first opened.
 */
import { observer } from 'mobx-react-lite';
import type { KnowledgeIdPageProps } from '@/base/route_args/knowledge_route_args';
import { ALL_ALBUM_ROUTE } from '@/base/route_names';
import { usePageExposureAnalyticsMixin } from '@/channel/page_exposure';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { useRelationSync } from '@/domain/relation_sync/use_relation_sync';
import { UtilsRouter } from '@/platform/container/utils_router';
import { usePageController } from '@/platform/use_page_controller';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { ArrowLink, LINK_ARROW } from '@/ui_common/release/discography_feedback';
import { DiscographyListTitleBar } from '@/ui_common/release/discography_list_title_bar';
import { warmReleaseRowPage } from '@/ui_common/release/knowledge_release_item_view';
import { ExpandableText } from '@/ui_common/text/expandable_text';
import { getTitleBarHeight } from '@/ui_common/title_bar/qelo_title_bar';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { useGrowingCount } from '@/utils/use_growing_count';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import type { Composer } from './bean/knowledge_works_detail_info';
import { KnowledgeWorksDetailController } from './controller/discography_detail_controllers';
import { DiscographyReleaseRow } from './widget/discography_release_row';
import {
  DiscographyFailedState,
  DiscographyLoading,
  SectionDivider,
  SectionHeading,
} from './widget/discography_sections';

// The page of one musical work: its name, composer and track lines and description, the related
// artists and the releases that contain it, linking to the complete list above ten releases.

export const WORKS_PAGE_NAME = '详情-作品';
const ARTIST_PLACEHOLDER = 'lib/assets/images/icon_video_qelo_gray.webp';
const ARTIST_ARROW = 'lib/assets/images/icon_arrow_right_align_end.webp';

/**
 * The text is cut with an ellipsis only where its box can be narrower than the text, which is why
 * the flexible column in the artist row sets minWidth to 0. The const assertion keeps the literal
 * types that React's style typing expects; a plain string for whiteSpace would not compile.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Spread order matters where this is used: it comes after toCss, so it replaces any colour the
 * text style brings.
 */
const grey = 'rgba(1,5,13,0.5)';

/**
 * One artist with a round picture, name and role. Missing fields fall back to empty strings, so a
 * sparse answer still gives a complete row.
 */
function ArtistRow({ artist }: { artist: Composer }) {
  const s = UtilsScreen.scale;
  // An empty uri stands for an artist that cannot be opened: the row then gets no tap handler and
  // no arrow, so the two always agree.
  const uri = artist.action?.uri ?? '';
  // Shared by the picture and its placeholder, so swapping one for the other moves nothing. At a
  // scale of 2 both are 88 pixels square.
  const size = 44 * s;
  return (
    <RIRPressContainer
      throttle
      pressStyle={RIRPressStyle.list}
      onTap={uri !== '' ? () => void RirMethodChannel.openNativeRouter(uri) : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 12 * s, padding: `${8 * s}px ${16 * s}px` }}
    >
      <RirCachedNetworkImage
        imageUrl={artist.picture ?? ''}
        width={size}
        height={size}
        fit="cover"
        style={{ borderRadius: '50%', flex: 'none' }}
        placeholder={() => <AssetImage path={ARTIST_PLACEHOLDER} width={size} height={size} />}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...toCss(QeloTextStyles._medium(15, 22)), ...oneLine }}>{artist.name ?? ''}</div>
        <div style={{ ...toCss(QeloTextStyles.bodySmall), color: grey, ...oneLine }}>{artist.role ?? ''}</div>
      </div>
      {uri !== '' ? <AssetImage path={ARTIST_ARROW} width={16 * s} height={16 * s} /> : null}
    </RIRPressContainer>
  );
}

const WorksContent = observer(function WorksContent({
  controller,
  id,
}: {
  controller: KnowledgeWorksDetailController;
  id: string;
}) {
  const s = UtilsScreen.scale;
  // Loading is tested before missing info, so a controller that is still loading without data
  // shows the loader and not the failed state.
  if (controller.isLoading) return <DiscographyLoading />;
  if (!controller.info) return <DiscographyFailedState />;
  // An empty string means the value is absent, and its line is then left out entirely rather than
  // drawn as a blank row.
  const { name, composerName, trackNumber } = controller;
  const line = { ...toCss(QeloTextStyles.bodyMedium), color: grey, ...oneLine };
  // The title bar lies over this scroller, so the top padding pushes the first line below it while
  // scrolled content passes underneath. The spacer at the end keeps the last row clear of the
  // bottom edge and the Android bar.
  return (
    <div
      data-testid="works-scroll"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        paddingTop: getTitleBarHeight(),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ padding: `${8 * s}px ${16 * s}px` }}>
        {name !== '' ? (
          <div data-testid="works-title" style={toCss(QeloTextStyles.tabLargeSelected)}>
            {name}
          </div>
        ) : null}
        {composerName !== '' ? <div style={{ ...line, marginTop: 8 * s }}>{composerName}</div> : null}
        {trackNumber !== '' ? <div style={line}>{trackNumber}</div> : null}
        <WorksDescriptionLater controller={controller} />
      </div>
      <WorksSectionsLater controller={controller} id={id} />
      <div style={{ height: 40 * s + UtilsScreen.bottomAndroidBarHeight }} />
    </div>
  );
});

// The first frame draws the name and its two lines; the description (whose cut takes layouts
// of its own) follows a frame later, then the sections a few rows per frame, top to bottom, so
// nothing drawn moves.

const WorksDescriptionLater = observer(function WorksDescriptionLater({
  controller,
}: {
  controller: KnowledgeWorksDetailController;
}) {
  const s = UtilsScreen.scale;
  const later = useAfterFirstFrame();
  const { description } = controller;
  // This return sits below the hook, so every render calls the same hooks whether or not there is
  // text to show.
  if (!later || description === '') return null;
  return (
    <div style={{ marginTop: 8 * s }}>
      <ExpandableText
        text={description}
        expandText="展开"
        collapseText=" 收起"
        initiallyExpanded={controller.isDescriptionExpanded}
        onExpandedChanged={() => controller.toggleDescriptionExpanded()}
        style={QeloTextStyles.bodyMedium}
        textAlign="justify"
        maxLines={3}
      />
    </div>
  );
});

/** The sections are built as transitions: the description's cut, committed synchronously in
 * the frame that lays it out, never takes their rows along into its task. */
function WorksSectionsLater(props: WorksSectionsProps) {
  const later = useAfterFirstFrame();
  // The second hook is started by the first one's result, which puts the sections behind the
  // description. It must stay on the left of the &&: with the operands swapped, the first render
  // would skip it and React would see the number of hooks change.
  return useAfterFirstFrame(later, { interruptible: true }) && later ? <WorksSections {...props} /> : null;
}

interface WorksSectionsProps {
  controller: KnowledgeWorksDetailController;
  /**
   * Needed for the all-releases link alone, which passes it on as the releaseId argument.
   */
  id: string;
}

/** Rows built per frame: a release row is some twenty elements to build, style and lay out. */
const ROWS_PER_SLICE = 2;

const WorksSections = observer(function WorksSections({ controller, id }: WorksSectionsProps) {
  const { composers, releases } = controller;
  // One count covers both lists, so the artists use up the budget before any release is drawn.
  const shown = useGrowingCount(composers.length + releases.length, {
    first: ROWS_PER_SLICE,
    step: ROWS_PER_SLICE,
  });
  const shownComposers = Math.min(composers.length, shown);
  // Never negative, because shownComposers is at most shown. With 3 artists, 5 releases and shown
  // at 4, this gives 3 artists and 1 release; at 2 it gives 2 artists and no release, so the
  // release heading is not drawn yet.
  const shownReleases = Math.min(releases.length, shown - shownComposers);
  // Whatever closes a list waits for its last row: the divider after the artists and the link
  // after the releases would otherwise be pushed down by rows added later. With no releases the
  // link is not drawn at all.
  return (
    <>
      <SectionDivider />
      {shownComposers > 0 ? (
        <>
          <SectionHeading>相关艺术家</SectionHeading>
          {composers.slice(0, shownComposers).map((artist, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order, ids may be absent
            <ArtistRow key={i} artist={artist} />
          ))}
          {shownComposers < composers.length ? null : <SectionDivider />}
        </>
      ) : null}
      {shownReleases > 0 ? (
        <>
          <SectionHeading>包含此作品的唱片</SectionHeading>
          {releases.slice(0, shownReleases).map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a release may be listed twice
            <DiscographyReleaseRow key={`${row.entityId ?? ''}-${i}`} row={row} />
          ))}
          {shownReleases === releases.length && controller.needsAllReleasesLink ? (
            <ArrowLink
              text={`查看所有${controller.releaseTotal}个唱片`}
              testId="works-all-releases-link"
              onTap={() =>
                void UtilsRouter.push(ALL_ALBUM_ROUTE, { arguments: { releaseId: id }, withContainer: true })
              }
            />
          ) : null}
        </>
      ) : null}
    </>
  );
});

/** Run when the page is loaded ahead of its first push: what its first frame draws is prepared
 * while the module is idle. */
export function warmUp(): void {
  // These are the images this page draws itself or through its link; one added to the page has to
  // be listed here to be prepared as well.
  warmReleaseRowPage([ARTIST_PLACEHOLDER, ARTIST_ARROW, LINK_ARROW]);
}

export default function KnowledgeWorksDetailPage({ id }: KnowledgeIdPageProps) {
  // Can be null, so everything below guards for it; until it exists the page shows just its white
  // ground and title bar.
  const controller = usePageController(() => new KnowledgeWorksDetailController(id));

  useRelationSync(controller !== null, (event) => controller?.onRelationEvent(event));

  // The name is read inside the callback because this component is not an observer: info arriving
  // later does not redraw it, yet a call made then still finds the name. Before that, contentName
  // is null.
  usePageExposureAnalyticsMixin(() => ({
    pageName: WORKS_PAGE_NAME,
    contentName: controller?.info?.name ?? null,
    contentId: id,
  }));

  // The title bar comes after the content in the tree, and both are absolutely positioned, so it
  // paints on top; its white background hides the rows scrolling beneath.
  return (
    <div className="knowledge-works-page" style={{ position: 'absolute', inset: 0 }}>
      <MiniBarWrapper backgroundColor="#FFFFFF">
        <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
          {controller ? <WorksContent controller={controller} id={id} /> : null}
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0, background: '#FFFFFF' }}>
            <DiscographyListTitleBar title="" />
          </div>
        </div>
      </MiniBarWrapper>
    </div>
  );
}
