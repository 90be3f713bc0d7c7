/*
 * Lets the user change one field of the current archive at a time. An update method checks that it
 * may open, raises the open flag and shows a sheet or dialog filled from the archive; on confirm a
 * commit method sends the value through the host's controller. Only when that answers true does
 * the commit tell the host that data changed and, for a first value or an added group, track a
 * click. The open flag, the count of shown editors and the pending timers are shared by all
 * editors and decide when the next one may open. `dispose` cancels the timers still waiting.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { UtilsToast } from '@/channel/utils_toast';
import { type Items, RECORD_GROUP_ALL_ID } from '@/domain/groups/my_records_group';
import { sendRecordOperate } from '@/domain/relation_sync/record_operate_notice';
import type {
  CoverQualityList,
  KnowledgeReleasePersonalInfo,
} from '@/domain/release/knowledge_release_personal_info';
import type { RirAnimationController } from '@/ui_common/animation/rir_animation_controller';
import { type QeloDialogHandle, showQeloDialog } from '@/ui_common/dialog/qelo_dialog';
import { RirDropListWidget } from '@/ui_common/filter_sort/rir_drop_list_widget';
import { NewGroupNameDialog } from '@/ui_common/groups/new_group_name_dialog';
import { RirGroupSelectorListWidget } from '@/ui_common/groups/rir_group_selector_list_widget';
import { decimalTextInputFormatter } from '@/ui_common/input/decimal_input_formatter';
import { RirDatePicker } from '@/ui_common/picker/rir_date_picker';
import { showQeloBottomSheet } from '@/ui_common/sheet/qelo_bottom_sheet';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { UtilsString } from '@/utils/utils_string';
import type { ArchiveEditorTarget, PersonalEditorsHost } from '../widget/knowledge_release_personal';
import { InputDialog } from './input_dialog';

// The editors behind the rows of the personal panel: purchase time, channel, conditions, price
// and groups. At most one is open at a time; the next may open 250 ms after the last closed.
// Pickers and choice sheets close as soon as the user confirms; input dialogs and the group
// chooser stay open until the commit succeeds.

export const EDITOR_REOPEN_DELAY_MS = 250;
export const GROUP_LOAD_FAILED_TOAST = '获取分组数据失败，请重试';
export const INVALID_NUMBER_TOAST = '请输入有效数字';

/**
 * Each name is both the archive property that is read and the key that is sent in the update, so
 * it has to match both.
 */
type QualityField = 'releaseQuality' | 'coverQuality';

/**
 * `list` names the archive property holding the selectable entries. `as const` keeps the names as
 * literal types, without which they could not index the archive in `updateQuality`.
 */
const QUALITY = {
  releaseQuality: { title: '唱片成色', event: '添加唱片成色', list: 'releaseQualityList' },
  coverQuality: { title: '封套状态', event: '添加封套状态', list: 'coverQualityList' },
} as const;

/**
 * The promise is handed to `guard` and not awaited, so an editor never waits for the host's mini
 * bar.
 */
function miniBar(isShow: boolean): void {
  UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(isShow));
}

/** The stored purchase time as a date: now when absent or not an integer. */
export function purchaseStartDate(stored: string | undefined, now: Date = new Date()): Date {
  const text = stored?.trim() ?? '';
  // The pattern also turns away the empty string, which `Number` would read as 0 and so open the
  // picker at 1970.
  if (!/^-?\d+$/.test(text)) return now;
  const ms = Number(text);
  return Number.isSafeInteger(ms) ? new Date(ms) : now;
}

/** The price as the dialog starts with it: empty for none or -1. */
export function priceInitialText(price: number | undefined): string {
  if (price === undefined || price === -1) return '';
  return UtilsString.removeTrailingZeros(String(price));
}

/**
 * Ids in order of first appearance, without missing, non-integer or repeated ones: ids 12,
 * undefined, 12, 15 give [12, 15].
 */
function distinctIds(groups: readonly Items[]): number[] {
  const out: number[] = [];
  for (const g of groups) {
    if (g.id === undefined || !Number.isInteger(g.id) || out.includes(g.id)) continue;
    out.push(g.id);
  }
  return out;
}

/**
 * The open flag goes up before an editor appears and comes down 250 ms after the last one is
 * dismissed. The exits of `updateGroup` that show nothing lower it themselves; a path that raised
 * it and did neither would block every editor.
 */
export class KnowledgeArchiveFieldEditors {
  _isEditorOpen = false;
  /**
   * A position in the quality list of the sheet opened last, not a code; -1 means nothing is
   * ticked. Both quality sheets share it, which works because only one can be open.
   */
  operateSelectedIndex = -1;
  /** Kept from one opening of the chooser to the next; emptied after a group change. */
  _selectedGroups = new Set<Items>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Editors shown and not yet dismissed (the new-group dialog may open as the chooser goes). */
  private shown = 0;

  constructor(private readonly host: PersonalEditorsHost) {
    // Only the open flag is observed by views; the other fields are plain working state, and
    // changing them renders nothing.
    makeObservable(this, { _isEditorOpen: observable });
  }

  get isEditorOpen(): boolean {
    return this._isEditorOpen;
  }

  /**
   * Wrapped in an action because it is also called from timers and after awaits, where no
   * surrounding action is running.
   */
  setEditorOpen(open: boolean): void {
    runInAction(() => {
      this._isEditorOpen = open;
    });
  }

  /**
   * Without this a delayed release of the flag or a delayed new-group dialog could still run after
   * the panel is gone.
   */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, fn: () => void): void {
    // The timer leaves the set before its callback runs, so the set holds only pending timers,
    // even if the callback schedules another.
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private canOpen(): boolean {
    return !this.host.isNeedTips() && !this._isEditorOpen;
  }

  /**
   * Arrow properties keep `this` when they are passed on as bare callbacks.
   */
  private onShown = (): void => {
    this.shown += 1;
    this.setEditorOpen(true);
  };

  private onDismissed = (): void => {
    // The floor at 0 keeps an unmatched dismissal from driving the count negative, after which the
    // test for 0 below would fail and the flag would stay up.
    this.shown = Math.max(0, this.shown - 1);
    this.later(EDITOR_REOPEN_DELAY_MS, () => {
      // Tested when the timer fires, not when it is set. If the chooser went from 1 to 0 and the
      // new-group dialog has since raised the count to 1, the flag stays up.
      if (this.host.isMounted() && this.shown === 0) this.setEditorOpen(false);
    });
  };

  private firstValue(buttonName: string): void {
    UtilsAnalytics.trackClick(this.host.pageName, '按钮点击', '', '', '', buttonName, this.host.popName);
  }

  /**
   * Read anew on each access, so a commit sees the controller's archive of that moment and not the
   * one the editor opened with.
   */
  private get archive(): KnowledgeReleasePersonalInfo | undefined {
    return this.host.controller.currentArchive;
  }

  /**
   * Both callbacks are needed: `onDismissed` is the only thing that lowers the flag once a sheet
   * has been shown.
   */
  private openSheet(
    build: (close: () => void) => React.ReactNode,
    options: { controller?: RirAnimationController } = {},
  ): void {
    showQeloBottomSheet(this.host.page(), (close) => build(() => close()), {
      enableHorizontalSwipeDownDismiss: true,
      transitionAnimationController: options.controller,
      onDialogShow: this.onShown,
      onDialogDismiss: this.onDismissed,
    });
  }

  /**
   * The promise is left alone because the outcome arrives through the confirm handler inside the
   * dialog, not through its result.
   */
  private openDialog(build: () => React.ReactNode): void {
    void showQeloDialog(this.host.page(), build, {
      navigator: this.host.navigator,
      onDialogShow: this.onShown,
      onDialogDismiss: this.onDismissed,
    });
  }

  /** Closes an input dialog after its commit and brings the mini bar back. */
  private closeDialog(dialog: QeloDialogHandle | null): void {
    // Without a handle there is nothing to close, but the mini bar still comes back.
    dialog?.close(true);
    miniBar(true);
  }

  updateTime = (): void => {
    if (!this.canOpen()) return;
    // Raised here and not only in `onShown`, so a second tap before the sheet reports itself is
    // already refused.
    this.setEditorOpen(true);
    // Taken once, outside the builder, so that a sheet built again keeps its start and does not
    // move on to a later now.
    const start = purchaseStartDate(this.archive?.purchaseTime);
    const s = UtilsScreen.scale;
    this.openSheet(() => (
      <div style={{ height: 424 * s, display: 'flex', flexDirection: 'column' }}>
        <RirDatePicker title="购入时间" initialDate={start} onConfirm={(date) => this.commitTime(date)} />
      </div>
    ));
  };

  private async commitTime(date: Date): Promise<void> {
    // Read before the update, since the controller may hold the changed archive afterwards and a
    // first value would no longer look like one.
    const stored = this.archive?.purchaseTime;
    const unset = !stored || stored === '0';
    if (!(await this.host.controller.updateRequest({ purchaseTime: date.getTime() }))) return;
    this.host.notifyDataChanged();
    if (unset) this.firstValue('添加购入时间');
  }

  updateChannel = (): void => {
    if (!this.canOpen()) return;
    this.setEditorOpen(true);
    // `closeOnConfirm={false}` leaves the closing to `commitChannel`, and `requireChange={false}`
    // lets the user confirm an unchanged or empty text.
    this.openDialog(() => (
      <InputDialog
        title="购入渠道"
        initialText={this.archive?.purchaseChannel ?? ''}
        hint="输入购买渠道或店铺名称"
        overLengthMessage="购入渠道不能超过20个字"
        showCount={false}
        maxLength={20}
        confirmText="确定"
        closeOnConfirm={false}
        requireChange={false}
        onConfirm={(text, dialog) => this.commitChannel(text, dialog)}
      />
    ));
  };

  private async commitChannel(text: string, dialog: QeloDialogHandle | null): Promise<void> {
    const unset = !this.archive?.purchaseChannel;
    // A refused update returns here, which leaves the dialog open with the typed text for another
    // try.
    if (!(await this.host.controller.updateRequest({ purchaseChannel: text }))) return;
    this.host.notifyDataChanged();
    // Clearing a channel that was never set is not a first value, so an empty text tracks nothing.
    if (unset && text !== '') this.firstValue('添加购入渠道');
    this.closeDialog(dialog);
  }

  updateReleaseQuality = (): void => this.updateQuality('releaseQuality');

  updateCoverQuality = (): void => this.updateQuality('coverQuality');

  private updateQuality(field: QualityField): void {
    if (!this.canOpen()) return;
    this.setEditorOpen(true);
    const meta = QUALITY[field];
    const entries: readonly CoverQualityList[] = this.archive?.[meta.list] ?? [];
    const stored = this.archive?.[field];
    // Without the check for undefined, an entry that has no code would match an archive that has
    // no stored quality and be ticked. With codes 3 and 5, a stored 5 gives index 1 and an unknown
    // code gives -1.
    this.operateSelectedIndex = entries.findIndex((e) => e.code !== undefined && e.code === stored);
    this.openSheet(
      (close) => (
        <RirDropListWidget
          title={meta.title}
          items={entries.map((e) => e.describe ?? '')}
          selectedIndex={this.operateSelectedIndex}
          isShowCheck
          onItemTap={(i) => {
            // Only remembers the tap; `commitQuality` reads the index on confirm and sends the
            // value.
            this.operateSelectedIndex = i;
          }}
          onConfirm={() => this.commitQuality(field, entries, stored)}
          close={close}
        />
      ),
      { controller: this.host.sheetAnimationController },
    );
  }

  /**
   * `entries` is the list the sheet was built from, so the index still points at the row the user
   * saw, even if the archive has changed since. `stored` likewise dates from the opening.
   */
  private async commitQuality(
    field: QualityField,
    entries: readonly CoverQualityList[],
    stored: number | undefined,
  ): Promise<void> {
    const unset = !stored;
    const index = this.operateSelectedIndex;
    // Confirming with nothing ticked (-1) sends no request and tracks no click.
    if (index < 0 || index >= entries.length) return;
    const code = entries[index].code;
    const value = code === undefined ? undefined : Math.trunc(code);
    if (!(await this.host.controller.updateRequest({ [field]: value }))) return;
    this.host.notifyDataChanged();
    if (unset) this.firstValue(QUALITY[field].event);
  }

  updatePrice = (): void => {
    if (!this.canOpen()) return;
    this.setEditorOpen(true);
    // The formatter acts on the text while it is typed; `commitPrice` still judges the finished
    // text on confirm.
    this.openDialog(() => (
      <InputDialog
        title="购入价格"
        initialText={priceInitialText(this.archive?.purchasePrice)}
        hint=""
        unit="¥"
        overLengthMessage="购入价格格式不正确"
        showCount={false}
        maxLength={11}
        inputFormatters={[decimalTextInputFormatter]}
        keyboardType={UtilsScreen.isMaxScale ? 'text' : 'decimal'}
        confirmText="确定"
        closeOnConfirm={false}
        requireChange={false}
        onConfirm={(text, dialog) => this.commitPrice(text, dialog)}
      />
    ));
  };

  private async commitPrice(text: string, dialog: QeloDialogHandle | null): Promise<void> {
    const stored = this.archive?.purchasePrice;
    // -1 is the stored form of "no price", so it counts as unset just like a missing value.
    const unset = stored === undefined || stored === -1;
    if (text !== '' && !UtilsString.isDecimalNumString(text)) {
      UtilsToast.showToast(INVALID_NUMBER_TOAST);
      return;
    }
    // The empty text needs its own case because `Number('')` is 0, which would store a price of 0.
    // As NaN it becomes undefined and is sent as -1: "" sends -1, "12.5" sends 12.5.
    const parsed = text === '' ? Number.NaN : Number(text);
    const number = Number.isFinite(parsed) ? parsed : undefined;
    // A typed -1 would otherwise be stored as a price and read back as none.
    if (number !== undefined && number < 0) {
      UtilsToast.showToast(INVALID_NUMBER_TOAST);
      return;
    }
    if (!(await this.host.controller.updateRequest({ purchasePrice: number ?? -1 }))) return;
    // Sent only after the update succeeded, and also when the price was cleared.
    sendRecordOperate({ eventName: 'changeRecordPrice', orgGroupId: -1 });
    this.host.notifyDataChanged();
    if (unset && number !== undefined) this.firstValue('添加购入价格');
    this.closeDialog(dialog);
  }

  updateGroup = async (): Promise<void> => {
    if (!this.canOpen()) return;
    const archiveId = this.archive?.archiveId ?? '';
    // Raised before the request, so a second tap while the groups load does not start another one.
    this.setEditorOpen(true);
    // The groups the archive is already in, plus the group of all records; the chooser shows them
    // ticked but not selectable.
    const disabled = [RECORD_GROUP_ALL_ID, ...distinctIds(this.archive?.groupList ?? [])];
    const answer = await this.host.controller.loadRecordGroups();
    if (answer.error) {
      UtilsToast.showToast(GROUP_LOAD_FAILED_TOAST);
      // No editor was shown, so no dismissal will come to lower the flag.
      this.setEditorOpen(false);
      return;
    }
    const groups = (answer.data?.items ?? []).map((g) => g.copyWith({}));
    // The panel may have gone while the request ran; nothing is opened on a page that no longer
    // shows it.
    if (!this.host.isMounted()) {
      this.setEditorOpen(false);
      return;
    }
    // An answer without data counts as an empty list and ends here too. The flag stays up for the
    // name dialog, whose dismissal lowers it.
    if (groups.length < 2) {
      this.addGroupAndGroupTo(this.host.controller, [], archiveId);
      return;
    }
    // The remembered selection holds the groups of an earlier list; tick their copies here.
    const remembered = distinctIds([...this._selectedGroups]);
    // A set compares objects by identity, so the remembered ids are looked up among the objects of
    // this list. A remembered 15 ticks the new object with id 15; an id no longer listed drops
    // out.
    const selection = new Set(groups.filter((g) => g.id !== undefined && remembered.includes(g.id)));
    this._selectedGroups = selection;
    this.openSheet((close) => (
      <RirGroupSelectorListWidget
        groups={groups}
        disabledGroupIds={disabled}
        selectedGroups={selection}
        closeOnConfirm={false}
        onSelectionChanged={(s) => {
          // Stored on each change, so ticks survive a chooser that is dismissed without a commit.
          this._selectedGroups = s;
        }}
        onConfirm={(chosen) => this.commitGroups(archiveId, chosen, disabled, close)}
        onAddNewGroup={(chosen) => {
          const ids = distinctIds(chosen);
          // The ids are fixed now, while the dialog waits 250 ms for the chooser to go. The panel
          // can disappear in that time, hence the check inside.
          this.later(EDITOR_REOPEN_DELAY_MS, () => {
            if (this.host.isMounted()) this.addGroupAndGroupTo(this.host.controller, ids, archiveId);
          });
        }}
      />
    ));
  };

  private async commitGroups(
    archiveId: string,
    chosen: readonly Items[],
    disabled: readonly number[],
    close: () => void,
  ): Promise<void> {
    const ids = distinctIds(chosen);
    // Nothing to add to and no new group: nothing to send.
    if (ids.length === 0) return;
    // A click is tracked only if some id lies outside the archive's groups as they were at
    // opening: with 12 disabled, [15] counts and [12] does not.
    const isNew = ids.some((id) => !disabled.includes(id));
    if (!(await this.host.controller.addRecordToGroup(archiveId, ids))) return;
    this.host.notifyDataChanged();
    if (isNew) this.firstValue('添加分组');
    // Emptied only after success, so a refused request leaves both the chooser and its ticks for a
    // retry.
    this._selectedGroups = new Set();
    close();
  }

  /**
   * Does not ask `canOpen`, because `updateGroup` already holds the open flag when it comes here
   * and would be refused.
   */
  addGroupAndGroupTo = (controller: ArchiveEditorTarget, groupIds: number[], archiveId: string): void => {
    miniBar(false);
    this.openDialog(() => (
      <NewGroupNameDialog
        onConfirm={async (name, dialog) => {
          // A single call carries both the chosen ids and the new name, so [15] with a name covers
          // the existing group and the new one together. On a refusal the dialog and the
          // remembered selection stay.
          if (!(await controller.addRecordToGroup(archiveId, groupIds, { name }))) return;
          this.host.notifyDataChanged();
          this.firstValue('添加分组');
          this.closeDialog(dialog);
          this._selectedGroups = new Set();
        }}
      />
    ));
  };
}
