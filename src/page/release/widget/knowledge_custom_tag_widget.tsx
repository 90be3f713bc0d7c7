import { useContext, useEffect, useRef, useState } from 'react';
import { RecordTag } from '@/domain/custom_tags/record_tag';
import { PageContext } from '@/platform/container/page_context';
import { loadedPageView, loadPageView, preloadPageView } from '@/platform/container/page_views';
import { UtilsRouter } from '@/platform/container/utils_router';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { INK_35, INK_75, textCss } from '@/ui_common/release/release_info_styles';
import { isMap } from '@/utils/json_read';
import { UtilsScreen } from '@/utils/utils_screen';

// The custom tags of the current archive, as one row that opens the tag editor. The editor saves
// the tags itself; its result is handed on 250 ms after it closed: all of the user's tags first
// (renames and deletes), then this archive's new tags.

export const TAGS_TITLE = '标签';
export const TAGS_PLACEHOLDER = '给唱片贴个标签，轻松筛选';
export const TAG_RESULT_DELAY_MS = 250;

const TAG_EDIT_PAGE = 'RecordTagEditPage';

/** The props of the tag editor, which the record tags family owns and the route table hands over. */
interface TagEditPageProps {
  id: string;
  archiveId?: string;
  tags: RecordTag[];
}

export interface KnowledgeCustomTagWidgetProps {
  releaseId: string;
  archiveId?: string;
  tags?: readonly RecordTag[];
  onTagsChanged: (tags: RecordTag[]) => void;
  onSyncTagNames: (tags: RecordTag[]) => void;
}

/** The tags of a JSON text of a list of tag objects; absent when the entry is absent or unreadable. */
function decodeTags(entry: unknown): RecordTag[] | undefined {
  if (typeof entry !== 'string') return undefined;
  try {
    const list: unknown = JSON.parse(entry);
    if (!Array.isArray(list)) return undefined;
    const out: RecordTag[] = [];
    for (const e of list) {
      if (!isMap(e)) continue;
      try {
        out.push(RecordTag.fromJson(e));
      } catch {
        // a tag with wrongly typed values is left out
      }
    }
    return out;
  } catch {
    return undefined;
  }
}

const nameKey = (tags: readonly RecordTag[] | undefined) =>
  JSON.stringify((tags ?? []).map((t) => t.tagName));

/** One tag of an archive, as the panel and the summary card show it. */
export function KnowledgeArchiveTagChip({ name }: { name: string }) {
  const s = UtilsScreen.scale;
  return (
    <span
      style={{
        ...textCss('regular', 12, 16, INK_75),
        display: 'inline-flex',
        alignItems: 'center',
        height: 24 * s,
        padding: `0 ${8 * s}px`,
        borderRadius: 4 * s,
        backgroundColor: '#01050D0D',
      }}
    >
      {name}
    </span>
  );
}

export function KnowledgeCustomTagWidget(props: KnowledgeCustomTagWidgetProps) {
  const s = UtilsScreen.scale;
  const context = useContext(PageContext);
  const [tags, setTags] = useState<readonly RecordTag[] | undefined>(props.tags);
  const seen = useRef({ archiveId: props.archiveId, names: nameKey(props.tags) });
  const latest = useRef(props);
  latest.current = props;

  // A new archive or new names: show the tags given now.
  const names = nameKey(props.tags);
  if (seen.current.archiveId !== props.archiveId || seen.current.names !== names) {
    seen.current = { archiveId: props.archiveId, names };
    setTags(props.tags);
  }

  const tagsEditResult = (result: unknown) => {
    if (!isMap(result)) return;
    const archiveTags = decodeTags(result.tags);
    const allTags = decodeTags(result.allTags);
    if (!archiveTags && !allTags) return;
    setTimeout(() => {
      if (allTags) latest.current.onSyncTagNames(allTags);
      if (archiveTags) latest.current.onTagsChanged(archiveTags);
    }, TAG_RESULT_DELAY_MS);
  };

  useEffect(() => preloadPageView(TAG_EDIT_PAGE), []);

  const showTagsEditPage = async () => {
    const given = [...(tags ?? [])];
    const RecordTagEditPage =
      loadedPageView<TagEditPageProps>(TAG_EDIT_PAGE) ??
      (await loadPageView<TagEditPageProps>(TAG_EDIT_PAGE));
    const result = await UtilsRouter.pushWithPage(
      context,
      <RecordTagEditPage id={props.releaseId} archiveId={props.archiveId} tags={given} />,
      { popGestureEnabled: false, name: 'RecordTagEditPage' },
    );
    tagsEditResult(result);
  };

  const hasTags = (tags?.length ?? 0) > 0;
  return (
    <RIRPressContainer
      onTap={() => void showTagsEditPage()}
      throttle
      delayedTap={false}
      testId="knowledge-custom-tags"
      style={{ display: 'flex', alignItems: 'center', padding: `${6 * s}px ${20 * s}px` }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={textCss('semibold', 12, 16)}>{TAGS_TITLE}</div>
        <div style={{ height: 4 * s }} />
        <div style={{ transition: 'opacity 300ms ease-in-out', opacity: 1 }}>
          {hasTags ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 * s, paddingBottom: 4 * s }}>
              {tags?.map((t, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: tags typed on the device share the empty id
                <KnowledgeArchiveTagChip key={`${t.tagId}-${i}`} name={t.tagName} />
              ))}
            </div>
          ) : (
            <div style={{ fontSize: 14 * s, lineHeight: 1.5, color: INK_35 }}>{TAGS_PLACEHOLDER}</div>
          )}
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
