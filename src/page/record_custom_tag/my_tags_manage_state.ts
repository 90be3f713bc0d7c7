import { action, makeObservable, observable, observableRef } from 'mobx';
import type { RecordTag } from '@/domain/custom_tags/record_tag';

/**
 * The page's list of tags. Requests overlap (a slow delete, another delete or a rename meanwhile),
 * so each server success is applied to the list as it is when that answer comes. A tag whose
 * delete is on its way takes no second one, and closing waits for the deletes on their way, so
 * the opener gets the list as the server has it.
 */
export class MyTagsManageState {
  tags: RecordTag[];
  isChanged = false;
  /** The page has closed with its result; a later answer closes nothing again. */
  closed = false;
  /** "完成" or back was asked for: the page closes once the running deletes are done. */
  closing = false;
  /** The deletes on their way, by tag id, each done once its answer is applied. */
  private readonly deleting = new Map<string, Promise<void>>();

  constructor(tags: readonly RecordTag[]) {
    this.tags = [...tags];
    makeObservable(this, { tags: observableRef, isChanged: observable, renamed: action, deleted: action });
  }

  hasName(name: string): boolean {
    return this.tags.some((t) => t.tagName === name);
  }

  renamed(tagId: string, name: string): void {
    this.tags = this.tags.map((t) => (t.tagId === tagId ? t.copyWith(name) : t));
    this.isChanged = true;
  }

  /** True when the list is now empty. */
  deleted(tagId: string): boolean {
    this.tags = this.tags.filter((t) => t.tagId !== tagId);
    this.isChanged = true;
    return this.tags.length === 0;
  }

  /** Whether a delete may start for the tag: none of it is on its way and the page stays. */
  canDelete(tagId: string): boolean {
    return !this.closed && !this.closing && !this.deleting.has(tagId);
  }

  /** Runs the delete of a tag, known as on its way until `run` (which applies its answer) ends. */
  async runDelete(tagId: string, run: () => Promise<void>): Promise<void> {
    if (this.deleting.has(tagId)) return;
    const running = run().finally(() => {
      this.deleting.delete(tagId);
    });
    this.deleting.set(tagId, running);
    await running;
  }

  /** Resolves once every delete on its way has had its answer applied. */
  async deletesDone(): Promise<void> {
    while (this.deleting.size > 0) await Promise.allSettled([...this.deleting.values()]);
  }
}
