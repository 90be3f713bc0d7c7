import { makeAutoObservable } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import { groupCountLimit } from '@/domain/groups/group_count_limit';
import { Items, RECORD_GROUP_ALL_ID } from '@/domain/groups/my_records_group';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import { GroupsEditController } from './controller/groups_edit_controller';

// What the groups page holds: the groups shown (in the page's order), the order the server
// has, and whether anything was changed and saved.

export const GROUP_LIMIT_TOAST = '文件夹数量达到上限';

/** Where a dragged row lands: the list reports the slot it was dropped in (0 before the first
 * row, n after the last); a row moved down leaves a gap above the slot. */
export function reorderTarget(oldIndex: number, slot: number): number {
  return oldIndex < slot ? slot - 1 : slot;
}

/** The groups of the route's JSON text: the all-records group aside, the others in order. */
export function readRouteGroups(text: string): { groups: Items[]; allRecordsGroup?: Items } {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('groups should be a JSON list');
  const groups: Items[] = [];
  let allRecordsGroup: Items | undefined;
  for (const element of decoded) {
    if (!isMap(element)) throw new TypeError('groups should be a list of group objects');
    const group = Items.fromJson(element);
    if (element.id === RECORD_GROUP_ALL_ID) allRecordsGroup ??= group;
    else groups.push(group);
  }
  return { groups, allRecordsGroup };
}

export class RecordsGroupsPageState {
  groups: Items[];
  /** The groups in the order the server holds (changed by add, rename, delete and "完成"). */
  savedGroups: Items[];
  readonly allRecordsGroup?: Items;
  isChanged = false;
  isSaved = false;
  /** "完成" is saving the order: a second tap sends nothing. */
  isSavingOrder = false;

  constructor(
    groupsText: string,
    readonly controller = new GroupsEditController(),
  ) {
    const { groups, allRecordsGroup } = readRouteGroups(groupsText);
    this.groups = groups;
    this.savedGroups = [...groups];
    this.allRecordsGroup = allRecordsGroup;
    makeAutoObservable(this, { controller: false, allRecordsGroup: false });
  }

  /** Adding is allowed while the groups (without the all-records group) stay below the limit. */
  get canAdd(): boolean {
    return this.groups.length < groupCountLimit.value - 1;
  }

  onReorder(oldIndex: number, slot: number): void {
    const newIndex = reorderTarget(oldIndex, slot);
    UtilsLog.d(`message onReorder oldIndex = ${oldIndex}, newIndex = ${newIndex} `);
    const list = [...this.groups];
    const [moved] = list.splice(oldIndex, 1);
    if (!moved) return;
    list.splice(newIndex, 0, moved);
    this.groups = list;
    this.isChanged = true;
  }

  /** True when the group was made (the dialog may close). */
  async add(name: string): Promise<boolean> {
    const made = await this.controller.addGroupData(name);
    if (!made) return false;
    const group = made.copyWith({ count: 0 });
    this.groups = [...this.groups, group];
    this.savedGroups = [...this.savedGroups, group];
    this.isChanged = true;
    this.isSaved = true;
    return true;
  }

  async rename(group: Items, name: string): Promise<void> {
    const id = group.id ?? 0;
    if (!(await this.controller.updateGroupName(id, name))) return;
    const replace = (list: Items[]) =>
      list.map((g) => (g.id === group.id ? g.copyWith({ groupName: name }) : g));
    this.groups = replace(this.groups);
    this.savedGroups = replace(this.savedGroups);
    this.isChanged = true;
    this.isSaved = true;
  }

  async delete(group: Items): Promise<void> {
    if (!(await this.controller.deleteGroup(group.id ?? 0))) {
      UtilsToast.showToast('删除失败');
      return;
    }
    UtilsLog.d('删除分组');
    this.groups = this.groups.filter((g) => g !== group);
    this.savedGroups = this.savedGroups.filter((g) => g.id !== group.id);
    this.isChanged = true;
    this.isSaved = true;
  }

  /** "完成": saves the order; true when the page may close with its result. While a save runs
   * another one is not started (false). */
  async saveOrder(): Promise<boolean> {
    if (this.isSavingOrder) return false;
    this.isSavingOrder = true;
    const sent = [...this.groups];
    const ok = await this.controller.updateGroups(sent);
    this.savedOrder(ok ? sent : null);
    if (!ok) {
      UtilsToast.showToast('修改失败');
      return false;
    }
    UtilsToast.showToast('修改成功');
    return true;
  }

  /** The server now holds the order that was sent; a group renamed or deleted meanwhile keeps
   * that change, one added meanwhile comes last. */
  private savedOrder(sent: Items[] | null): void {
    this.isSavingOrder = false;
    if (!sent) return;
    const byId = new Map(this.savedGroups.map((g) => [g.id, g]));
    const ordered = sent.flatMap((g) => byId.get(g.id) ?? []);
    const rest = this.savedGroups.filter((g) => !sent.some((s) => s.id === g.id));
    this.savedGroups = [...ordered, ...rest];
    this.isSaved = true;
  }

  /** The page's result: the groups as the server holds them, all records first; nothing when
   * nothing was saved. */
  get result(): { groups: string } | undefined {
    if (!this.isSaved) return undefined;
    const list = this.allRecordsGroup ? [this.allRecordsGroup, ...this.savedGroups] : this.savedGroups;
    return { groups: JSON.stringify(list.map((g) => g.toJson())) };
  }
}
