import { action, makeObservable, observable, observableRef } from 'mobx';
import type { RecordTag } from '../../domain/custom_tags/record_tag';

/**
 * The page's list of tags. Requests overlap (a slow delete, another delete or a rename meanwhile),
 * so each server success is applied to the list as it is when that answer comes.
 */
export class MyTagsManageState {
  tags: RecordTag[];
  isChanged = false;
  /** The page has closed with its result; a later answer closes nothing again. */
  closed = false;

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
}
