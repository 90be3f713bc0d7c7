import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import type { RecordTag, RecordTagInfo } from '@/domain/custom_tags/record_tag';
import { requestFirstNow } from '@/net/first_answer_now';
import { FirstPageDrawn } from '@/net/first_page_drawn';
import { Controller } from '@/platform/controller_registry';
import { UtilsLog } from '@/utils/utils_log';
import { RecordsTagsInfoApi } from '../api/records_tags_info_api';
import { RecordsTagsUpdateApi } from '../api/records_tags_update_api';

// The tag editor's data: the user's own tags, and the save of one record's selection. Kept in
// the controller registry by its type while the editor is open.

export class RecordTagEditController extends Controller {
  info: RecordTagInfo | undefined = undefined;
  isLoading = true;
  isError = false;
  isSaving = false;

  constructor(
    readonly id: string,
    readonly archiveId?: string,
  ) {
    super();
    makeObservable(this, {
      info: observableRef,
      isLoading: observable,
      isError: observable,
      isSaving: observable,
    });
    // Own tags that came before the editor's first build are drawn by it (React renders it in
    // slices), read only; the start takes them.
    const came = this.firstAnswer.read();
    if (came) {
      this.info = came;
      this.isLoading = false;
    }
  }

  private readonly firstAnswer = new FirstPageDrawn(() => RecordTagEditController.tagsApi());

  private static tagsApi(): RecordsTagsInfoApi {
    const api = new RecordsTagsInfoApi();
    api.returnReleaseNum = true;
    return api;
  }

  /** Whether the start took the tags the first build drew, and changed nothing. */
  drawnBeforeStart(): boolean {
    return this.firstAnswer.taken;
  }

  override onInit(): void {
    // Drawn and still waiting: taken as drawn. Nothing drawn, or taken by another start
    // meanwhile: asked now (the drawn tags stay until the answer comes).
    if (this.firstAnswer.take() && this.firstAnswer.taken) return;
    void this.fetchTags();
  }

  /** The user's own tags, in the server's order. */
  get historyTags(): RecordTag[] {
    return this.info?.tags ?? [];
  }

  async fetchTags(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.isError = false;
    });
    try {
      const first = requestFirstNow(RecordTagEditController.tagsApi());
      const response = first instanceof Promise ? await first : first;
      runInAction(() => {
        if (response.error) this.isError = true;
        else this.info = response.data ?? undefined;
      });
    } catch (error) {
      UtilsLog.e('RecordTagEditController fetchTags: ', error);
      runInAction(() => {
        this.isError = true;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The record's tags as stored, or nothing when the save failed (or one is running). */
  async saveRecordTags(tags: readonly RecordTag[]): Promise<RecordTag[] | undefined> {
    if (this.isSaving) return undefined;
    runInAction(() => {
      this.isSaving = true;
    });
    try {
      const api = new RecordsTagsUpdateApi();
      api.entityId = this.id;
      api.tags = [...tags];
      api.archiveId = this.archiveId;
      const response = await api.request();
      if (response.error) {
        UtilsToast.showToast('保存失败，请稍后再试');
        return undefined;
      }
      return response.data ?? [];
    } catch (error) {
      UtilsLog.e('RecordTagEditController saveRecordTags: ', error);
      return undefined;
    } finally {
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }
}
