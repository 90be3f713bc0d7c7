/*
 * Turns the JSON text it is given into an observable state object once, then draws a row per tag
 * from that state. A rename or delete goes to the controller first and is written to the state
 * only after the server reports success, which makes the observer page redraw. The done button and
 * back share one closing path that lets running deletes finish before it pops. Deleting the last
 * tag pops the page too, so two paths can reach the close and a flag in the state lets the first
 * one win.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { MyTagsManagePageProps } from '@/base/route_args/record_route_args';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { useHostSwipeBackOff } from '@/channel/use_host_swipe_back';
import { UtilsToast } from '@/channel/utils_toast';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { RecordTag } from '@/domain/custom_tags/record_tag';
import { useBackHandler, usePageNavigator } from '@/platform/container/page_context';
import { usePageController } from '@/platform/use_page_controller';
import { QeloAlertDialog, QeloInputAlertDialog } from '@/ui_common/dialog/qelo_alert_dialog';
import { type QeloDialogHandle, useQeloDialog, useShowQeloDialog } from '@/ui_common/dialog/qelo_dialog';
import { warmAssetImages } from '@/ui_common/image/asset_image';
import { DoneEditPage, NAME_EDIT_ICONS, NameEditControls } from '@/ui_common/release/edit_list_parts';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { warmFonts } from '@/ui_common/text/warm_fonts';
import { TitleBarTheme } from '@/ui_common/title_bar/title_bar_element';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { MyTagsManageController } from './controller/my_tags_manage_controller';
import { MyTagsManageState } from './my_tags_manage_state';

// "标签管理": every custom tag of the user, each renamed or deleted on the server at once. It
// closes with the whole list when something changed, so the opener takes the changes over.

export type { MyTagsManagePageProps };

export const DUPLICATE_TAG_TOAST = '标签名称重复';

/** Run when the page is loaded ahead of its first push: the row icons are decoded and the
 * fonts of the bar and the rows opened while the module is idle, not in the first frame. */
export function warmUp(): void {
  const bar = TitleBarTheme.light();
  warmAssetImages(NAME_EDIT_ICONS);
  warmFonts([bar.titleStyle, bar.rightTextStyle, QeloTextStyles.bodyMedium, QeloTextStyles.bodySmall]);
}

/** The tags of the argument, or nothing when it is not a JSON list of tags. */
export function readManagedTags(text: string): RecordTag[] | null {
  // JSON.parse throws on malformed text. The null returned then differs from an empty list: the
  // page shows its error view for null, but an empty list area for no tags.
  try {
    return RecordTag.listFromJson(JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

function RenameDialog({
  tag,
  onConfirm,
}: {
  tag: RecordTag;
  onConfirm: (name: string, dialog: QeloDialogHandle | null) => unknown;
}) {
  // The dialog does not close itself on confirm, so the confirm handler needs this handle to do
  // it. Hooks must run inside a component, which is why the dialog body is one of its own.
  const dialog = useQeloDialog();
  return (
    <QeloInputAlertDialog
      title="重命名标签"
      initialText={tag.tagName}
      hint="请输入标签名称"
      maxLength={20}
      overLengthMessage="标签名不能超过20个字"
      showCount
      confirmText="确定"
      closeOnConfirm={false}
      requireChange
      onConfirm={(name) => onConfirm(name, dialog)}
    />
  );
}

export const MyTagsManagePage = observer(function MyTagsManagePage({
  tags: tagsText,
}: MyTagsManagePageProps) {
  const s = UtilsScreen.scale;
  const controller = usePageController(() => new MyTagsManageController());
  // Parsed on the first render only; a later change of the prop does not replace a list that may
  // already hold edits.
  const [initial] = useState(() => readManagedTags(tagsText));
  const [state] = useState(() => new MyTagsManageState(initial ?? []));
  const tags = state.tags;
  const navigator = usePageNavigator();
  const showDialog = useShowQeloDialog();
  useHostSwipeBackOff({ log: true });

  const closeNow = () => {
    // With "完成" tapped while the last tag's delete runs, the delete's answer closes the page first
    // and handlePop arrives here second. Without this check that would pop twice.
    if (state.closed) return;
    state.closed = true;
    // An unchanged list pops with undefined, so the opener can tell that there is nothing to take
    // over.
    navigator.pop(state.isChanged ? { tags: RecordTag.listToJsonText(state.tags) } : undefined);
    UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(true));
  };
  // Closes with the list as the running deletes leave it.
  const handlePop = async () => {
    // Set before the wait and not taken back: a second tap does nothing, and canDelete refuses new
    // deletes that would prolong the wait.
    if (state.closed || state.closing) return;
    state.closing = true;
    await state.deletesDone();
    closeNow();
  };
  useBackHandler(() => {
    void handlePop();
    return true;
  });

  const deleteTag = (tag: RecordTag) => {
    // Checked again because time passes between askDelete's check and the dialog's confirmation,
    // in which the page may have begun to close.
    if (!state.canDelete(tag.tagId)) return Promise.resolve();
    return state.runDelete(tag.tagId, async () => {
      // A false answer leaves the list and isChanged as they were. runDelete then drops the tag
      // from its running deletes, so it can be tried again.
      if (!(await controller.deleteGroup(tag.tagId))) return;
      if (state.deleted(tag.tagId)) closeNow();
    });
  };

  const askDelete = (tag: RecordTag) => {
    if (!state.canDelete(tag.tagId)) return;
    // A missing count is taken as 0. A tag with 0 records is deleted without asking; from 1 on,
    // the dialog comes first.
    if ((tag.tagReleaseNum ?? 0) < 1) {
      void deleteTag(tag);
      return;
    }
    void showDialog(() => (
      <QeloAlertDialog
        title="确定删除标签？"
        content="所有已关联唱片将移除该标签"
        cancelText="取消"
        confirmText="确定"
        onConfirm={() => deleteTag(tag)}
      />
    ));
  };

  const rename = (tag: RecordTag) => {
    void showDialog(() => (
      <RenameDialog
        tag={tag}
        onConfirm={async (name, dialog) => {
          // Compared with the list as it is on confirmation, by exact name. Returning here leaves
          // the dialog open, so another name can be typed.
          if (state.hasName(name)) {
            UtilsToast.showToast(DUPLICATE_TAG_TOAST);
            return;
          }
          // A failed rename also keeps the dialog open, with the list unchanged.
          if (!(await controller.updateTagName(tag.tagId, name))) return;
          state.renamed(tag.tagId, name);
          // Closing the dialog brings the mini bar back.
          dialog?.close(true);
        }}
      />
    ));
  };

  return (
    <DoneEditPage title="标签管理" testId="my-tags-manage-page" onDone={() => void handlePop()}>
      {initial === null ? (
        <RirErrorWidget />
      ) : (
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          {tags.map((tag) => (
            <div
              key={`${tag.tagId}:${tag.tagName}`}
              data-testid="my-tags-row"
              style={{ display: 'flex', alignItems: 'center', height: 56 * s, padding: `0 ${20 * s}px` }}
            >
              <NameEditControls
                name={tag.tagName}
                maxWidth={UtilsScreen.screenWidth - 194 * s}
                onDelete={() => askDelete(tag)}
                onRename={() => rename(tag)}
              />
              <span style={{ flex: '1 1 auto' }} />
              {(tag.tagReleaseNum ?? 0) > 0 ? (
                <span style={{ ...toCss(QeloTextStyles.bodySmall), color: 'rgba(1, 5, 13, 0.5)' }}>
                  {tag.tagReleaseNum}张唱片
                </span>
              ) : null}
            </div>
          ))}
          <div style={{ height: 120 * s }} />
        </div>
      )}
    </DoneEditPage>
  );
});

export default MyTagsManagePage;
