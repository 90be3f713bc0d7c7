/*
 * Turns one archive into an ordered list of title and value entries and draws them as a tappable
 * card. buildDataList decides which fields count as filled in; both shouldShow and the component
 * combine it with shouldShowEmpty, so a caller's visibility test and the card's own null return
 * agree. The entries then go to a list renderer together with an item builder and a change test,
 * inside a container keyed by archive id that resizes and fades in new content. Selection, the
 * permission to add and the in-flight flag are read from the controller, and the card holds no
 * copy of them.
 */
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { RecordTag } from '@/domain/custom_tags/record_tag';
import { RECORD_GROUP_ALL_ID } from '@/domain/groups/my_records_group';
import type {
  CoverQualityList,
  KnowledgeReleasePersonalInfo,
} from '@/domain/release/knowledge_release_personal_info';
import { archiveTabBarStripStyle } from '@/ui_common/archive_tab_bar/rir_archive_tab_bar';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { runAfterNextFrame } from '@/utils/utils_idle';
import { UtilsScreen } from '@/utils/utils_screen';
import { UtilsString } from '@/utils/utils_string';
import { UtilsTime } from '@/utils/utils_time';
import { ExpandablePersonalListSection } from './expandable_personal_list_section';
import { KnowledgeArchiveTabBar } from './knowledge_archive_tab_bar';

// The read-only summary of one archive in the release header: the filled-in fields, or a prompt
// for an archive with nothing filled in. The whole card is one tap target; its tab bar switches
// the archive summarised and adds archives.

export const PERSONAL_SHOW_PROMPT = '点击记录你的专属唱片信息';

export interface PersonalSummaryEntry {
  title: string;
  /**
   * An array is drawn as tag chips and a string as plain text, so the value's type alone separates
   * tags from the other entries.
   */
  desc: string | RecordTag[];
  /**
   * Left out, not set to false, on ordinary entries. isSameMap compares key counts, so an explicit
   * false or undefined here would make an otherwise equal entry look changed.
   */
  isRemark?: true;
}

/** What the card reads of the release controller. */
export interface PersonalShowInfoController {
  /**
   * An empty list means no tab bar at all. While the bar is not ready, its strip is drawn only if
   * at least one of these archives has a valid identity.
   */
  readonly archives: readonly KnowledgeReleasePersonalInfo[];
  readonly selectedReleaseArchiveId: string | undefined;
  selectReleaseArchive(archiveId: string): void;
  readonly canAddArchive: boolean;
  readonly archiveAddTracker: { readonly inFlight: boolean };
}

/** The list section the card hands its entries to; lengths in design units. */
export type PersonalListRenderer = (props: {
  listKey: string;
  items: readonly PersonalSummaryEntry[];
  itemBuilder: (item: PersonalSummaryEntry, index: number) => ReactNode;
  /**
   * Receives two entry lists and returns true when they differ. Comparing references would not do:
   * buildDataList creates a new array and new entry objects on every call, so equal data would
   * look changed on each render.
   */
  hasItemsChanged: (a: readonly PersonalSummaryEntry[], b: readonly PersonalSummaryEntry[]) => boolean;
  collapsedHeight: number;
  itemSpacing: number;
}) => ReactNode;

/**
 * Finds the first grade that has this code and also a description, so a match without one is
 * passed over. A missing scale or an unknown code gives '', for which getNormalItemWidget draws no
 * row.
 */
function titleOf(code: number, scale: readonly CoverQualityList[] | undefined): string {
  return scale?.find((q) => q.code === code && q.describe !== undefined)?.describe ?? '';
}

function isUnsetTime(time: string | undefined): boolean {
  return time === undefined || time === '' || time === '0';
}

/** The summary entries of the archive, in display order. */
export function buildDataList(archive: KnowledgeReleasePersonalInfo | undefined): PersonalSummaryEntry[] {
  if (!archive) return [];
  const out: PersonalSummaryEntry[] = [];
  // Drops the all-records group and blank names, then trims the rest: names " Jazz " and "  "
  // leave just "Jazz". If nothing survives, no group entry is added.
  const groups = (archive.groupList ?? [])
    .filter((g) => g.id !== RECORD_GROUP_ALL_ID && (g.groupName ?? '').trim() !== '')
    .map((g) => (g.groupName ?? '').trim());
  if (groups.length > 0) out.push({ title: '唱片分组', desc: groups.join('、') });
  // "0" is what the editors treat as no time either.
  if (!isUnsetTime(archive.purchaseTime)) {
    // Only an optional minus sign followed by digits is converted. Other text, such as "abc", is
    // formatted as timestamp 0, so NaN never reaches the formatter.
    const ms = /^-?\d+$/.test(archive.purchaseTime ?? '') ? Number(archive.purchaseTime) : 0;
    out.push({ title: '购入时间', desc: UtilsTime.formatTimestampToString(ms) });
  }
  if (archive.purchaseChannel) out.push({ title: '购入渠道', desc: archive.purchaseChannel });
  // A missing grade counts as 0, and 0 or less adds no entry. Fractions are cut before the lookup:
  // 2.5 is looked up as code 2. The cover grade below follows the same rule.
  const release = archive.releaseQuality ?? 0;
  if (release > 0)
    out.push({ title: '唱片成色', desc: titleOf(Math.trunc(release), archive.releaseQualityList) });
  const cover = archive.coverQuality ?? 0;
  if (cover > 0) out.push({ title: '封套状态', desc: titleOf(Math.trunc(cover), archive.coverQualityList) });
  // Both undefined and -1 stand for no price. The test is not a truthiness check, so a price of 0
  // still gets its entry.
  if (archive.purchasePrice !== undefined && archive.purchasePrice !== -1) {
    out.push({
      title: '购入价格',
      desc: `¥ ${UtilsString.removeTrailingZeros(String(archive.purchasePrice))}`,
    });
  }
  if (archive.tags && archive.tags.length > 0) out.push({ title: '标签', desc: archive.tags });
  // The remark comes last and carries the flag that gives it the multi-line layout in
  // buildPersonalItem.
  if (archive.remark) out.push({ title: '备注', desc: archive.remark, isRemark: true });
  return out;
}

/**
 * Tells an archive that merits the prompt from one that should show nothing. The entries are
 * passed in, so the caller's list and this decision come from the same build.
 */
function shouldShowEmpty(
  archive: KnowledgeReleasePersonalInfo | undefined,
  entries: readonly PersonalSummaryEntry[],
): boolean {
  if (!archive || entries.length > 0) return false;
  // A valid identity is enough for the prompt. Without one, the group list must consist of exactly
  // the all-records group: a list holding just that group gives true, while an empty list, or that
  // group plus another, gives false.
  if (archive.hasValidArchiveIdentity) return true;
  const groups = archive.groupList ?? [];
  return groups.length === 1 && groups[0].id === RECORD_GROUP_ALL_ID;
}

/** Whether the header shows the card at all. */
export function shouldShow(archive: KnowledgeReleasePersonalInfo | undefined): boolean {
  const entries = buildDataList(archive);
  return entries.length > 0 || shouldShowEmpty(archive, entries);
}

function isSamePersonalTagList(a: readonly RecordTag[], b: readonly RecordTag[]): boolean {
  // Order counts: the same tags in another order are a change. The length test comes first so that
  // b[i] exists for every index of a.
  return a.length === b.length && a.every((t, i) => t.tagId === b[i].tagId && t.tagName === b[i].tagName);
}

function isSameValue(a: unknown, b: unknown): boolean {
  if (a === undefined && b === undefined) return true;
  if (a === undefined || b === undefined) return false;
  // Arrays are equal only if both hold nothing but RecordTag instances with matching ids and
  // names; two empty arrays pass. A string against an array falls through to the strict comparison
  // and is unequal.
  if (Array.isArray(a) && Array.isArray(b)) {
    return (
      a.every((x) => x instanceof RecordTag) &&
      b.every((x) => x instanceof RecordTag) &&
      isSamePersonalTagList(a, b)
    );
  }
  return a === b;
}

function isSameMap(a: PersonalSummaryEntry, b: PersonalSummaryEntry): boolean {
  const keysA = Object.keys(a) as (keyof PersonalSummaryEntry)[];
  // Equal key counts plus every key of a being in b mean the key sets are identical. A remark
  // entry has three keys and an ordinary one two, so that pair stops here.
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((k) => k in b && isSameValue(a[k], b[k]));
}

/** Whether the entries changed between two builds. */
export function comparativeDataChange(
  oldList: readonly PersonalSummaryEntry[] | undefined,
  newList: readonly PersonalSummaryEntry[] | undefined,
): boolean {
  // Two missing lists count as unchanged, one missing list as a change.
  if (!oldList && !newList) return false;
  if (!oldList || !newList) return true;
  // Must precede the loop, which pairs entries by position and reads newList[i]. Filling in one
  // more field, say going from 3 entries to 4, is reported here without comparing values.
  if (oldList.length !== newList.length) return true;
  return oldList.some((e, i) => !isSameMap(e, newList[i]));
}

const TITLE_STYLE = { ...toCss(QeloTextStyles._semibold(12, 16)), color: 'rgba(1,5,13,0.5)' };
/**
 * The ellipsis needs all three properties together. The const assertion keeps the literal types,
 * so the object can be spread into a React style.
 */
const ONE_LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The root of an entry: 20 in from the card's sides. */
function entryBox(): CSSProperties {
  // A function, not a constant like TITLE_STYLE, so the scale is read when an entry is drawn and
  // not once at module load.
  return { padding: `0 ${20 * UtilsScreen.scale}px` };
}

export function getNormalItemWidget(title: string, text: string): ReactNode {
  if (text === '') return null;
  return (
    <div data-testid="personal-entry" style={entryBox()}>
      <div style={{ ...TITLE_STYLE, ...ONE_LINE }}>{title}</div>
      <div style={{ ...toCss(QeloTextStyles.bodyMedium), color: '#000', ...ONE_LINE }}>{text}</div>
    </div>
  );
}

/**
 * Draws the chips in a wrapping row. Each chip is capped at the row's width with its padding
 * counted in, so a long tag name ends in an ellipsis and does not run out of the card.
 */
export function getTagItemWidget(title: string, tags: readonly RecordTag[]): ReactNode {
  if (tags.length === 0) return null;
  const s = UtilsScreen.scale;
  return (
    <div data-testid="personal-entry" style={entryBox()}>
      <div style={{ ...TITLE_STYLE, ...ONE_LINE }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 * s, marginTop: 4 * s }}>
        {tags.map((t, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
            key={i}
            style={{
              ...toCss(QeloTextStyles._medium(12, 16)),
              color: '#906B41',
              background: '#F1E5AE',
              borderRadius: 4 * s,
              padding: `${6 * s}px ${12 * s}px`,
              maxWidth: '100%',
              boxSizing: 'border-box',
              ...ONE_LINE,
            }}
          >
            {t.tagName}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Unlike the other text entries, a remark is not cut to one line: its own line breaks are kept,
 * and a long unbroken string may break anywhere to stay inside the card.
 */
export function getRemarkItemWidget(title: string, text: string): ReactNode {
  if (text === '') return null;
  return (
    <div data-testid="personal-entry" style={entryBox()}>
      <div style={{ ...TITLE_STYLE, ...ONE_LINE }}>{title}</div>
      <div
        style={{
          ...toCss(QeloTextStyles.bodyMedium),
          color: '#000',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </div>
  );
}

function buildPersonalItem(entry: PersonalSummaryEntry): ReactNode {
  // Testing for the array first also narrows desc to a string for the two calls below.
  if (Array.isArray(entry.desc)) return getTagItemWidget(entry.title, entry.desc);
  if (entry.isRemark) return getRemarkItemWidget(entry.title, entry.desc);
  return getNormalItemWidget(entry.title, entry.desc);
}

/** The entries cut to the collapsed height, with "展开更多" when they are taller; a new key builds
 * the section afresh. */
const collapsibleList: PersonalListRenderer = ({ listKey, ...section }) => (
  <ExpandablePersonalListSection key={listKey} {...section} />
);

/** Cross-fades and resizes (200 ms) when the key changes. */
function AnimatedContent({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  // Undefined leaves the box at its natural height until the first measurement. CSS does not
  // animate from an automatic height, so that first value applies without motion and later ones
  // move from pixels to pixels.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [fade, setFade] = useState(1);
  // Starts as the current key, so the first mount does not fade.
  const lastKey = useRef(contentKey);
  // The keyed content is a new element after a switch: watch that one.
  useLayoutEffect(() => {
    void contentKey;
    const el = inner.current;
    // Without ResizeObserver the height stays undefined, and the box follows its content without
    // animating.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.getBoundingClientRect().height));
    ro.observe(el);
    return () => ro.disconnect();
  }, [contentKey]);
  useLayoutEffect(() => {
    // Effects run on mount too; this lets only a real key change through.
    if (lastKey.current === contentKey) return;
    lastKey.current = contentKey;
    // Set before the browser paints, so the new content is not seen at full opacity first. The
    // transition is off while fade is 0, which makes the drop immediate and animates only the rise
    // in the next frame. A further switch before that frame cancels it and schedules its own.
    setFade(0);
    const raf = requestAnimationFrame(() => setFade(1));
    return () => cancelAnimationFrame(raf);
  }, [contentKey]);
  return (
    <div style={{ height, overflow: 'hidden', transition: 'height 200ms ease' }}>
      <div
        ref={inner}
        key={contentKey}
        data-testid="personal-content"
        data-key={contentKey}
        style={{ opacity: fade, transition: fade === 1 ? 'opacity 200ms ease' : 'none' }}
      >
        {children}
      </div>
    </div>
  );
}

/** The tab bar's empty strip, as the bar draws it before it has laid its tabs out. */
function ArchiveTabBarStrip() {
  const s = UtilsScreen.scale;
  return <div data-testid="personal-tab-bar-strip" style={archiveTabBarStripStyle(s)} />;
}

/** Whether the card's tab bar is built yet. The bar lays its tabs out in the frame after the one
 * that mounts it, in a task of its own: it mounts once the card's first frame has been painted,
 * as an interruptible update, and until then the card draws its empty strip in its place. */
function useTabBarReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    // What runAfterNextFrame returns becomes the effect's cleanup. Once ready is true it stays
    // true for the life of the component, so the strip does not come back when the archive is
    // switched.
    return runAfterNextFrame(() => startTransition(() => setReady(true)));
  }, [ready]);
  return ready;
}

export interface KnowledgeReleasePersonalShowInfoProps {
  /**
   * Undefined yields no entries and no prompt, so the card renders nothing.
   */
  personalInfo?: KnowledgeReleasePersonalInfo;
  controller: PersonalShowInfoController;
  onTap: () => void;
  onAddArchive: () => void;
  /** Replaces the collapsible section (tests). */
  renderList?: PersonalListRenderer;
}

export const KnowledgeReleasePersonalShowInfo = observer(function KnowledgeReleasePersonalShowInfo({
  personalInfo,
  controller,
  onTap,
  onAddArchive,
  renderList = collapsibleList,
}: KnowledgeReleasePersonalShowInfoProps) {
  const s = UtilsScreen.scale;
  // Called before the early return below because hooks must run in the same order on every render.
  const tabBarReady = useTabBarReady();
  const entries = buildDataList(personalInfo);
  const prompt = shouldShowEmpty(personalInfo, entries);
  if (entries.length === 0 && !prompt) return null;
  // Shared by the animated container and the list key. Switching archives therefore rebuilds the
  // section, while editing fields of the same archive keeps it mounted. An archive without an id
  // uses one fixed key.
  const archiveKey = personalInfo?.archiveId ?? 'single';
  // At the maximum scale the strip spans the card: the screen width less the 28 unit margin on
  // both sides, so 500 px at scale 1.2 gives 500 - 67.2 = 432.8. Otherwise it is 348 units for
  // exactly one entry and 346 for several or for the prompt.
  const decorationWidth = UtilsScreen.isMaxScale
    ? UtilsScreen.screenWidth - 56 * s
    : (entries.length === 1 ? 348 : 346) * s;
  return (
    <div
      data-testid="personal-show-info"
      style={{ position: 'relative', margin: `0 ${28 * s}px`, paddingBottom: 11 * s }}
    >
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <AssetImage
          path="lib/assets/images/icon_personal_info_bottom.webp"
          width={decorationWidth}
          height={12 * s}
          style={{ objectFit: 'cover' }}
        />
      </div>
      <div
        style={{
          position: 'relative',
          background: '#FFF7CF',
          borderRadius: 4 * s,
          boxShadow: `0 0 ${6 * s}px rgba(0,0,0,${13 / 255})`,
        }}
      >
        {controller.archives.length > 0 && !tabBarReady ? (
          controller.archives.some((a) => a.hasValidArchiveIdentity) ? (
            <ArchiveTabBarStrip />
          ) : null
        ) : controller.archives.length > 0 ? (
          <KnowledgeArchiveTabBar
            archives={controller.archives}
            selectedArchiveId={controller.selectedReleaseArchiveId}
            onSelect={(id) => controller.selectReleaseArchive(id)}
            onAdd={onAddArchive}
            canAdd={controller.canAddArchive}
            isAdding={controller.archiveAddTracker.inFlight}
            startInitialInsertion
          />
        ) : null}
        <AnimatedContent contentKey={archiveKey}>
          <RIRPressContainer
            pressStyle={RIRPressStyle.specialRadius}
            onTap={onTap}
            testId="personal-show-tap"
          >
            {prompt ? (
              <div
                style={{
                  display: 'flex',
                  justifyContent: 'center',
                  alignItems: 'center',
                  gap: 4 * s,
                  padding: `${33 * s}px 0`,
                }}
              >
                <span style={{ ...toCss(QeloTextStyles._semibold(12, 16)), color: 'rgba(1,5,13,0.5)' }}>
                  {PERSONAL_SHOW_PROMPT}
                </span>
                <AssetImage
                  path="lib/assets/images/icon_arrow_right_align_end.webp"
                  width={6 * s}
                  height={16 * s}
                />
              </div>
            ) : (
              <div style={{ paddingTop: 8 * s }}>
                {renderList({
                  listKey: `release-archive-${archiveKey}`,
                  items: entries,
                  itemBuilder: buildPersonalItem,
                  hasItemsChanged: comparativeDataChange,
                  collapsedHeight: 346,
                  itemSpacing: 12,
                })}
              </div>
            )}
          </RIRPressContainer>
        </AnimatedContent>
      </div>
    </div>
  );
});
