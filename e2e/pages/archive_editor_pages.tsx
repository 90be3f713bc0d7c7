/*
 * Shows an archive's header card, its field editors and its remark row on one page, all working on
 * a single MemoryArchive kept in component state. The remark row saves through updateRequest,
 * while addRecordToGroup adds groups. Both wait 100 ms, then either return false or replace
 * currentArchive with a changed copy, which redraws the page through MobX. The group names come
 * from the shared mock release state, which an effect fills with the fixture chosen by the route's
 * arguments.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext, useEffect, useState } from 'react';
import { groupAnswers } from '../../mock/fixtures/release/archive_editor_fixtures';
import { type ReleaseMockState, releaseState } from '../../mock/handlers/release_handlers';
import {
  CoverQualityList,
  KnowledgeReleasePersonalInfo,
} from '../../src/page/knowledge/bean/knowledge_release_personal_info';
import {
  type ArchiveEditorUpdate,
  KnowledgeArchiveFieldEditors,
} from '../../src/page/knowledge/edit/knowledge_archive_field_editors';
import { KnowledgeReleasePersonalShowInfo } from '../../src/page/knowledge/widget/knowledge_release_personal_show_info';
import {
  KnowledgeRemarkWidget,
  REMARK_PLACEHOLDER,
} from '../../src/page/knowledge/widget/knowledge_remark_widget';
import { Items } from '../../src/page/records_collection/bean/my_records_group';
import { PageContext } from '../../src/platform/container/page_context';
import type { PageRoute } from '../../src/platform/container/page_route';
import { UtilsToast } from '../../src/utils/utils_toast';

// A test page of the archive field editors, the remark row and the header's archive card,
// committing into an in-memory archive: "拒绝保存" makes the next commits fail.

type Builder = (settings: PageRoute['settings'], uniqueId?: string) => PageRoute;

/**
 * One array serves as both the release and the cover scale of the archive, so a change to it would
 * reach both.
 */
const SCALE = [
  new CoverQualityList({ code: 1, describe: 'M', order: 1 }),
  new CoverQualityList({ code: 2, describe: 'NM', order: 2 }),
  new CoverQualityList({ code: 3, describe: 'VG+', order: 3 }),
];

/**
 * Plays the controller for the card, the editors and the remark row, with exactly one archive,
 * 'e1', behind archives and selectedReleaseArchiveId. Nothing is stored outside the instance, so a
 * newly mounted page starts again from the constructor's values.
 */
class MemoryArchive {
  currentArchive: KnowledgeReleasePersonalInfo;
  refuse = false;
  /**
   * Unsaved remark texts by archive id; an undefined id shares the key ''.
   */
  drafts = new Map<string, string>();
  constructor() {
    this.currentArchive = new KnowledgeReleasePersonalInfo({
      archiveId: 'e1',
      archiveNo: '档案1',
      sortNo: 1,
      releaseQualityList: SCALE,
      coverQualityList: SCALE,
      groupList: [new Items({ id: -1, groupName: '全部' })],
    });
    // Comes after currentArchive is assigned, because makeAutoObservable only handles properties
    // that exist when it runs.
    makeAutoObservable(this);
  }
  get archives() {
    return [this.currentArchive];
  }
  get selectedReleaseArchiveId() {
    return this.currentArchive.archiveId;
  }
  /**
   * Does nothing, as there is no second archive to switch to.
   */
  selectReleaseArchive() {}
  canAddArchive = false;
  archiveAddTracker = { inFlight: false };
  async updateRequest(args: ArchiveEditorUpdate): Promise<boolean> {
    await new Promise((r) => setTimeout(r, 100));
    // Read after the delay, so switching refusal on or off within those 100 ms still decides a
    // save already under way.
    if (this.refuse) {
      UtilsToast.showToast('更新失败');
      return false;
    }
    // Code after an await runs outside the action that MobX wraps around the method, so the change
    // needs an action of its own.
    runInAction(() => {
      // Puts a new object in place of the old one. purchaseTime is stored as text, but undefined
      // is passed on as it is, since String(undefined) would save the word "undefined".
      this.currentArchive = this.currentArchive.copyWith({
        ...args,
        purchaseTime: args.purchaseTime === undefined ? undefined : String(args.purchaseTime),
      });
    });
    return true;
  }
  async addRecordToGroup(_id: string, ids: number[], options?: { name?: string }): Promise<boolean> {
    await new Promise((r) => setTimeout(r, 100));
    // Refusal here only returns false; unlike updateRequest, it shows no toast.
    if (this.refuse) return false;
    // Looked up at save time, so the names are those the mock state holds at that moment.
    const known = (releaseState().groups.items as { id: number; groupName: string }[]).map(
      (g) => new Items({ id: g.id, groupName: g.groupName }),
    );
    // Works on a copy, so the current archive keeps its list until the action below swaps it.
    const groups = [...(this.currentArchive.groupList ?? [])];
    // The check runs against the growing list, so repeats are dropped: starting from id -1, the
    // ids [-1, 5, 5] add 5 once. An id the mock state doesn't know is still added, without a name.
    for (const id of ids)
      if (!groups.some((g) => g.id === id)) groups.push(known.find((g) => g.id === id) ?? new Items({ id }));
    if (options?.name) groups.push(new Items({ id: 900, groupName: options.name }));
    runInAction(() => {
      this.currentArchive = this.currentArchive.copyWith({ groupList: groups });
    });
    UtilsToast.showToast('已添加到分组');
    return true;
  }
  remarkDraftFor(id: string | undefined) {
    return this.drafts.get(id ?? '');
  }
  cacheRemarkDraft(id: string | undefined, text: string) {
    this.drafts.set(id ?? '', text);
  }
  clearRemarkDraft(id: string | undefined) {
    this.drafts.delete(id ?? '');
  }
  setRefuse(v: boolean) {
    this.refuse = v;
  }
}

const EditorsPage = observer(function EditorsPage({ groups }: { groups: keyof typeof groupAnswers }) {
  const ctx = useContext(PageContext);
  // The initialiser form creates the archive once per mounted page, so edits survive redraws.
  const [target] = useState(() => new MemoryArchive());
  const [editors] = useState(
    () =>
      new KnowledgeArchiveFieldEditors({
        controller: target,
        // Handed over as a function, so the entry is read when asked for; the navigator below is
        // read once, when the editors are created.
        page: () => ctx?.entry ?? null,
        navigator: ctx?.navigator,
        isNeedTips: () => false,
        isMounted: () => true,
        notifyDataChanged: () => {},
        pageName: '详情-release',
        popName: '便签',
      }),
  );
  // Cloned so that changes to the mock state can't leak into the fixture and from there into a
  // later page. The cleanup disposes the editors when the page goes.
  useEffect(() => {
    releaseState().groups = structuredClone(groupAnswers[groups]) as ReleaseMockState['groups'];
    return () => editors.dispose();
  }, [editors, groups]);
  const button = (label: string, run: () => void): ReactNode => (
    <button type="button" onClick={run} style={{ margin: 4, padding: '6px 10px' }}>
      {label}
    </button>
  );
  // The remark row and the editors share one open flag: the row reports its editing through
  // setEditorOpen and may start only while isEditorOpen is false. The last element shows the flag
  // as text for tests to read.
  return (
    <div style={{ paddingTop: 16, background: '#fff', minHeight: '100%' }}>
      <KnowledgeReleasePersonalShowInfo
        personalInfo={target.currentArchive}
        controller={target}
        onTap={() => editors.updatePrice()}
        onAddArchive={() => {}}
      />
      <div style={{ padding: 12, display: 'flex', flexWrap: 'wrap' }}>
        {button('编辑购入时间', editors.updateTime)}
        {button('编辑购入渠道', editors.updateChannel)}
        {button('编辑唱片成色', editors.updateReleaseQuality)}
        {button('编辑封套状态', editors.updateCoverQuality)}
        {button('编辑购入价格', editors.updatePrice)}
        {button('编辑唱片分组', () => void editors.updateGroup())}
        {button(target.refuse ? '接受保存' : '拒绝保存', () => target.setRefuse(!target.refuse))}
      </div>
      <div style={{ padding: '0 20px' }}>
        <KnowledgeRemarkWidget
          archiveId={target.currentArchive.archiveId}
          useInputSheet
          remark={target.currentArchive.remark ?? ''}
          placeholder={REMARK_PLACEHOLDER}
          canEdit={() => !editors.isEditorOpen}
          onEditingChanged={(v) => editors.setEditorOpen(v)}
          controller={target}
          onSave={(text) => target.updateRequest({ remark: text })}
        />
      </div>
      <div data-testid="editor-open">{editors.isEditorOpen ? 'open' : 'closed'}</div>
    </div>
  );
});

export const archiveEditorRoutes: Record<string, Builder> = {
  'e2e/archive_editors': (settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    buildPage: () => {
      // A missing groups argument, or one that is no key of groupAnswers, gives 'three'.
      const g = (settings.arguments?.groups as string) ?? 'three';
      return <EditorsPage groups={g in groupAnswers ? (g as keyof typeof groupAnswers) : 'three'} />;
    },
  }),
};
