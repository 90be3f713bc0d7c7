/*
 * Lays out the contributors sheet and works out its height in advance from the number of people.
 * The page info is split into at most two sections, each drawn as a heading over a grid of three
 * columns, and the height functions count the same headings, rows and gaps. Layout and arithmetic
 * therefore have to change together, or the panel ends up too tall or scrolls without need. A tap
 * on a person is first tracked under its section's name and then passed to the host as a link.
 */
import { type ReactNode, useRef } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import type { PageEntry } from '@/platform/container/container_navigator';
import { UserBadgeListPageState } from '@/ui_common/badge/user_badge_list_page_state';
import { RIRAvatarImage } from '@/ui_common/image/rir_avatar_image';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { RirBottomSheetTitleWidget, showQeloBottomSheet } from '@/ui_common/sheet/qelo_bottom_sheet';
import { UtilsScreen } from '@/utils/utils_screen';
import type {
  ReleaseContributorPageInfo,
  ReleaseContributorUserInfo,
} from '../bean/release_contributor_info';

// The sheet of the people who uploaded the release entry and who suggested corrections: a grid
// of avatars with names and worn badges; a tap hands the person's link to the host.

export const CONTRIBUTORS_SHEET_TITLE = '条目贡献者';
const PAGE_NAME = '详情-release';
const POP_NAME = '贡献者';
/**
 * Before scaling, like the heading's height below. Both are used in the height sum and in the
 * drawn grid, which keeps the two in step.
 */
const CELL_HEIGHT = 106;
const HEADING_HEIGHT = 48;

interface Section {
  /**
   * Sent as the button name when a person is tapped, and also the section's key in the list, so it
   * has to differ between sections.
   */
  trackingName: string;
  heading: string;
  people: readonly ReleaseContributorUserInfo[];
}

/**
 * The uploader comes first, and a section without people is left out with its heading. The height
 * sum below tests the same two conditions, so a new section needs a change in both places.
 */
function sectionsOf(pageInfo: ReleaseContributorPageInfo): Section[] {
  const sections: Section[] = [];
  if (pageInfo.uploader)
    sections.push({ trackingName: '上传者', heading: '上传唱片条目', people: [pageInfo.uploader] });
  const contributors = pageInfo.contributors ?? [];
  if (contributors.length > 0)
    sections.push({ trackingName: '贡献者', heading: '提供修改建议', people: contributors });
  return sections;
}

/** The height of a section of `n` people: the heading and rows of three cells. */
export function _sectionHeight(n: number, s: number): number {
  // Rounds up to full rows: 3 people give 1, 4 give 2 and 7 give 3. The lower bound makes 0 people
  // count as one row.
  const rows = Math.max(1, Math.floor((n + 2) / 3));
  return (HEADING_HEIGHT + CELL_HEIGHT * rows) * s;
}

/** The space after the list: the standard bottom padding less 20. */
export function _contentBottomPadding(s: number, standardBottomPadding: number): number {
  // With a scale of 1.5 and a standard padding of 50 this leaves 50 − 30 = 20.
  return standardBottomPadding - 20 * s;
}

/** The panel's height: title and sections, capped at 768 × s − P, plus P. */
export function _calculateSheetHeight(
  pageInfo: ReleaseContributorPageInfo,
  s: number,
  standardBottomPadding: number,
): number {
  const p = _contentBottomPadding(s, standardBottomPadding);
  // The title's share, 76 before scaling.
  let sum = (28 + 48) * s;
  // The 8 is the spacer that closes each drawn section, so it is added once per section that is
  // present.
  if (pageInfo.uploader) sum += _sectionHeight(1, s) + 8 * s;
  const n = pageInfo.contributors?.length ?? 0;
  if (n > 0) sum += _sectionHeight(n, s) + 8 * s;
  // The bottom space is taken off the cap and added back, so the whole panel stays within 768 × s.
  // At scale 1.5 with 20 of bottom space, a sum of 357 gives 377, while one of 10725 is cut to
  // 1132 and gives 1152.
  return Math.min(sum, 768 * s - p) + p;
}

/**
 * The same person may appear in both sections, so the section's name is passed in and not looked
 * up from the person.
 */
export function _onUserTap(person: ReleaseContributorUserInfo, trackingName: string): void {
  UtilsAnalytics.track('ClickAction', {
    page_name: PAGE_NAME,
    pop_name: POP_NAME,
    click_type: '按钮点击',
    button_name: trackingName,
  });
  // Not awaited; a person without a link is passed on as an empty string.
  void RirMethodChannel.openNativeRouter(person.action?.uri ?? '');
}

export function KnowledgeReleaseContributorsSheet({ pageInfo }: { pageInfo: ReleaseContributorPageInfo }) {
  const s = UtilsScreen.scale;
  const listRef = useRef<HTMLDivElement>(null);
  const bottom = UtilsScreen.standardBottomPadding;
  // The same value goes into the panel's height and into the spacer after the last section, so the
  // end of the list keeps its distance from the screen's edge.
  const p = _contentBottomPadding(s, bottom);
  // The panel has a fixed height and the list takes what the title leaves. Its minimum height of 0
  // lets it shrink below its content, so a capped sheet scrolls inside the list and the title
  // stays in place.
  return (
    <div
      data-testid="release-contributors-sheet"
      style={{
        width: '100%',
        height: _calculateSheetHeight(pageInfo, s, bottom),
        background: '#FFFFFF',
        borderRadius: `${8 * s}px ${8 * s}px 0 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <RirBottomSheetTitleWidget title={CONTRIBUTORS_SHEET_TITLE} />
      <div
        ref={listRef}
        data-testid="release-contributors-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}
      >
        {sectionsOf(pageInfo).map((section) => (
          <ContributorSection key={section.trackingName} section={section} />
        ))}
        <div style={{ height: p }} />
      </div>
    </div>
  );
}

/**
 * Draws exactly what the height sum counts: a heading of 48, rows of 106 and a closing gap of 8,
 * all times the scale. Rows have a fixed height, so a long name or a badge cannot stretch them.
 */
function ContributorSection({ section }: { section: Section }) {
  const s = UtilsScreen.scale;
  return (
    <section data-testid="release-contributors-section" aria-label={section.heading}>
      <div
        style={{
          height: HEADING_HEIGHT * s,
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 20 * s,
          ...toCss(QeloTextStyles._medium(14, 24)),
        }}
      >
        {section.heading}
      </div>
      <div
        data-testid="release-contributors-grid"
        style={{
          margin: `0 ${4 * s}px`,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gridAutoRows: CELL_HEIGHT * s,
        }}
      >
        {section.people.map((person, i) => (
          <ContributorCell
            // biome-ignore lint/suspicious/noArrayIndexKey: people may repeat and have no id
            key={`${person.id ?? ''}-${i}`}
            person={person}
            trackingName={section.trackingName}
          />
        ))}
      </div>
      <div style={{ height: 8 * s }} />
    </section>
  );
}

/**
 * One person as a single press area: avatar, name and badge share the tap. The name is cut at 84
 * before scaling, and a missing name leaves an empty label while the cell keeps its place.
 */
function ContributorCell({
  person,
  trackingName,
}: {
  person: ReleaseContributorUserInfo;
  trackingName: string;
}) {
  const s = UtilsScreen.scale;
  return (
    <RIRPressContainer
      throttle
      pressStyle={RIRPressStyle.btn}
      onTap={() => _onUserTap(person, trackingName)}
      ariaLabel={person.name ?? ''}
      testId="release-contributor-cell"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <RIRAvatarImage
        avatarUrl={person.pic ?? ''}
        size={56 * s}
        tagSize={20 * s}
        showStoreOwnerTag={person.storeOwnerStatus === 1}
      />
      <div style={{ height: 8 * s }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
        <span
          data-testid="release-contributor-name"
          style={{
            ...toCss(QeloTextStyles.bodySmall),
            maxWidth: 84 * s,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {person.name ?? ''}
        </span>
        <ContributorBadgeSlot person={person} />
      </div>
    </RIRPressContainer>
  );
}

/** The worn-badge place after a name: the first worn badge, nothing without one. */
function ContributorBadgeSlot({ person }: { person: ReleaseContributorUserInfo }): ReactNode {
  // Only the badge list is handed over; whether anything is drawn is decided there.
  return UserBadgeListPageState.buildWearBadges(person.wearBadges);
}

export interface ContributorsSheetCallbacks {
  /** The sheet is shown (the page reports its pop exposure). */
  onShow?: () => void;
  /**
   * Passed to the sheet as its dismiss handler; like the other callback it may be left out.
   */
  onDismiss?: () => void;
}

/** Opens the sheet on `page`, closed by a swipe right or a pull down. */
export function showKnowledgeReleaseContributorsSheet(
  page: PageEntry | null,
  pageInfo: ReleaseContributorPageInfo,
  { onShow, onDismiss }: ContributorsSheetCallbacks = {},
): void {
  // The content ignores the close function the sheet offers, so a tap on a person does not itself
  // close the sheet. The page may be null and is passed on unchanged.
  showQeloBottomSheet(page, () => <KnowledgeReleaseContributorsSheet pageInfo={pageInfo} />, {
    enableHorizontalSwipeDownDismiss: true,
    onDialogShow: onShow,
    onDialogDismiss: onDismiss,
  });
}
