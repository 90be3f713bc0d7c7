import { makeObservable, observable, runInAction } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import { FollowApi, type FollowCallback } from '@/domain/follow/follow_api';
import type { MessageItem } from '@/domain/message/message_item';
import { FirstPageDrawn } from '@/net/first_page_drawn';
import { Controller, ControllerRegistry } from '@/platform/controller_registry';
import { PagingController } from '@/ui_common/paging/paging_controller';
import { UtilsLog } from '@/utils/utils_log';
import { MESSAGE_PAGE_SIZE, MessageApi, messageListApi } from '../api/message_api';
import {
  LOAD_FAILED,
  MESSAGE_CENTER_TAG,
  MessageCenterController,
  markedRead,
  postMarkRead,
  readMessagePage,
  reportPageApplied,
} from './message_center_controller';
import { PageRequests } from './page_requests';

/** The server page that holds the first message not yet loaded, once loaded messages have been
 * deleted: every loaded message still on the server stands before it, so its place is the
 * number of loaded messages still shown. */
function pageHolding(shown: number): number {
  return Math.floor(shown / MESSAGE_PAGE_SIZE) + 1;
}

/** The messages of one entry type, page by page; the comments also as the user's own.
 *
 * Deleting a loaded message moves every later one up a place on the server, so the next page
 * would leave out as many as were deleted. Once something was deleted the list asks for the page
 * that holds the first message it has not loaded (found from how many loaded ones it still
 * shows, not from the page key, which an earlier re-asked page has already moved on), dropping
 * what it already shows (by `msgId`). A delete that completes while a page is on its way may
 * have shifted that page too: the list then asks for it again.
 *
 * Page 1 that came before the page is built is read, not taken, by the constructor, so the
 * page's first build draws it; the start takes it. */
export class MessageCenterListController extends Controller {
  /** A refresh (or a mode switch) empties the list and starts a new generation. */
  readonly pagingController = new PagingController<number, MessageItem>(1);
  isMyCommentType = false;
  /** The time of the first message of page 1, until the type is marked read. */
  lastId = '';
  /** Messages deleted from the list of this paging generation. */
  private deleted = { generation: -1, count: 0 };
  /** The lowest server page the next request may ask: past a page that brought nothing new. */
  private lowestPage = { generation: -1, pageNo: 1 };
  private readonly pages = new PageRequests(this.pagingController, (key, generation) =>
    this.fetchPage(key, generation),
  );

  private readonly firstPage = new FirstPageDrawn(() => messageListApi(this.msgType, 1));
  /** What page 1 drawn by the first build failed with (null when it read). */
  private firstPageError: unknown = null;

  constructor(readonly msgType: number) {
    super();
    makeObservable(this, { isMyCommentType: observable });
    const page = this.firstPage.read();
    if (page !== null) this.firstPageError = this.applyPage(page, 1, 1, this.pagingController.generation);
  }

  drawnBeforeStart(): boolean {
    return this.firstPage.taken;
  }

  override onInit(): void {
    // Page 1 drawn by the first build but taken meanwhile by another start: asked again.
    if (!this.firstPage.take()) this.pagingController.refresh();
    else if (this.firstPage.taken) this.afterPage(this.firstPageError);
    this.pages.serve();
  }

  override onClose(): void {
    UtilsLog.d('MessageCenterListController dispose ');
    this.pages.stop();
  }

  get items(): readonly MessageItem[] {
    return this.pagingController.itemList ?? [];
  }

  private setItems(items: MessageItem[]): void {
    const paging = this.pagingController;
    runInAction(() => {
      paging.value = { ...paging.value, itemList: items };
    });
  }

  /** An answer is applied only to the generation it was asked for: a mode switch or refresh
   * in between drops it. */
  async fetchPage(pageKey: number, generation = this.pagingController.generation): Promise<void> {
    const paging = this.pagingController;
    const myComments = this.isMyCommentType;
    const deletedBefore = this.deletedIn(generation);
    const lowest = this.lowestPage.generation === generation ? this.lowestPage.pageNo : 1;
    const pageNo = deletedBefore > 0 ? Math.max(pageHolding(this.items.length), lowest) : pageKey;
    try {
      const asked = myComments
        ? MessageApi.getMyCommentMessageListApi(pageNo)
        : MessageApi.getMessageList(this.msgType, pageNo);
      const response = asked instanceof Promise ? await asked : asked;
      if (generation !== paging.generation) return;
      if (response.error !== null) {
        paging.setError(LOAD_FAILED, generation);
        UtilsToast.showToast(LOAD_FAILED);
        return;
      }
      // A delete completed on the way: the server may have read this page shifted already, so
      // it is asked again from where the list now stands.
      if (this.deletedIn(generation) !== deletedBefore) {
        await this.fetchPage(pageKey, generation);
        return;
      }
      this.afterPage(this.applyPage(response.data, pageKey, pageNo, generation, myComments));
    } catch (error) {
      if (generation !== paging.generation) return;
      paging.setError(error, generation);
      this.afterPage(error);
    }
  }

  /** Appends the messages of server page `pageNo` not shown yet as page `pageKey`, or fails the
   * list with an answer that does not read, which it gives back. Sets fields only: the host
   * hears of it in `afterPage`. */
  private applyPage(
    data: unknown,
    pageKey: number,
    pageNo: number,
    generation: number,
    myComments = false,
  ): unknown {
    const paging = this.pagingController;
    const read = readMessagePage(paging, data, generation);
    if (read.messages === null) return read.error;
    const messages = read.messages;
    const shown = new Set(this.items.map((m) => m.msgId));
    const fresh = messages.filter((m) => !shown.has(m.msgId));
    // A full page of messages already shown: the next request moves on past it.
    if (fresh.length === 0) this.lowestPage = { generation, pageNo: pageNo + 1 };
    if (messages.length >= MESSAGE_PAGE_SIZE) paging.appendPage(fresh, pageKey + 1, generation);
    else paging.appendLastPage(fresh, generation);
    if (pageKey === 1 && messages.length > 0 && !myComments) this.lastId = messages[0].createTime ?? '';
    return null;
  }

  private afterPage(error: unknown): void {
    reportPageApplied('MessageCenterListController', this.pagingController.itemList, error);
  }

  private deletedIn(generation: number): number {
    return this.deleted.generation === generation ? this.deleted.count : 0;
  }

  toggleCommentType(): void {
    runInAction(() => {
      this.isMyCommentType = !this.isMyCommentType;
    });
    this.pagingController.refresh();
  }

  /** The page was hidden (or "我的评论" chosen): the loaded messages count as read. */
  clearUnread(): void {
    if (this.pagingController.itemList) this.setItems(markedRead(this.pagingController.itemList));
    void this.markAsRead();
  }

  /** A failed request keeps `lastId`, so the next hide sends it again; the centre, when one is
   * open, fetches its counts either way. */
  async markAsRead(): Promise<void> {
    const lastId = this.lastId;
    if (lastId === '') return;
    const done = await postMarkRead('MessageCenterListController', lastId, this.msgType);
    if (done && this.lastId === lastId) this.lastId = '';
    const centre = ControllerRegistry.tryFind(MessageCenterController, MESSAGE_CENTER_TAG);
    if (centre) await centre.fetchUnreadCount();
  }

  async deleteMessage(msgId: string): Promise<void> {
    try {
      const response = await MessageApi.feedbackMessage([msgId], 0);
      if (response.error !== null) {
        UtilsToast.showToast('删除失败，请重试');
        UtilsLog.e('MessageCenterListController: 删除失败 ', String(response.error));
        return;
      }
      const before = this.items.length;
      this.setItems(this.items.filter((m) => m.msgId !== msgId));
      const removed = before - this.items.length;
      const generation = this.pagingController.generation;
      if (this.deleted.generation !== generation) this.deleted = { generation, count: 0 };
      this.deleted.count += removed;
    } catch (error) {
      UtilsToast.showToast('删除失败，请重试');
      UtilsLog.e('MessageCenterListController: 删除异常 ', error);
    }
  }

  /** Every loaded message of `uid` takes the relation. */
  updateRelationStatus(uid: string, relationStatus: number): void {
    if (!this.items.some((m) => m.sender?.id === uid)) return;
    this.setItems(
      this.items.map((m) =>
        m.sender?.id === uid ? m.copyWith({ sender: m.sender.copyWith({ relationStatus }) }) : m,
      ),
    );
  }

  /** Follows or unfollows the sender `uid` from the relation its messages show; after a change
   * they take the answered relation before `then` hears of it. */
  changeFollow(uid: string, relationStatus: number, then: FollowCallback): Promise<void> {
    return FollowApi.updateItemStatus(uid, relationStatus, (result) => {
      if (result.result === true) this.updateRelationStatus(uid, result.relationStatus ?? -1);
      then(result);
    });
  }
}
