import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import type { RecordTag } from '@/domain/custom_tags/record_tag';
import { type MyRecordsGroup, RECORD_GROUP_ALL_ID } from '@/domain/groups/my_records_group';
import type { KnowledgeReleasePersonalInfo } from '@/domain/release/knowledge_release_personal_info';
import type { NetResponse } from '@/net/net_response';
import type { ContainerNavigator, PageEntry } from '@/platform/container/container_navigator';
import { PageContext } from '@/platform/container/page_context';
import { UtilsRouter } from '@/platform/container/utils_router';
import {
  cubicBezier,
  type FrameClock,
  RirAnimationController,
} from '@/ui_common/animation/rir_animation_controller';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { KnowledgeReleaseItemView } from '@/ui_common/release/knowledge_release_item_view';
import { ReleaseCardViewStyle } from '@/ui_common/release/release_card_data';
import { textCss } from '@/ui_common/release/release_info_styles';
import { observeLayout } from '@/utils/observe_layout';
import { UtilsScreen } from '@/utils/utils_screen';
import { UtilsString } from '@/utils/utils_string';
import { UtilsTime } from '@/utils/utils_time';
import type { ArchiveUpdateArgs } from '../controller/release_archives';
import type { ReleaseDetailsController } from '../controller/release_details_controller';
import { KnowledgeArchiveTabBar } from './knowledge_archive_tab_bar';
import { KnowledgeCustomTagWidget } from './knowledge_custom_tag_widget';
import { useTween } from './use_tween';

// The editable form of the archive the controller has selected: the archive tab bar, the rows of
// its fields, its tags and remark, and the delete action. The panel owns no data; every change
// goes through the controller. At most one editor is open at a time, and the next one can open
// only 250 ms after the last one closed.

/** The condition choice sheets slide in and out in this time. */
const CHOICE_SHEET_MS = 250;
export const ARCHIVE_SWITCH_MS = 200;
export const ROW_TAP_THROTTLE_MS = 500;
export const DELETE_ARCHIVE_LABEL = '删除档案';
export const FIRST_ARCHIVE_PLACEHOLDER = '档案1';
const CLICK_TYPE = '按钮点击';

const BLACK = '#000000';
const VALUE_COLOR = '#01050DBF';
const PLACEHOLDER_COLOR = '#01050D59';
const DIVIDER_COLOR = '#01050D14';
const DELETE_COLOR = '#01050D80';
const CARD_COLOR = '#FFF7CF';

/** The rows whose editors open from the panel. */
export type PersonalFieldKey = 'group' | 'time' | 'channel' | 'releaseQuality' | 'coverQuality' | 'price';

/** What the field editors need of the page's controller. */
export interface ArchiveEditorTarget {
  readonly currentArchive: KnowledgeReleasePersonalInfo | undefined;
  updateRequest(args: ArchiveUpdateArgs): Promise<boolean>;
  addRecordToGroup(
    archiveId: string,
    targetGroupIds: number[],
    options?: { name?: string },
  ): Promise<boolean>;
  /** The user's groups, for the group chooser. */
  loadRecordGroups(): Promise<NetResponse<MyRecordsGroup>>;
}

/** What the editors of one panel get from it. */
export interface PersonalEditorsHost {
  controller: ArchiveEditorTarget;
  /** The page the editors' dialogs and sheets open on. */
  page: () => PageEntry | null;
  /** The navigator of that page (the page context's); the module's own when absent. */
  navigator?: ContainerNavigator;
  /** True while the release is not owned: no editor opens. */
  isNeedTips: () => boolean;
  isMounted: () => boolean;
  /** The panel's notice after a successful change. */
  notifyDataChanged: () => void;
  pageName: string;
  popName: string;
  /** Drives the condition choice sheets' slide (250 ms). */
  sheetAnimationController?: RirAnimationController;
}

/** The editors behind rows 1 to 6 of one panel. They own the panel's one "an editor is open"
 * flag, which the remark row shares: set when an editor opens, cleared 250 ms after it went. */
export interface PersonalFieldEditors {
  readonly isEditorOpen: boolean;
  setEditorOpen(open: boolean): void;
  open(key: PersonalFieldKey): void;
  dispose(): void;
}

/** The remark row, built by its own view with the panel's guard. */
export interface PersonalRemarkSlotProps {
  controller: ReleaseDetailsController;
  archiveId: string | undefined;
  remark: string;
  useInputSheet: boolean;
  mayEdit: () => boolean;
  onEditingChanged: (open: boolean) => void;
  /** Answers whether the remark was saved. */
  onSave: (text: string) => Promise<boolean>;
}

/** The field editors and the remark row the containers hand to the panel. */
export interface PersonalPanelSlots {
  createFieldEditors: (host: PersonalEditorsHost) => PersonalFieldEditors;
  renderRemark: (props: PersonalRemarkSlotProps) => ReactNode;
}

export interface KnowledgeReleasePersonalProps {
  controller: ReleaseDetailsController;
  onHeightChanged?: () => void;
  onDataChanged?: () => void;
  onDeleteArchive: () => Promise<void>;
  isFullPage: boolean;
  pageName: string;
  popName: string;
  initialInsertedArchiveId?: string;
  startInitialInsertion: boolean;
  /** The editors behind rows 1 to 6 and the remark row (row 8). */
  panelSlots: PersonalPanelSlots;
  /** Frames of the archive switch's height change; the browser's when absent. */
  clock?: FrameClock;
}

const ROWS: { key: PersonalFieldKey; title: string; placeholder: string }[] = [
  { key: 'group', title: '唱片分组', placeholder: '选择或新建分组' },
  { key: 'time', title: '购入时间', placeholder: '点击选择' },
  { key: 'channel', title: '购入渠道', placeholder: '例：HALVERN唱片店' },
  { key: 'releaseQuality', title: '唱片成色', placeholder: '点击选择' },
  { key: 'coverQuality', title: '封套状态', placeholder: '点击选择' },
  { key: 'price', title: '购入价格', placeholder: '填写后将实时统计你的唱片花费' },
];

/** The names of the archive's groups, the all-records group and blank names left out. */
export function getGroupString(archive: KnowledgeReleasePersonalInfo | undefined): string {
  return (archive?.groupList ?? [])
    .filter((g) => g.id !== RECORD_GROUP_ALL_ID && (g.groupName ?? '').trim() !== '')
    .map((g) => (g.groupName ?? '').trim())
    .join('、');
}

function intOf(text: string | number | undefined): number {
  if (text === undefined) return 0;
  const n = typeof text === 'number' ? text : Number.parseInt(text, 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The shown value of each row. */
export function personalRowValue(
  key: PersonalFieldKey,
  controller: ReleaseDetailsController,
  archive: KnowledgeReleasePersonalInfo | undefined,
): string {
  switch (key) {
    case 'group':
      return getGroupString(archive);
    case 'time':
      return UtilsTime.formatTimestampToString(intOf(archive?.purchaseTime));
    case 'channel':
      return archive?.purchaseChannel ?? '';
    case 'releaseQuality':
      return controller.getReleaseQualityTitle(intOf(archive?.releaseQuality));
    case 'coverQuality':
      return controller.getCoverQualityTitle(intOf(archive?.coverQuality));
    case 'price': {
      const price = archive?.purchasePrice;
      if (price === undefined || price === -1) return '';
      return `¥ ${UtilsString.removeTrailingZeros(String(price))}`;
    }
  }
}

export interface ReleasePersonalItemWidgetProps {
  title: string;
  value: string;
  placeholder: string;
  onTap: () => void;
  showValue: boolean;
  testId?: string;
}

/** One field row: the title above the value (or placeholder), a chevron on the right. */
export function ReleasePersonalItemWidget({
  title,
  value,
  placeholder,
  onTap,
  showValue,
  testId,
}: ReleasePersonalItemWidgetProps) {
  const s = UtilsScreen.scale;
  const line: CSSProperties = {
    fontSize: 14 * s,
    color: value !== '' ? VALUE_COLOR : PLACEHOLDER_COLOR,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    opacity: showValue ? 1 : 0,
    transition: 'opacity 300ms ease-in-out',
  };
  return (
    <RIRPressContainer
      onTap={onTap}
      delayedTap={false}
      throttle
      throttleMs={ROW_TAP_THROTTLE_MS}
      testId={testId}
      style={{ display: 'flex', alignItems: 'center', padding: `${6 * s}px ${20 * s}px` }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={textCss('semibold', 12, 16, BLACK)}>{title}</div>
        <div style={{ height: 4 * s }} />
        <div style={line} data-testid={testId ? `${testId}-value` : undefined} aria-hidden={!showValue}>
          {value !== '' ? value : placeholder}
        </div>
      </div>
      <AssetImage
        path="lib/assets/images/common_res_20_chevron_right.png"
        width={20 * s}
        height={20 * s}
        style={{ marginLeft: 12 * s, flex: 'none' }}
      />
    </RIRPressContainer>
  );
}

/** CSS "ease-out". */
const easeOut = cubicBezier(0, 0, 0.58, 1);

/** The height of `ref`'s element, measured when `key` changes and whenever it resizes; NaN until
 * it was measured. */
function useMeasuredHeight(ref: RefObject<HTMLElement | null>, key: string): number {
  const [height, setHeight] = useState(Number.NaN);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new element to measure
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return observeLayout([el], () => setHeight(el.getBoundingClientRect().height));
  }, [ref, key]);
  return height;
}

/** Cross-fades its content when the key changes, the old content lying over the top edge of the
 * area; the area's height follows the content in the same time, anchored at the top. */
function ArchiveAnimatedContent({
  contentKey,
  children,
  clock,
}: {
  contentKey: string;
  children: ReactNode;
  clock?: FrameClock;
}) {
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  const shown = useRef<{ key: string; node: ReactNode }>({ key: contentKey, node: children });
  const [fadeIn, setFadeIn] = useState(false);

  if (shown.current.key !== contentKey) {
    const old = shown.current;
    shown.current = { key: contentKey, node: children };
    setLeaving(old);
    setFadeIn(true);
  } else {
    shown.current.node = children;
  }

  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => {
      setLeaving(null);
      setFadeIn(false);
    }, ARCHIVE_SWITCH_MS);
    return () => clearTimeout(t);
  }, [leaving]);

  const [started, setStarted] = useState(false);
  useLayoutEffect(() => {
    if (!fadeIn) return;
    setStarted(false);
    const id = requestAnimationFrame(() => setStarted(true));
    return () => cancelAnimationFrame(id);
  }, [fadeIn]);

  const content = useRef<HTMLDivElement>(null);
  const target = useMeasuredHeight(content, contentKey);
  const height = useTween(target, ARCHIVE_SWITCH_MS, easeOut, clock);

  const fade = `opacity ${ARCHIVE_SWITCH_MS}ms ease-out`;
  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        height: Number.isFinite(height) ? height : undefined,
      }}
      data-testid="archive-animated-content"
    >
      <div
        key={contentKey}
        ref={content}
        data-archive-key={contentKey}
        style={{ opacity: fadeIn && !started ? 0 : 1, transition: fadeIn ? fade : undefined }}
      >
        {children}
      </div>
      {leaving ? (
        <div
          key={`leaving-${leaving.key}`}
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            pointerEvents: 'none',
            opacity: started ? 0 : 1,
            transition: fade,
          }}
        >
          {leaving.node}
        </div>
      ) : null}
    </div>
  );
}

/** A dashed line: 4 px dashes every 8 px, black at 8 %. */
function ArchiveDashedLine() {
  const s = UtilsScreen.scale;
  return (
    <div
      data-testid="archive-dashed-line"
      style={{
        height: 1 * s,
        margin: `0 ${20 * s}px`,
        backgroundImage: `repeating-linear-gradient(to right, ${DIVIDER_COLOR} 0 4px, transparent 4px 8px)`,
      }}
    />
  );
}

/** The archive tab bar, which also follows the controller's update of "editable_archive_tab". */
const EditableArchiveTab = observer(function EditableArchiveTab({
  controller: c,
  initialInsertedArchiveId,
  startInitialInsertion,
  onAdd,
  onRemovalSettled,
}: {
  controller: ReleaseDetailsController;
  initialInsertedArchiveId?: string;
  startInitialInsertion: boolean;
  onAdd: () => void;
  onRemovalSettled: () => void;
}) {
  void c.editableArchiveTabTick;
  void c.updateTick;
  return (
    <KnowledgeArchiveTabBar
      archives={c.archives}
      selectedArchiveId={c.selectedArchiveId}
      onSelect={c.selectArchive}
      onAdd={onAdd}
      canAdd={c.canAddArchive}
      isAdding={c.isAddingArchive}
      initialInsertedArchiveId={initialInsertedArchiveId}
      startInitialInsertion={startInitialInsertion}
      onRemovalSettled={onRemovalSettled}
      placeholderTitle={c.isFirstArchivePreview ? FIRST_ARCHIVE_PLACEHOLDER : undefined}
    />
  );
});

export const KnowledgeReleasePersonal = observer(function KnowledgeReleasePersonal(
  props: KnowledgeReleasePersonalProps,
) {
  const { controller: c, isFullPage, pageName, popName } = props;
  const s = UtilsScreen.scale;
  const page = useContext(PageContext);
  const entry = page?.entry ?? null;
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(true);
  const isNeedTips = () => latest.current.controller.releaseInfo?.isOwned !== true;
  const notifyDataChanged = () => latest.current.onDataChanged?.();

  // The condition sheets' 250 ms transition, and the editors of this panel, which own its
  // "an editor is open" flag.
  const [sheetAnimationController] = useState(() => new RirAnimationController(CHOICE_SHEET_MS));
  const [editors] = useState(() =>
    props.panelSlots.createFieldEditors({
      get controller() {
        return latest.current.controller;
      },
      page: () => entry,
      navigator: page?.navigator,
      isNeedTips,
      isMounted: () => mounted.current,
      notifyDataChanged,
      pageName,
      popName,
      sheetAnimationController,
    }),
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      editors.dispose();
      sheetAnimationController.stop();
      // Unsaved remark text does not outlive the archive editor page.
      if (latest.current.isFullPage) latest.current.controller.clearRemarkDrafts();
    };
  }, [editors, sheetAnimationController]);

  void c.updateTick;
  const owned = c.releaseInfo?.isOwned === true;
  const archive = c.currentArchive;
  const archiveKey = archive?.archiveId ?? 'single';

  const notifyHeightChanged = () => {
    notifyDataChanged();
    if (mounted.current) latest.current.onHeightChanged?.();
  };
  const trackItemClick = (buttonName: string) =>
    UtilsAnalytics.trackCardClick(
      isFullPage ? '详情-便签' : '详情-release',
      isFullPage ? '' : '便签',
      '',
      '',
      buttonName,
    );
  const trackButton = (buttonName: string) =>
    UtilsAnalytics.trackClick(pageName, CLICK_TYPE, '', '', '', buttonName, popName);

  const openField = (key: PersonalFieldKey) => {
    if (isNeedTips() || editors.isEditorOpen) return;
    editors.open(key);
  };

  const onAdd = async () => {
    if (!c.canAddArchive) return;
    trackButton('添加便签');
    const added = await c.addArchive();
    if (added) notifyDataChanged();
  };

  const onRemovalSettled = () => {
    const navigator = UtilsRouter.navigator;
    if (entry && navigator.top !== entry) return;
    c.notify();
  };

  const rowTagsId = archive?.archiveId;
  const onTagsChanged = (tags: RecordTag[]) => {
    const target = c.archives.find((a) => a.archiveId === rowTagsId);
    if (!target) return;
    if ((target.tags?.length ?? 0) === 0 && tags.length > 0) trackItemClick('标签');
    c.updatePersonalInfo(target.copyWith({ tags }));
    notifyHeightChanged();
  };

  const deleting = c.isDeletingArchive(c.selectedArchiveId);
  const column = (
    <div style={{ pointerEvents: c.isFirstArchivePreview ? 'none' : undefined }} data-testid="personal-rows">
      {ROWS.map((row) => (
        <ReleasePersonalItemWidget
          key={row.key}
          testId={`personal-row-${row.key}`}
          title={row.title}
          value={personalRowValue(row.key, c, archive)}
          placeholder={row.placeholder}
          showValue={owned}
          onTap={() => openField(row.key)}
        />
      ))}
      <KnowledgeCustomTagWidget
        key={`archive-tags-${archiveKey}`}
        releaseId={c.releaseId}
        archiveId={archive?.archiveId}
        tags={archive?.tags && archive.tags.length > 0 ? archive.tags : undefined}
        onSyncTagNames={c.syncArchiveTagNames}
        onTagsChanged={onTagsChanged}
      />
      {props.panelSlots.renderRemark({
        controller: c,
        archiveId: archive?.archiveId,
        remark: archive?.remark ?? '',
        useInputSheet: !isFullPage,
        mayEdit: () => !c.isFirstArchivePreview && !isNeedTips() && !editors.isEditorOpen,
        // The remark sheet frees the panel as soon as it is gone.
        onEditingChanged: (open) => editors.setEditorOpen(open),
        onSave: async (text) => {
          const had = (c.currentArchive?.remark ?? '') !== '';
          if (!(await c.updateRequest({ remark: text }))) return false;
          if (!had && text !== '') trackItemClick('备注');
          notifyHeightChanged();
          return true;
        },
      })}
      {c.canEditCurrentArchive ? (
        <div style={{ paddingTop: 12 * s }}>
          <ArchiveDashedLine />
          <RIRPressContainer
            onTap={
              deleting
                ? undefined
                : () => {
                    trackButton('删除便签');
                    void latest.current.onDeleteArchive();
                  }
            }
            pressEffect={!deleting}
            ariaDisabled={deleting}
            testId="personal-delete-archive"
            style={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              padding: `${16 * s}px 0`,
            }}
          >
            <AssetImage
              path="lib/assets/images/common_res_24_delete.webp"
              width={16 * s}
              height={16 * s}
              tint={DELETE_COLOR}
            />
            <span style={{ ...textCss('regular', 12, 16, DELETE_COLOR), marginLeft: 4 * s }}>
              {DELETE_ARCHIVE_LABEL}
            </span>
          </RIRPressContainer>
        </div>
      ) : null}
    </div>
  );

  const album = c.releaseAlbumInfo;
  return (
    <div data-testid="knowledge-release-personal">
      {isFullPage && album ? (
        <>
          <KnowledgeReleaseItemView
            albumInfo={album}
            style={ReleaseCardViewStyle.threeLineTimeRegionStyle}
            showAction={false}
            showMarkLabel={false}
          />
          <div style={{ height: 1 * s, backgroundColor: DIVIDER_COLOR, margin: `${16 * s}px 0` }} />
        </>
      ) : null}
      <div style={{ backgroundColor: CARD_COLOR, borderRadius: 4 * s, overflow: 'hidden' }}>
        {c.archives.length > 0 || c.isFirstArchivePreview ? (
          <EditableArchiveTab
            controller={c}
            initialInsertedArchiveId={props.initialInsertedArchiveId}
            startInitialInsertion={props.startInitialInsertion}
            onAdd={() => void onAdd()}
            onRemovalSettled={onRemovalSettled}
          />
        ) : null}
        <ArchiveAnimatedContent contentKey={archiveKey} clock={props.clock}>
          {column}
        </ArchiveAnimatedContent>
      </div>
      <AssetImage
        path="lib/assets/images/icon_personal_info_bottom.webp"
        width={UtilsScreen.isMaxScale ? UtilsScreen.screenWidth - 40 * s : 362 * s}
        height={12 * s}
        style={{ objectFit: 'cover' }}
      />
    </div>
  );
});
