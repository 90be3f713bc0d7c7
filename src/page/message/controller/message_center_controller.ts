import { action, makeObservable, observable, runInAction } from 'mobx';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { UtilsToast } from '@/channel/utils_toast';
import {
  IMPORT_SUCCESS_CATEGORY,
  LAYOUT_REFERRAL_TITLE,
  MessageItem,
  MessageList,
  MessageUnreadCount,
} from '@/domain/message/message_item';
import { MessageType } from '@/domain/message/message_type';
import { firstAnswerIfCame } from '@/net/first_answer_now';
import { FirstPageDrawn } from '@/net/first_page_drawn';
import { Controller } from '@/platform/controller_registry';
import { type PagingController, PagingControllerExtent } from '@/ui_common/paging/paging_controller';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { MESSAGE_PAGE_SIZE, MessageApi, messageListApi, unreadCountApi } from '../api/message_api';
import { PageRequests } from './page_requests';

export const MESSAGE_CENTER_TAG = 'MessageCenterController';
export const LOAD_FAILED = '加载失败，请重试';
/** The types of the centre's entry rows, in their order. */
export const ENTRY_TYPES: readonly MessageType[] = [
  MessageType.comment,
  MessageType.like,
  MessageType.userRelation,
  MessageType.system,
];

/** Reports the time of the first category-211 message of `items` to the host. */
export function reportImportSuccessTime(items: readonly MessageItem[]): void {
  const first = items.find((m) => m.msgCategory === IMPORT_SUCCESS_CATEGORY);
  if (first?.createTime === undefined) return;
  UtilsException.guard(RirMethodChannel.notifyDiscogsImportSuccessTime(first.createTime));
}

/** The messages of a page answer; one that does not read fails the list (of `generation`) with
 * its error. */
export function readMessagePage(
  paging: PagingController<number, MessageItem>,
  data: unknown,
  generation: number,
): { messages: MessageItem[]; error: null } | { messages: null; error: unknown } {
  try {
    return { messages: MessageList.fromJson(data).items, error: null };
  } catch (error) {
    paging.setError(error, generation);
    return { messages: null, error };
  }
}

/** What a page applied (the list's rows now) tells the host, or the error it failed with, which
 * is logged under `logName` and toasted. */
export function reportPageApplied(
  logName: string,
  items: readonly MessageItem[] | null,
  error: unknown,
): void {
  if (error === null) {
    reportImportSuccessTime(items ?? []);
    return;
  }
  UtilsLog.e(`${logName}: 加载失败 `, error);
  UtilsToast.showToast(LOAD_FAILED);
}

/** Marks an entry type read up to `lastId`; whether the server took it. Failures are logged
 * under `logName`. */
export async function postMarkRead(logName: string, lastId: string, msgEntryType: number): Promise<boolean> {
  try {
    const response = await MessageApi.feedbackMessage([], 2, { isAll: 1, lastId, msgEntryType });
    if (response.error === null) return true;
    UtilsLog.w(`${logName}: 标记已读失败 `, String(response.error));
  } catch (error) {
    UtilsLog.e(`${logName}: 标记已读异常 `, error);
  }
  return false;
}

/** Every row with "read" status. */
export function markedRead(items: readonly MessageItem[] | null): MessageItem[] {
  return (items ?? []).map((m) => (m.status === 2 ? m : m.copyWith({ status: 2 })));
}

function sameCounts(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [type, count] of a) if (b.get(type) !== count) return false;
  return true;
}

/** The message centre: its four entry rows, the latest news page by page, the unread counts.
 *
 * Answers that came before the page is built (page 1 of the news, the counts) are read, not
 * taken, by the constructor, so the page's first build draws the entries, the first cards and
 * the counts; the start takes them and changes nothing on screen. */
export class MessageCenterController extends Controller {
  readonly pagingController = new PagingControllerExtent<number, MessageItem>(1);
  readonly entries: readonly MessageItem[] = ENTRY_TYPES.map((t) => MessageItem.makeEnter(t));
  readonly referralTitle = MessageItem.makeEnter(MessageType.referralActivity, LAYOUT_REFERRAL_TITLE);
  /** Entry type → unread count; a type without one shows none. */
  unreadCounts = new Map<number, number>();
  /** The time of the first latest-news message of page 1, until the type is marked read. */
  lastId = '';
  private readonly pages = new PageRequests(this.pagingController, (key, generation) =>
    this.fetchPage(key, generation),
  );
  private readonly firstPage = new FirstPageDrawn(() =>
    messageListApi(MessageType.referralActivity.value, 1),
  );
  /** What page 1 drawn by the first build failed with (null when it read). */
  private firstPageError: unknown = null;
  /** The start changed what the first build drew (counts that came in between). */
  private changedAtStart = false;

  constructor() {
    super();
    const counts = firstAnswerIfCame(unreadCountApi());
    if (counts?.error === null) {
      try {
        this.unreadCounts = this.countsOf(counts.data);
      } catch {
        // Read again, and logged, by the start.
      }
    }
    makeObservable(this, { unreadCounts: observable, fetchUnreadCount: action });
    const page = this.firstPage.read();
    if (page !== null) this.firstPageError = this.applyPage(page, 1, this.pagingController.generation);
  }

  drawnBeforeStart(): boolean {
    return this.firstPage.taken && !this.changedAtStart;
  }

  override onInit(): void {
    // Page 1 drawn by the first build but taken meanwhile by another start: asked again.
    if (!this.firstPage.take()) this.pagingController.refresh();
    else if (this.firstPage.taken) this.afterPage(this.firstPageError);
    this.pages.serve();
    const counts = this.unreadCounts;
    void this.fetchUnreadCount();
    this.changedAtStart = this.unreadCounts !== counts;
  }

  override onClose(): void {
    UtilsLog.d('MessageCenterController dispose ');
    this.pages.stop();
  }

  countOf(msgType: number): number {
    return this.unreadCounts.get(msgType) ?? 0;
  }

  async fetchPage(pageKey: number, generation = this.pagingController.generation): Promise<void> {
    const paging = this.pagingController;
    try {
      const asked = MessageApi.getMessageList(MessageType.referralActivity.value, pageKey);
      const response = asked instanceof Promise ? await asked : asked;
      if (response.error !== null) {
        paging.setError(LOAD_FAILED, generation);
        UtilsToast.showToast(LOAD_FAILED);
        return;
      }
      this.afterPage(this.applyPage(response.data, pageKey, generation));
    } catch (error) {
      paging.setError(error, generation);
      this.afterPage(error);
    }
  }

  /** Appends a page of news (page 1 after the entry rows), or fails the list with an answer
   * that does not read, which it gives back. Sets fields only: the host hears of it in
   * `afterPage`. */
  private applyPage(data: unknown, pageKey: number, generation: number): unknown {
    const paging = this.pagingController;
    const read = readMessagePage(paging, data, generation);
    if (read.messages === null) return read.error;
    const messages = read.messages;
    const rows: MessageItem[] = [];
    if (pageKey === 1) {
      rows.push(...this.entries);
      if (messages.length > 0) rows.push(this.referralTitle);
    }
    rows.push(...messages);
    if (messages.length >= MESSAGE_PAGE_SIZE) paging.appendPage(rows, pageKey + 1, generation);
    else paging.appendLastPage(rows, generation);
    if (pageKey === 1 && messages.length > 0) this.lastId = messages[0].createTime ?? '';
    return null;
  }

  private afterPage(error: unknown): void {
    reportPageApplied('MessageCenterController', this.pagingController.itemList, error);
  }

  async fetchUnreadCount(): Promise<void> {
    try {
      const asked = MessageApi.getUnreadCount();
      const response = asked instanceof Promise ? await asked : asked;
      if (response.error !== null) return;
      const next = this.countsOf(response.data);
      if (sameCounts(next, this.unreadCounts)) return;
      runInAction(() => {
        this.unreadCounts = next;
      });
      this.update();
    } catch (error) {
      UtilsLog.e('MessageCenterController: 获取未读数异常 ', error);
    }
  }

  /** Entry type → count of the counts answer, for the entry rows and the section title. */
  private countsOf(data: unknown): Map<number, number> {
    const counts = MessageUnreadCount.listFromJson(data);
    const next = new Map<number, number>();
    for (const row of [...this.entries, this.referralTitle]) {
      next.set(row.msgType, counts.find((c) => c.msgEntryType === row.msgType)?.count ?? 0);
    }
    return next;
  }

  /** A row has been seen: server messages are reported with their index (local rows counted). */
  reportExposure(index: number): void {
    const row = this.pagingController.itemList?.[index];
    if (!row || row.msgId === '') return;
    UtilsAnalytics.trackContentExposure(row.msgId, index, row.referer?.contentType ?? 0);
  }

  /** The page was hidden: every row counts as read, and the latest news are marked read. */
  clearUnread(): void {
    const paging = this.pagingController;
    if (paging.itemList)
      runInAction(() => (paging.value = { ...paging.value, itemList: markedRead(paging.itemList) }));
    void this.markAsRead();
  }

  /** A failed request keeps `lastId` (and the section's count), so the next hide sends it again. */
  async markAsRead(): Promise<void> {
    const lastId = this.lastId;
    if (lastId === '') return;
    const type = MessageType.referralActivity.value;
    if (!(await postMarkRead('MessageCenterController', lastId, type))) return;
    if (this.lastId === lastId) this.lastId = '';
    runInAction(() => {
      const next = new Map(this.unreadCounts);
      next.set(type, 0);
      this.unreadCounts = next;
    });
    this.update();
  }
}
