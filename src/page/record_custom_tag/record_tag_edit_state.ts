import { makeAutoObservable } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import { containsTag, indexOfTag, RecordTag } from '@/domain/custom_tags/record_tag';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import type { RecordTagEditController } from './controller/record_tag_edit_controller';
import { codePointCount, cutToCodePoints, TAG_NAME_MAX, TagUtil } from './tag_util';

// The working state of the tag editor: the selection, the input, the suggestions, the removal
// mark, the dirty check and what the management page handed back. What the screen must do (focus,
// scroll, dialogs, closing) goes through `RecordTagEditView`.

/** Tags one record may carry. */
export const TAGS_PER_RECORD = 20;
/** Tags the user may have in all. */
export const TAGS_IN_ALL = 200;
export const TAGS_PER_RECORD_TOAST = '最多支持20个标签';
export const TAG_TOO_LONG_TOAST = '一个标签最多支持输入20个字符';

export interface RecordTagEditView {
  isMounted(): boolean;
  /** Puts the text into the field, the cursor at its end, without a change notice. */
  writeInput(text: string): void;
  focusInput(): void;
  /** Jumps the selection area to its end, at once or after the next frame. */
  scrollToEnd(afterFrame: boolean): void;
  afterFrame(fn: () => void): void;
  showLimitDialog(fromEdit: boolean): void;
  /** Pushes the management page with the own tags; resolves with its result. */
  openManagement(tagsJson: string): Promise<unknown>;
  close(result: Record<string, string> | undefined): void;
}

/** Drops local tags deleted from the complete list and renames the others in place; local tags
 * not yet on the server stay. */
export function syncLocalTags(
  local: readonly RecordTag[],
  all: readonly RecordTag[],
): { list: RecordTag[]; changed: boolean } {
  let changed = false;
  const list: RecordTag[] = [];
  for (const tag of local) {
    if (tag.tagId === '') {
      list.push(tag);
      continue;
    }
    const match = all.find((t) => t.tagId === tag.tagId);
    if (!match) {
      changed = true;
      continue;
    }
    if (match.tagName !== tag.tagName) {
      tag.tagName = match.tagName;
      changed = true;
    }
    list.push(tag);
  }
  return { list, changed };
}

export interface BubblePlace {
  bubbleLeft: number;
  arrowLeft: number;
  arrowTop: number;
  boxTop: number;
}

/** Where the removal bubble stands under a chip (page coordinates). */
export function bubblePosition(
  chip: { left: number; width: number; bottom: number },
  scale: number,
  screenWidth: number,
): BubblePlace {
  const W = 96 * scale;
  const M = 28 * scale;
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  const centre = chip.left + chip.width / 2;
  const bubbleLeft = clamp(centre - W / 2, M, screenWidth - M - W);
  const arrowLeft = bubbleLeft + clamp(35 * scale + (centre - W / 2 - bubbleLeft), 5 * scale, 65 * scale);
  const arrowTop = chip.bottom + 1 * scale;
  return { bubbleLeft, arrowLeft, arrowTop, boxTop: arrowTop + 8 * scale };
}

const names = (tags: readonly RecordTag[]) => tags.map((t) => t.tagName);

function sameNames(a: readonly RecordTag[], b: readonly RecordTag[]): boolean {
  return a.length === b.length && a.every((t, i) => t.tagName === b[i]?.tagName);
}

export class RecordTagEditState {
  /** The record's tags as the opener gave them (renamed in place by a management visit). */
  initialTags: RecordTag[];
  selection: RecordTag[];
  inputText = '';
  suggestions: RecordTag[] = [];
  marked: RecordTag | null = null;
  generation = 0;
  saveEnabled = false;
  composing = false;
  allTags: RecordTag[] | undefined = undefined;
  initialTagsChanged = false;
  managementVisited = false;
  scrollFocusPending = true;

  constructor(
    tags: readonly RecordTag[],
    readonly controller: RecordTagEditController,
    private readonly view: RecordTagEditView,
  ) {
    this.initialTags = [...tags];
    this.selection = [...tags];
    makeAutoObservable<RecordTagEditState, 'view'>(this, { controller: false, view: false });
  }

  get history(): RecordTag[] {
    return this.controller.historyTags;
  }

  setComposing(composing: boolean): void {
    this.composing = composing;
  }

  /** Takes the pending jump-and-focus after a load or a management visit; true when it was set. */
  takeScrollFocus(): boolean {
    const pending = this.scrollFocusPending;
    this.scrollFocusPending = false;
    return pending;
  }

  isSelected(tag: RecordTag): boolean {
    return containsTag(this.selection, tag);
  }

  /** The field's text changed (by the user); `composing` while the input method composes. */
  handleTextChange(text: string, composing: boolean): void {
    this.inputText = text;
    this.composing = composing;
    if (!composing && codePointCount(text) > TAG_NAME_MAX) {
      UtilsToast.showToast(TAG_TOO_LONG_TOAST);
      const cut = cutToCodePoints(text, TAG_NAME_MAX);
      this.inputText = cut;
      this.view.writeInput(cut);
      UtilsLog.e('matchSuggestTags: 匹配联想异常3333: ', cut);
    }
    this.marked = null;
    this.suggestions = TagUtil.matchSuggestTags(this.history, this.inputText, this.selection);
    this.markChanged();
  }

  private clearInput(): void {
    this.inputText = '';
    this.view.writeInput('');
  }

  private append(tag: RecordTag): void {
    const at = indexOfTag(this.selection, tag);
    const list = at >= 0 ? this.selection.filter((_, i) => i !== at) : [...this.selection];
    list.push(tag);
    this.selection = list;
  }

  /** Adds the typed tag; false when the caller must stop (a limit refused it). */
  addCurrentEditingTag(formEdit: boolean): boolean {
    const name = TagUtil.formatTagName(this.inputText);
    if (name === '') {
      this.clearInput();
      if (formEdit) this.view.focusInput();
      return true;
    }
    if (this.selection.length >= TAGS_PER_RECORD) {
      UtilsToast.showToast(TAGS_PER_RECORD_TOAST);
      if (formEdit) this.view.focusInput();
      return false;
    }
    // An own tag by its exact name adds nothing to the total; only a new name meets that limit.
    const own = this.history.find((t) => t.tagName === name);
    const tag = own ?? new RecordTag({ tagName: name });
    if (!own && !this.isSelected(tag)) {
      const unsaved = this.selection.filter((t) => t.tagId === '').length;
      if (unsaved + this.history.length >= TAGS_IN_ALL) {
        this.view.showLimitDialog(formEdit);
        return false;
      }
    }
    this.append(tag);
    this.clearInput();
    this.markChanged();
    if (formEdit) {
      this.view.scrollToEnd(true);
      this.marked = null;
    }
    return true;
  }

  tapSuggestion(tag: RecordTag): void {
    this.marked = null;
    if (this.selection.length >= TAGS_PER_RECORD) {
      UtilsToast.showToast(TAGS_PER_RECORD_TOAST);
      return;
    }
    this.append(tag);
    this.clearInput();
    this.markChanged();
    this.view.scrollToEnd(true);
  }

  tapOwnTag(tag: RecordTag): void {
    this.marked = null;
    if (this.isSelected(tag)) {
      this.selection = this.selection.filter((t) => !t.equals(tag));
    } else if (this.selection.length >= TAGS_PER_RECORD) {
      UtilsToast.showToast(TAGS_PER_RECORD_TOAST);
    } else {
      this.append(tag);
      this.view.scrollToEnd(true);
    }
    this.markChanged();
  }

  toggleMark(tag: RecordTag): void {
    this.generation += 1;
    this.marked = this.marked?.equals(tag) ? null : tag;
  }

  clearMark(): void {
    this.generation += 1;
    this.marked = null;
  }

  deleteTag(tag: RecordTag): void {
    this.selection = this.selection.filter((t) => !t.equals(tag));
    this.marked = null;
    this.markChanged();
  }

  /** Backspace on the empty input: the first marks the last tag, the second removes it. */
  keyboardDelete(): void {
    if (this.inputText !== '' || this.selection.length === 0) return;
    const marked = this.marked;
    if (marked) {
      this.generation += 1;
      this.deleteTag(marked);
      return;
    }
    this.generation += 1;
    const expected = this.generation;
    this.view.scrollToEnd(false);
    this.view.afterFrame(() => {
      if (
        !this.view.isMounted() ||
        this.selection.length === 0 ||
        this.marked ||
        this.generation !== expected
      )
        return;
      this.setMarked(this.selection[this.selection.length - 1] ?? null);
    });
  }

  private setMarked(tag: RecordTag | null): void {
    this.marked = tag;
  }

  markChanged(): void {
    const unchanged =
      sameNames(this.selection, this.initialTags) && this.inputText === '' && !this.managementVisited;
    this.saveEnabled = !unchanged;
  }

  async save(): Promise<void> {
    if (!this.saveEnabled) return;
    this.saveEnabled = false;
    if (this.inputText !== '') {
      if (!this.addCurrentEditingTag(false)) {
        this.saveEnabled = true;
        return;
      }
      this.saveEnabled = false;
    }
    const stored = await this.controller.saveRecordTags(this.selection);
    if (!this.view.isMounted()) return;
    if (stored) this.view.close(this.makeResult(stored));
    else this.setSaveEnabled(true);
  }

  private setSaveEnabled(enabled: boolean): void {
    this.saveEnabled = enabled;
  }

  async openManagement(fromEdit: boolean): Promise<void> {
    const result = await this.view.openManagement(RecordTag.listToJsonText(this.history));
    if (fromEdit) this.scrollFocusPending = true;
    this.tagsEditResult(result);
  }

  tagsEditResult(result: unknown): void {
    if (!isMap(result) || typeof result.tags !== 'string') return;
    let all: RecordTag[];
    try {
      all = RecordTag.listFromJson(JSON.parse(result.tags) as unknown);
    } catch (error) {
      UtilsLog.e('RecordTagEditPage: unreadable management result ', error);
      return;
    }
    this.allTags = all;
    const initial = syncLocalTags(this.initialTags, all);
    this.initialTags = initial.list;
    if (initial.changed) this.initialTagsChanged = true;
    this.selection = syncLocalTags(this.selection, all).list;
    this.managementVisited = true;
    this.markChanged();
    void this.controller.fetchTags();
  }

  makeResult(list?: readonly RecordTag[]): Record<string, string> {
    const out: Record<string, string> = {};
    if (list) out.tags = RecordTag.listToJsonText(list);
    if (this.allTags) out.allTags = RecordTag.listToJsonText(this.allTags);
    return out;
  }

  /** Closing without saving: the record's tags only when the management page touched them. */
  handlePop(): void {
    if (this.initialTagsChanged || this.allTags) {
      this.view.close(this.makeResult(this.initialTagsChanged ? this.initialTags : undefined));
    } else {
      this.view.close(undefined);
    }
  }

  /** Names of the selection (tests and logs). */
  get selectedNames(): string[] {
    return names(this.selection);
  }
}
