/*
 * Draws the groups as a sortable list and passes each edit to one RecordsGroupsPageState, built
 * from the route text on mount. A drag changes just the order on screen; add, rename and delete go
 * through a dialog to the state, which changes its lists after the server has accepted. Back and a
 * saved "完成" both leave through handlePop, which hands state.result to the opener. If the route
 * text can't be read there is no state: the page shows the error view and closes without a result.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { RecordsGroupsPageProps } from '@/base/route_args/record_route_args';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { useHostSwipeBackOff } from '@/channel/use_host_swipe_back';
import { UtilsToast } from '@/channel/utils_toast';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import type { Items } from '@/domain/groups/my_records_group';
import { useBackHandler, usePageNavigator } from '@/platform/container/page_context';
import { QeloAlertDialog, QeloInputAlertDialog } from '@/ui_common/dialog/qelo_alert_dialog';
import { useShowQeloDialog } from '@/ui_common/dialog/qelo_dialog';
import { NewGroupNameDialog } from '@/ui_common/groups/new_group_name_dialog';
import { AssetImage, warmAssetImages } from '@/ui_common/image/asset_image';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { DoneEditPage, NAME_EDIT_ICONS, NameEditControls } from '@/ui_common/release/edit_list_parts';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { GROUP_LIMIT_TOAST, RecordsGroupsPageState } from './records_groups_page_state';

// "编辑分组": the user's groups, reordered by a long-press drag, added, renamed and deleted
// (saved at once); "完成" saves the order. The opener gets the groups back once anything was saved.

export type { RecordsGroupsPageProps };

/** How long a finger rests on a row before the row follows it. */
const LONG_PRESS_MS = 250;

/**
 * Both paths are used by warmUp and by the drawing code, so the pictures prepared are the ones
 * shown.
 */
const SORT_ICON = 'lib/assets/images/icon_item_sort.webp';
const ADD_ICON = 'lib/assets/images/icon_edit_group_action_add.webp';

/** Run when the page is loaded ahead of its first push: the vector icons of its rows and of its
 * add button are decoded while the module is idle, not between the slices of its first build. */
export function warmUp(): void {
  warmAssetImages([...NAME_EDIT_ICONS, SORT_ICON, ADD_ICON]);
}

/**
 * The same string serves as React key, as sortable id and for the lookup after a drop, so it must
 * be unique in the list. The letter keeps a group with id 3 ("g3") apart from a group without id
 * at index 3 ("i3").
 */
const keyOf = (group: Items, index: number) => (group.id !== undefined ? `g${group.id}` : `i${index}`);

const GroupRow = observer(function GroupRow({
  group,
  id,
  onDelete,
  onRename,
}: {
  group: Items;
  id: string;
  onDelete: () => void;
  onRename: () => void;
}) {
  const s = UtilsScreen.scale;
  // The drag listeners go on the whole row, so a long press anywhere on it can start a drag, while
  // the accessibility attributes go on the sort button. Only the y part of the transform is used
  // below, which keeps the row from moving sideways.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <li
      ref={setNodeRef}
      {...listeners}
      data-testid="records-group-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 56 * s,
        padding: `0 ${20 * s}px`,
        background: '#FFFFFF',
        transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined,
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : undefined,
        boxShadow: isDragging ? '0 4px 16px rgba(1, 5, 13, 0.12)' : undefined,
        touchAction: 'pan-y',
      }}
    >
      <NameEditControls name={group.groupName ?? ''} onDelete={onDelete} onRename={onRename} />
      <span style={{ flex: '1 1 auto' }} />
      <button
        type="button"
        {...attributes}
        aria-label="排序"
        style={{ display: 'flex', background: 'none', border: 0, padding: 0, touchAction: 'none' }}
      >
        <AssetImage path={SORT_ICON} width={24 * s} height={24 * s} />
      </button>
    </li>
  );
});

export const RecordsGroupsPage = observer(function RecordsGroupsPage({ groups }: RecordsGroupsPageProps) {
  const s = UtilsScreen.scale;
  // The initializer runs once per mount, so a later change of the groups prop would not replace
  // edits in progress. Text that is no JSON, no list, or a list with something other than objects
  // throws in the constructor and ends as null.
  const [state] = useState(() => {
    try {
      return new RecordsGroupsPageState(groups);
    } catch (error) {
      UtilsLog.e('RecordsGroupsPage: unreadable groups ', error);
      return null;
    }
  });
  const navigator = usePageNavigator();
  const showDialog = useShowQeloDialog();
  useHostSwipeBackOff();
  useEffect(() => () => UtilsLog.d('RecordsGroupsPage  dispose'), []);
  // Moving more than 8 pixels before the 250 ms are over cancels the drag, so a swipe that starts
  // on a row still scrolls the list.
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
  );

  // The result is undefined until something was saved, so a drag without "完成" is lost on leaving.
  // The mini bar call is not awaited and doesn't hold up the closing.
  const handlePop = () => {
    navigator.pop(state?.result);
    UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(true));
  };
  useBackHandler(() => {
    handlePop();
    return true;
  });

  // isChanged is also set by add, rename and delete, so "完成" sends the order after those too. If
  // the save fails the page stays open with the flag still set, and another tap tries again.
  // Without a state the second check closes the page with no result.
  const done = async () => {
    if (state?.isSavingOrder) return;
    if (!state?.isChanged) {
      navigator.pop();
      return;
    }
    if (await state.saveOrder()) handlePop();
  };

  // At the limit the button is faded but still takes taps, so that the toast can tell the user why
  // nothing opens. When the state reports false the name dialog stays open for another try.
  const add = () => {
    if (!state) return;
    if (!state.canAdd) {
      UtilsToast.showToast(GROUP_LIMIT_TOAST);
      return;
    }
    void showDialog(() => (
      <NewGroupNameDialog
        onConfirm={async (name, dialog) => {
          // Closing the dialog brings the mini bar back.
          if (await state.add(name)) dialog?.close(true);
        }}
      />
    ));
  };

  // The row keeps its old name until the server accepts the new one; the state then swaps in a
  // copy of the group in both the shown and the saved list.
  const rename = (group: Items) => {
    void showDialog(() => (
      <QeloInputAlertDialog
        title="重命名"
        initialText={group.groupName ?? ''}
        hint="请输入分组名称"
        overLengthMessage="分组名不能超过20个字"
        showCount={false}
        maxLength={20}
        confirmText="确定"
        closeOnConfirm
        requireChange
        onConfirm={(name) => state?.rename(group, name)}
      />
    ));
  };

  // The row disappears after the server has confirmed. On a refusal the state shows a toast and
  // both lists stay as they were.
  const remove = (group: Items) => {
    void showDialog(() => (
      <QeloAlertDialog
        title="是否确定删除分组"
        content="分组内的唱片不会被删除，可在全部中进行查看"
        cancelText="取消"
        confirmText="确定"
        onConfirm={() => state?.delete(group)}
      />
    ));
  };

  // Built from state.groups in the same render, so position i in ids is position i in the groups.
  // The drop handler relies on this when it turns ids back into indexes.
  const ids = state?.groups.map(keyOf) ?? [];
  const onDragEnd = (event: DragEndEvent) => {
    // A drop outside the rows or on the row itself returns early, which leaves isChanged unset and
    // lets "完成" close without a request.
    if (!state || !event.over || event.active.id === event.over.id) return;
    // Example with three rows: the first dropped on the third gives from 0, over 2, so slot 3,
    // which reorderTarget turns into index 2. Passing 2 would land it at index 1, one row short.
    // The third dropped on the first gives slot 0 and index 0.
    const from = ids.indexOf(String(event.active.id));
    const over = ids.indexOf(String(event.over.id));
    if (from < 0 || over < 0) return;
    // Dropped on a row below: the slot after it; above: the slot before it.
    state.onReorder(from, over > from ? over + 1 : over);
  };

  // The error view sits inside the same frame as the list, so "完成" is still there to leave the
  // page.
  return (
    <DoneEditPage title="编辑分组" testId="records-groups-page" onDone={() => void done()}>
      {state ? (
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
            <SortableContext items={ids} strategy={verticalListSortingStrategy}>
              <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                {state.groups.map((group, i) => (
                  <GroupRow
                    key={ids[i]}
                    id={ids[i] as string}
                    group={group}
                    onDelete={() => remove(group)}
                    onRename={() => rename(group)}
                  />
                ))}
              </ul>
            </SortableContext>
          </DndContext>
          <RIRPressContainer
            pressStyle={RIRPressStyle.btn}
            onTap={add}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              height: 56 * s,
              opacity: state.canAdd ? 1 : 0.3,
            }}
          >
            <AssetImage path={ADD_ICON} width={20 * s} height={20 * s} />
            <span style={{ ...toCss(QeloTextStyles.titleSmall), color: '#01050D', marginLeft: 4 * s }}>
              添加新分组
            </span>
          </RIRPressContainer>
          <div style={{ height: 120 * s }} />
        </div>
      ) : (
        <RirErrorWidget />
      )}
    </DoneEditPage>
  );
});

export default RecordsGroupsPage;
