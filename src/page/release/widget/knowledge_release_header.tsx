/*
 * Lays out the head of a release from an ordered list of sections: those without data, or not yet
 * due in the current part, are dropped, and the rest are stacked with scaled gaps over an
 * absolutely placed backdrop and banner. Data only flows down; the section components take their
 * values and callbacks as props and keep no state of their own. The stretch box is read in the
 * backdrop component alone, so stretching the page redraws that and not the sections. The release
 * may be absent: the columns then show their fallback texts, and the contributor entry and market
 * card are left out.
 */
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import type { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import type { BaseInfo } from '@/domain/release/base_info';
import { usePageEntry } from '@/platform/container/page_context';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRAvatarImage } from '@/ui_common/image/rir_avatar_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { BannerShadowType, KnowledgeReleaseBanner } from '@/ui_common/release/knowledge_release_banner';
import { INK_50, ONE_LINE, openActionLink, textCss } from '@/ui_common/release/release_info_styles';
import { showQeloBottomSheet } from '@/ui_common/sheet/qelo_bottom_sheet';
import { CopyableWrapper } from '@/ui_common/text/copyable_wrapper';
import { getTitleBarHeight } from '@/ui_common/title_bar/qelo_title_bar';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import type { KnowledgeReleaseInfo, LabelInfo } from '../bean/knowledge_release_info';
import type { ReleaseContributorSummaryInfo } from '../bean/release_contributor_info';
import { KnowledgeReleaseMarketPrice } from './knowledge_release_market_price';
import { RecordsFormatExtListWidget } from './records_format_ext_list_widget';

// The top block of the release page: a faint backdrop from the first cover that grows upwards
// while the page is stretched, the cover banner, the title with its artists, the rank chip and
// the contributor entry, the format and style columns, then the archive summary and market
// price cards.

export const BACKDROP_HEIGHT = 440;
/**
 * Spacings are in design units and are multiplied by UtilsScreen.scale where they are drawn.
 */
const DEFAULT_SECTION_SPACING = 28;
/** The gap before a section that draws its own. */
export const HEADER_SECTION_SPACING = DEFAULT_SECTION_SPACING;
const RANK_SECTION_SPACING = 12;

export interface KnowledgeReleaseHeaderProps {
  baseInfo: BaseInfo;
  /** The loaded release: formats, genre, region, contributors and format details are read. */
  releaseInfo?: KnowledgeReleaseInfo;
  /**
   * Only the first label is shown; an empty or absent list leaves the rank chip out.
   */
  rankLabels?: readonly LabelInfo[];
  /** The link of the "更多版本" column. */
  action?: QeloAppAction;
  onAddCover?: () => void;
  /**
   * Called on a tap on the contributor chip, which exists only when contributorEntryVisible holds.
   */
  onContributorTap: () => void;
  /** The page's stretch of the header, in screen pixels. */
  stretchDistanceNotifier?: IObservableValue<number>;
  onBannerDragStateChanged?: (dragging: boolean) => void;
  /** The archive summary card. It follows the archives, which nothing else here reads, so it
   * decides by itself whether it shows and draws its own gap before it (`HEADER_SECTION_SPACING`). */
  archiveSummary?: ReactNode;
  /** The page's release id, for the market price card when the release has no entity id. */
  releaseId?: string;
  /**
   * This and the exposure callback may be left out; the market card then gets a function that does
   * nothing.
   */
  onMarketPriceTap?: () => void;
  onMarketPriceExposure?: () => void;
  /** The page's show counter (an observable read), handed to the market price card. */
  exposureRefreshNotifier?: () => number;
  /** How much of the header is built: the title alone (the first frame after the answer), then
   * the backdrop and the rank, then the columns (their pictures are a frame's paint of their
   * own), then the archive card, then every section in its place (so the tab bar below
   * stands where it stays), then the cover banner, which takes no room of its own. Each part only
   * adds below or over what stands. */
  part?: HeaderPart;
  /** The archive card is still to come: the sections after it are laid out but not shown, so
   * none is seen to move when it arrives. */
  holdBelowArchive?: boolean;
}

/**
 * The steps run from least to most. "sections" and "whole" have no entry in PART_SECTIONS, so both
 * build the full list and differ only in the banner.
 */
export type HeaderPart = 'title' | 'rank' | 'upper' | 'archive' | 'sections' | 'whole';

/** The sections each part builds; the later parts build them all. */
const PART_SECTIONS: Partial<Record<HeaderPart, readonly string[]>> = {
  title: ['top'],
  rank: ['top', 'rank'],
  upper: ['top', 'rank', 'format'],
  archive: ['top', 'rank', 'format', 'archive'],
};

const NO_REFRESH = () => 0;
const NOTHING = () => {};

/**
 * One row of the header's stack. The key ties it to PART_SECTIONS and forms its test id, so
 * renaming a key means changing it in both places. Without spacingBefore the default gap applies,
 * and the first row drawn gets no gap at all.
 */
interface HeaderSection {
  key: string;
  visible: boolean;
  child: ReactNode;
  spacingBefore?: number;
  /** The child draws its gap: it may turn out empty. */
  ownSpacing?: boolean;
}

/**
 * Both a count and at least one avatar are needed; a missing summary counts as zero.
 * RankContributorInfo relies on this, since its avatar strip width is worked out from the number
 * of avatars minus one.
 */
export function contributorEntryVisible(summary: ReleaseContributorSummaryInfo | undefined): boolean {
  return (summary?.contributorCount ?? 0) >= 1 && (summary?.avatars?.length ?? 0) >= 1;
}

/**
 * At most three avatars are drawn, so from a count of four there are contributors without a
 * picture and the text starts with "等". A count of 3 gives the plain text, as does a missing one.
 */
export function contributorEntryText(count: number | undefined): string {
  return (count ?? 0) >= 4 ? '等贡献了唱片条目' : '贡献了唱片条目';
}

/** The columns' texts: the first of each list or its fallback. */
export function formatStyleTexts(release: KnowledgeReleaseInfo | undefined) {
  // Only the first entry is looked at: ['Vinyl', 'CD'] gives Vinyl, while ['', 'CD'] gives the
  // fallback and does not move on to CD.
  const first = (list: readonly string[] | undefined, fallback: string) =>
    list && list.length > 0 && list[0] !== '' ? list[0] : fallback;
  // The descriptions have no fallback: none gives an empty string, which FormatStyleInfo takes as
  // the sign to leave that line out. The year falls back only when it is undefined.
  return {
    format: first(release?.formats, '介质未知'),
    formatDescs: (release?.formatDescs ?? []).join(' '),
    genre: first(release?.genre, '流派未知'),
    style: first(release?.style, '风格未知'),
    country: first(release?.country, '发行地区未知'),
    year: release?.releaseYear !== undefined ? `${release.releaseYear}发行` : '发行时间未知',
  };
}

/**
 * Not an observer itself: it hands the stretch box and the show counter on without reading them,
 * so a change in either does not rebuild the sections here.
 */
export function KnowledgeReleaseHeader(props: KnowledgeReleaseHeaderProps) {
  UtilsLog.d('_build  ==KnowledgeReleaseHeader  ');
  const s = UtilsScreen.scale;
  const { baseInfo, releaseInfo, rankLabels } = props;
  const showRank = (rankLabels?.length ?? 0) > 0;
  const showContributor = contributorEntryVisible(releaseInfo?.contributorSummary);
  // The order of this list is the order on screen, and it also decides which sections count as
  // below the archive. Visibility here depends on data alone; the part being built is applied
  // afterwards.
  const sections: HeaderSection[] = [
    { key: 'top', visible: true, child: <TopKeyInfo baseInfo={baseInfo} /> },
    {
      key: 'rank',
      visible: showRank || showContributor,
      spacingBefore: RANK_SECTION_SPACING,
      child: (
        <RankContributorInfo
          rank={showRank ? rankLabels?.[0] : undefined}
          summary={showContributor ? releaseInfo?.contributorSummary : undefined}
          onContributorTap={props.onContributorTap}
        />
      ),
    },
    { key: 'format', visible: true, child: <FormatStyleInfo release={releaseInfo} action={props.action} /> },
    { key: 'archive', visible: props.archiveSummary != null, ownSpacing: true, child: props.archiveSummary },
    {
      key: 'market',
      visible: releaseInfo?.shouldShowMarketPriceBlock === true,
      child: releaseInfo ? (
        <KnowledgeReleaseMarketPrice
          releaseId={baseInfo.entityId ?? props.releaseId ?? ''}
          salesPriceStatistics={releaseInfo.salesPriceStatistics}
          saleInfo={releaseInfo.saleInfo}
          onTap={props.onMarketPriceTap ?? NOTHING}
          onExposure={props.onMarketPriceExposure ?? NOTHING}
          exposureRefreshNotifier={props.exposureRefreshNotifier ?? NO_REFRESH}
        />
      ) : null,
    },
  ];
  const part = props.part ?? 'whole';
  // Undefined for the later parts, which the filter below takes as no restriction.
  const built = PART_SECTIONS[part];
  // Filtering comes before the gaps are drawn, so a gap belongs to the section after it and goes
  // away with it. With a rank row the gaps are 12 and then 28; without one the columns directly
  // follow the title at 28.
  const visible = sections.filter((x) => x.visible && (!built || built.includes(x.key)));
  // Looked up in the full list, not the filtered one, so the position is found even when the
  // archive card is absent or not yet built.
  const archiveAt = sections.findIndex((x) => x.key === 'archive');
  // With the present order the archive is at index 3 and the market card at 4, so only the market
  // card can be held. It is hidden by visibility, which keeps its room and stops it from taking
  // touches.
  const held = (key: string) =>
    props.holdBelowArchive === true && sections.findIndex((x) => x.key === key) > archiveAt;
  // The banner is positioned absolutely, and the 330 of top padding in the section block reserves
  // its room. That block comes later and lies over the banner, so it has pointer events switched
  // off to let drags and taps through; each section switches them on again for itself. Without the
  // first the banner could not be touched, and without the second the chips and links could not. A
  // section with ownSpacing gets no gap here, because an empty child would otherwise leave a blank
  // strip.
  return (
    <div data-testid="release-header" style={{ position: 'relative', paddingTop: getTitleBarHeight() }}>
      <div style={{ position: 'relative' }}>
        {part === 'title' ? null : (
          <TabImageBg cover={baseInfo.coverList[0] ?? ''} stretch={props.stretchDistanceNotifier} />
        )}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 7 * s,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {part !== 'whole' ? null : (
            <KnowledgeReleaseBanner
              images={baseInfo.coverList}
              shadowType={BannerShadowType.large}
              onHorizontalDragStateChanged={props.onBannerDragStateChanged}
              onAddCover={props.onAddCover}
              openViewerOnSingleCoverTap={false}
            />
          )}
        </div>
        <div
          style={{ position: 'relative', paddingTop: 330 * s, paddingBottom: 28 * s, pointerEvents: 'none' }}
        >
          {visible.map((section, i) => (
            <Fragment key={section.key}>
              {i > 0 && !section.ownSpacing ? (
                <div style={{ height: (section.spacingBefore ?? DEFAULT_SECTION_SPACING) * s }} />
              ) : null}
              <div
                data-testid={`release-header-${section.key}`}
                style={{ pointerEvents: 'auto', visibility: held(section.key) ? 'hidden' : undefined }}
              >
                {section.child}
              </div>
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * It must stay an observer: reading the box during render is what subscribes it to the stretch. It
 * is positioned absolutely, so growing does not push the sections down.
 */
const TabImageBg = observer(function TabImageBg({
  cover,
  stretch,
}: {
  cover: string;
  stretch?: IObservableValue<number>;
}) {
  const s = UtilsScreen.scale;
  // Already in screen pixels, so unlike the sizes around it this is not multiplied by the scale.
  // Without a box the backdrop simply stays at rest.
  const d = stretch?.get() ?? 0;
  const height = BACKDROP_HEIGHT * s;
  // Top and height change by the same amount in opposite directions, so the lower edge stays put.
  // At a stretch of 60 the image starts at -59.5 and still ends half a pixel below the base
  // height. The gradient over it starts half a pixel higher and ends half a pixel lower, so no
  // edge of the image shows past it. While the cover loads or if it fails, nothing is drawn in its
  // place and the gradient stands alone.
  return (
    <div data-testid="release-backdrop" style={{ position: 'absolute', left: 0, right: 0, top: 0, height }}>
      <div
        data-testid="release-backdrop-image"
        style={{ position: 'absolute', left: 0, right: 0, top: 0.5 - d, height: height + d, opacity: 0.2 }}
      >
        <RirCachedNetworkImage
          imageUrl={cover}
          height={height + d}
          fit="cover"
          placeholder={() => null}
          errorWidget={() => null}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: -d,
          height: height + d + 1,
          background: 'linear-gradient(180deg, #F2F4F7 0%, #F2F4F799 41%, #F2F4F7 100%)',
        }}
      />
    </div>
  );
});

function TopKeyInfo({ baseInfo }: { baseInfo: BaseInfo }) {
  const s = UtilsScreen.scale;
  const title = baseInfo.title ?? '';
  const names = baseInfo.artistNames;
  // The join also catches a list holding a single empty name, which would otherwise leave an empty
  // block with its margin under the title.
  const showNames = names.length > 0 && names.join('、') !== '';
  // The line height of 1.3 is set after the textCss spread and therefore wins over any line height
  // from there. Long titles wrap anywhere, so an unbroken string cannot run out of the padding.
  return (
    <div style={{ padding: `0 ${64 * s}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CopyableWrapper text={title}>
        <div
          data-testid="release-title"
          style={{
            ...textCss('medium', 20, 28),
            lineHeight: 1.3,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </div>
      </CopyableWrapper>
      {showNames ? <ArtistNames names={names} /> : null}
    </div>
  );
}

/**
 * Each name is its own copyable item, so copying gives that one name without the separator. The
 * items wrap, and the height limit of 32 fits two rows of 16; a third row is cut off.
 */
function ArtistNames({ names }: { names: readonly string[] }) {
  const s = UtilsScreen.scale;
  // Blanks go first, so the check for the last name below counts only names that are shown and no
  // separator is left hanging at the end.
  const kept = names.filter((n) => n.trim() !== '');
  const style = textCss('regular', 12, 16, INK_50);
  // The separator does not shrink while the name beside it may, so a name too long for the row
  // gives way and its "、" stays visible. It sits inside the item of the name before it, so a new
  // row never starts with one.
  return (
    <div
      data-testid="release-artist-names"
      style={{
        marginTop: 5 * s,
        width: '100%',
        maxHeight: 32 * s,
        overflow: 'hidden',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
      }}
    >
      {kept.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
        <div key={i} style={{ maxWidth: '100%', minWidth: 0, height: 16 * s, display: 'flex' }}>
          <CopyableWrapper text={name}>
            <div style={{ ...style, height: 16 * s, display: 'flex', maxWidth: '100%' }}>
              <span style={{ ...ONE_LINE, minWidth: 0 }}>{name}</span>
              {i < kept.length - 1 ? <span style={{ flex: 'none' }}>、</span> : null}
            </div>
          </CopyableWrapper>
        </div>
      ))}
    </div>
  );
}

/**
 * One picture serves both chips; the tint matches it to the colour of the text beside it.
 */
function SeeAllArrow({ tint }: { tint: string }) {
  const s = UtilsScreen.scale;
  return (
    <AssetImage
      path="lib/assets/images/icon_release_detail_see_all_arrow.webp"
      width={6 * s}
      height={16 * s}
      tint={tint}
      style={{ marginLeft: 4 * s }}
    />
  );
}

/**
 * Either chip may be missing, and the caller builds this row only when at least one is there.
 * Passing undefined is how a chip is left out.
 */
function RankContributorInfo({
  rank,
  summary,
  onContributorTap,
}: {
  rank?: LabelInfo;
  summary?: ReleaseContributorSummaryInfo;
  onContributorTap: () => void;
}) {
  const s = UtilsScreen.scale;
  // Both chips share this shape and differ in fill. The zero minimum width lets a chip shrink
  // inside the row, so its one-line text can be shortened instead of widening the page.
  const chip = (fill: string) => ({
    minHeight: 28 * s,
    borderRadius: 2 * s,
    backgroundColor: fill,
    padding: `0 ${8 * s}px`,
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box' as const,
    minWidth: 0,
  });
  // Three is the most the strip shows, whatever the summary holds.
  const avatars = (summary?.avatars ?? []).slice(0, 3);
  // Avatars are 16 wide and set 12 apart, so each covers 4 of the next. Three need 16 + 12 × 2 =
  // 40 and one needs 16. The children are absolute and give the strip no size, which is why its
  // width is computed. The z-index falls from left to right, keeping the first avatar on top.
  return (
    <div
      style={{
        padding: `0 ${10 * s}px`,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 4 * s,
      }}
    >
      {rank ? (
        <RIRPressContainer
          onTap={() => openActionLink(rank.action)}
          testId="release-rank-chip"
          style={chip('#F7E8D7')}
        >
          <span style={textCss('medium', 12, 16, '#A76118')}>{rank.title}</span>
          <SeeAllArrow tint="#A76118" />
        </RIRPressContainer>
      ) : null}
      {summary ? (
        <RIRPressContainer
          onTap={onContributorTap}
          testId="release-contributor-chip"
          style={chip('#7176801F')}
        >
          <div
            data-testid="release-contributor-avatars"
            style={{
              position: 'relative',
              flex: 'none',
              height: 16 * s,
              width: (16 + 12 * (avatars.length - 1)) * s,
            }}
          >
            {avatars.map((a, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: avatars are positions in the stack
                key={i}
                style={{ position: 'absolute', left: 12 * i * s, top: 0, zIndex: avatars.length - i }}
              >
                <RIRAvatarImage
                  avatarUrl={a.pic ?? ''}
                  size={16 * s}
                  fit="cover"
                  borderWidth={1 * s}
                  borderColor="#E3E5E9"
                />
              </div>
            ))}
          </div>
          <span style={{ ...textCss('medium', 12, 16, INK_50), ...ONE_LINE, marginLeft: 4 * s }}>
            {contributorEntryText(summary.contributorCount)}
          </span>
          <SeeAllArrow tint={INK_50} />
        </RIRPressContainer>
      ) : null}
    </div>
  );
}

/**
 * The format, genre and region columns are drawn whatever the data; the fourth appears only with a
 * link. All share the width equally through a zero flex basis, so they are thirds without it and
 * quarters with it.
 */
function FormatStyleInfo({ release, action }: { release?: KnowledgeReleaseInfo; action?: QeloAppAction }) {
  const s = UtilsScreen.scale;
  // A hook, so it has to be read during render; the tap handler below then uses the value when it
  // opens the sheet.
  const entry = usePageEntry();
  const t = formatStyleTexts(release);
  const lineStyle = { ...textCss('regular', 10, 16, '#01050DBF'), ...ONE_LINE, maxWidth: '100%' };
  const moreArrow = (
    <AssetImage
      path="lib/assets/images/release_format_style_more.webp"
      width={6 * s}
      height={16 * s}
      style={{ marginLeft: 4 * s }}
    />
  );
  // The sheet lists formatDetails, while the line that opens it shows formatDescs. It can be
  // reached only when the descriptions are not empty, and missing details become an empty list.
  const showFormatDetails = () =>
    showQeloBottomSheet(
      entry,
      () => <RecordsFormatExtListWidget formatDetails={release?.formatDetails ?? []} />,
      {
        enableHorizontalSwipeDownDismiss: true,
      },
    );
  // The minimum text height of 32 is two lines of 16, so a column with one line centres it in the
  // same space and all columns keep an equal height. The zero minimum width lets long texts be cut
  // within their column.
  const column = (icon: string, lines: ReactNode, testId: string) => (
    <div
      data-testid={testId}
      style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <AssetImage path={icon} width={20 * s} height={20 * s} />
      <div
        style={{
          marginTop: 8 * s,
          minHeight: 32 * s,
          maxWidth: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {lines}
      </div>
    </div>
  );
  // An absent action and one with an empty uri are treated alike: there is no column to tap.
  const moreUri = action?.uri ?? '';
  // This row adds its own side padding of 28. Items align at the top, so the icons stay level even
  // if one column grows taller.
  return (
    <div style={{ padding: `0 ${28 * s}px`, display: 'flex', alignItems: 'flex-start' }}>
      {column(
        'lib/assets/images/release_format_style_cd.webp',
        <>
          <span style={lineStyle}>{t.format}</span>
          {t.formatDescs !== '' ? (
            <RIRPressContainer
              onTap={showFormatDetails}
              testId="release-format-descs"
              style={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}
            >
              <span style={lineStyle}>{t.formatDescs}</span>
              {moreArrow}
            </RIRPressContainer>
          ) : null}
        </>,
        'release-column-format',
      )}
      {column(
        'lib/assets/images/release_format_style_music.webp',
        <>
          <span style={lineStyle}>{t.genre}</span>
          <span style={lineStyle}>{t.style}</span>
        </>,
        'release-column-genre',
      )}
      {column(
        'lib/assets/images/release_format_style_loc.webp',
        <>
          <span style={lineStyle}>{t.country}</span>
          <span style={lineStyle}>{t.year}</span>
        </>,
        'release-column-region',
      )}
      {moreUri !== '' ? (
        <RIRPressContainer
          onTap={() => openActionLink(action)}
          testId="release-column-more"
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <AssetImage path="lib/assets/images/icon_look_more_version.webp" width={20 * s} height={20 * s} />
          <div style={{ marginTop: 8 * s, minHeight: 32 * s, display: 'flex', alignItems: 'center' }}>
            <span style={lineStyle}>更多版本</span>
            {moreArrow}
          </div>
        </RIRPressContainer>
      ) : null}
    </div>
  );
}
