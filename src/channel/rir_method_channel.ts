import { isModulePage } from '@/platform/container/route_lookup';
import { HostTransport } from '@/platform/host/host_transport';
import { typedReader } from '@/utils/typed_read';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { type AnswerCheck, describeType, HostAnswer, HostAnswerTypeError } from './host_answer';
import { RIR_CHANNEL_NAME } from './protocol/channel_name';
import { NativeDeepLink } from './protocol/native_deep_link';
import { QeloRouteChannel } from './protocol/qelo_route_channel';

// Every call between the module and the host travels over one method channel. This facade
// holds the generic sender, the named senders, the handler of the host's calls, the filter that
// drops the host's echoes of the module's own record changes and the page-refresh callbacks.
// The channel reads and checks each host call's arguments itself; what a call does is the
// business of the feature that registers its handler at start-up (`registerHandlers`), so the
// features depend on the channel and never the other way round.

export type RefreshPageCallback = (pageId: string) => void;

/** A host call whose arguments do not have the shape the handler needs; the host gets an error reply. */
export class HostCallArgumentError extends TypeError {
  constructor(method: string, what: string, value: unknown) {
    super(`${method}: ${what}, got ${describeType(value)}`);
    this.name = 'HostCallArgumentError';
  }
}

type ArgMap = Record<string, unknown>;

/** The mini-bar state the host sends, defaults filled in. */
export interface HostMiniBarState {
  cover: string;
  isNextEnabled: boolean;
  isPlayEnabled: boolean;
  isPlaying: boolean;
  isVisible: boolean;
  yPosition: number | null;
}

/** The texts of a tracking call other than the content and entity. */
export interface HostTrackOptions {
  cardId: string | null;
  pageId: string | null;
  routePath: string | null;
}

/** What the features do with the host's calls, arguments already checked. Work the call does not
 * wait for (tracking, upload, image preload) may return a promise that nobody awaits; for the sync
 * calls a returned promise holds the reply, and its failure is the host's error reply. */
export interface HostMethodHandlers {
  checkToUploadRecord(): unknown;
  cardTrackClick(contentType: string | null, entityId: string | null, options: HostTrackOptions): unknown;
  trackBehaviorEvent(
    bhvType: number | null,
    bhvValue: number | null,
    cardId: string | null,
    contentType: string | null,
    entityId: string | null,
    pageId: string | null,
    routePath: string | null,
  ): unknown;
  trackBehaviorEventsBatch(jsonText: string): unknown;
  updateMiniBarState(state: HostMiniBarState): unknown;
  preloadImage(url: string): unknown;
  syncNoteNumber(map: ArgMap): unknown;
  syncFollowTopicNumber(map: ArgMap): unknown;
  syncStoreFollowStatus(map: ArgMap): unknown;
  syncRecordRelationEvent(map: ArgMap): unknown;
}

/** A map, or an empty map for nothing; anything else fails the call. */
function mapOrNothing(method: string, args: unknown): ArgMap {
  if (args === null || args === undefined) return {};
  if (!HostAnswer.isMap(args)) throw new HostCallArgumentError(method, 'arguments must be a map', args);
  return args;
}

function requireMap(method: string, args: unknown): ArgMap {
  if (!HostAnswer.isMap(args)) throw new HostCallArgumentError(method, 'arguments must be a map', args);
  return args;
}

/** Strict readers of one call's argument map; a wrong type fails the call. */
function argsOf(method: string) {
  return typedReader((key, expected, value) => {
    throw new HostCallArgumentError(method, `"${key}" must be ${expected}`, value);
  });
}

function optText(method: string, map: ArgMap, key: string): string | null {
  return argsOf(method).text(map, key) ?? null;
}

function optInt(method: string, map: ArgMap, key: string): number | null {
  return argsOf(method).int(map, key) ?? null;
}

function optNumber(method: string, map: ArgMap, key: string): number | null {
  return argsOf(method).number(map, key) ?? null;
}

/** The text fields of a behaviour-tracking call. */
function trackTexts(method: string, map: ArgMap) {
  return {
    contentType: optText(method, map, 'contentType'),
    entityId: optText(method, map, 'entityId'),
    cardId: optText(method, map, 'cardId'),
    pageId: optText(method, map, 'pageId'),
    routePath: optText(method, map, 'routePath'),
  };
}

function flag(method: string, map: ArgMap, key: string): boolean {
  return argsOf(method).bool(map, key) ?? false;
}

/** Starts work nobody waits for; a failure ends in the error recorder. */
function startUnawaited(outcome: unknown): void {
  if (outcome instanceof Promise) UtilsException.guard(outcome);
}

/** A sync call answers nothing once its handler is done; a handler's failure fails the call. */
function settled(outcome: unknown): unknown {
  return outcome instanceof Promise ? outcome.then(() => null) : null;
}

const MAX_LOCAL_ORIGIN_TRACES = 32;

export class RirMethodChannel {
  static readonly channelName = RIR_CHANNEL_NAME;

  /** Trace ids of the module's own record changes, oldest first, at most 32. */
  private static readonly _localOriginTraceIds = new Set<string>();

  static readonly refreshPageCallbacks: RefreshPageCallback[] = [];

  private static readonly _handlers: Partial<HostMethodHandlers> = {};

  /** The features' handlers of the host's calls; a later registration of a method replaces it. */
  static registerHandlers(handlers: Partial<HostMethodHandlers>): void {
    Object.assign(RirMethodChannel._handlers, handlers);
  }

  // ---- generic sender ----

  /** Sends a method and completes with the host's answer. A host error, a method the host does
   * not implement, or an answer that fails `check` rejects; nothing (null) is always allowed. */
  static async invokeMethod<T>(
    method: string,
    args?: Record<string, unknown> | null,
    check?: AnswerCheck<T>,
  ): Promise<T | null> {
    const answer = await HostTransport.invoke(RirMethodChannel.channelName, method, args ?? null);
    if (answer === null || answer === undefined) return null;
    if (check && !check(answer))
      throw new HostAnswerTypeError(method, 'an answer of the expected type', answer);
    return answer as T;
  }

  // ---- named senders ----

  static resetFloatingMiniBar(isShow: boolean): Promise<unknown> {
    return RirMethodChannel.invokeMethod<unknown>('resetFloatingMiniBarState', { isShow });
  }

  static toMainRecommend(): Promise<unknown> {
    return RirMethodChannel.invokeMethod<unknown>('toMainRecommend', {});
  }

  /** true: the action needs a sign-in, the host shows its login and the caller stops. */
  static checkIsLoginRequired(): Promise<boolean | null> {
    return RirMethodChannel.invokeMethod('isLoginRequired', {}, HostAnswer.isBool);
  }

  /** true only when the host answers true; any error gives false. */
  static async checkReleaseSellEntryVisible(releaseId: string): Promise<boolean> {
    try {
      const answer = await RirMethodChannel.invokeMethod<unknown>('releaseSellEntryVisible', { releaseId });
      return answer === true;
    } catch {
      return false;
    }
  }

  static isInstallWx(): Promise<boolean | null> {
    return RirMethodChannel.invokeMethod('isInstallWx', {}, HostAnswer.isBool);
  }

  /** {"type", "params": {"webpageUrl", "title", "des", "imageUrl"}}, sent unchanged. */
  static sharePlatforms(map: Record<string, unknown>): Promise<unknown> {
    return RirMethodChannel.invokeMethod<unknown>('sharePlatforms', map);
  }

  static getPreference(key: string): Promise<unknown> {
    return RirMethodChannel.invokeMethod<unknown>('getPreference', { key });
  }

  static setPreference(key: string, value: unknown): Promise<unknown> {
    return RirMethodChannel.invokeMethod<unknown>('setPreference', { key, value: value ?? null });
  }

  static async refreshReleaseRating(values: {
    commentId?: string | null;
    isLiked?: boolean | null;
    likeCount?: number | null;
  }): Promise<void> {
    await RirMethodChannel.invokeMethod<unknown>('releaseRatingRefresh', {
      commentId: values.commentId ?? null,
      isLiked: values.isLiked ?? null,
      likeCount: values.likeCount ?? null,
    });
  }

  /** Not awaited: a host failure ends in the error recorder. */
  static sendMiniBarEvent(action: string, map?: Record<string, unknown> | null): void {
    UtilsException.guard(RirMethodChannel.invokeMethod<unknown>('miniBarEvent', { action, ...(map ?? {}) }));
  }

  static getNotificationPermission(): Promise<boolean | null> {
    return RirMethodChannel.invokeMethod('getNotificationPermission', {}, HostAnswer.isBool);
  }

  /** The host's answer, a map whose "model" is the device model. */
  static getDeviceInfo(): Promise<unknown> {
    return RirMethodChannel.invokeMethod<unknown>('getDeviceInfo', {});
  }

  static notifyDiscogsImportSuccessTime(timestamp: unknown): Promise<unknown> {
    return RirMethodChannel.invokeMethod<unknown>('notifyDiscogsImportSuccessTime', {
      timestamp: timestamp ?? null,
    });
  }

  static showNativeToast(): Promise<unknown> {
    return RirMethodChannel.invokeMethod<unknown>('showToast', { content: '该内容暂无版权或已失效' });
  }

  /** Rejects when the answer is not a boolean. */
  static async getIsConnectedSpeaker(): Promise<boolean> {
    const answer = await RirMethodChannel.invokeMethod('isConnectedSpeaker', {}, HostAnswer.isBool);
    if (answer === null) throw new HostAnswerTypeError('isConnectedSpeaker', 'a boolean', answer);
    return answer;
  }

  /** The records the host cached under the id, as a list. Every failure comes back with the
   * message prefix "获取缓存数据失败: ". */
  static async getCachedRecordsList(cacheId: string): Promise<unknown[]> {
    try {
      if (cacheId === '') throw new Error('缓存ID不能为空');
      const answer = await HostTransport.invoke(RirMethodChannel.channelName, 'getCachedData', { cacheId });
      const text = typeof answer === 'string' ? answer : (JSON.stringify(answer ?? null) ?? 'null');
      if (text === '') throw new Error('缓存数据为空');
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new TypeError(`cached data is ${describeType(decoded)}, not a list`);
      return decoded;
    } catch (error) {
      const text = String(error);
      UtilsLog.e('获取缓存数据失败: ', text);
      throw new Error(`获取缓存数据失败: ${text}`);
    }
  }

  // ---- native routes ----

  /**
   * Opens a server-made deep link (the `uri` of a bean's action). Gives the host's data when it
   * opened the link (`true`, or nothing when it sent no data), `false` when it refused (its
   * "success" is not true, whatever its data says), and nothing for a blank link, which is
   * never sent. A host error rejects. Callers that need the refusal's code use
   * `QeloRouteChannel.openBackendUri`.
   */
  static async openNativeRouter(link: string | null | undefined): Promise<boolean | null> {
    if (typeof link !== 'string' || link.trim() === '') return null;
    const result = await QeloRouteChannel.openBackendUri(link);
    return result.success ? result.data : false;
  }

  static openNativeRouterByPagePath(
    pagePath: string,
    args: Record<string, unknown> = {},
  ): Promise<boolean | null> {
    return RirMethodChannel.openNativeRouter(NativeDeepLink.build('page', pagePath, args));
  }

  static openNativeWebPage(pagePath: string, param: unknown): Promise<boolean | null> {
    return RirMethodChannel.openNativeRouter(NativeDeepLink.build('h5', pagePath, param));
  }

  // ---- incoming side ----

  /** Installs the handler of the host's calls; a later install replaces it. */
  static async setMethodChannelCallHandler(): Promise<void> {
    HostTransport.setCallHandler(RirMethodChannel.channelName, (method, args) =>
      RirMethodChannel.handleMethodCall(method, args),
    );
  }

  static isFlutterPage(routeName: string): boolean {
    return isModulePage(routeName);
  }

  /** Adds a trace id of the module's own change, so the host's echo of it is dropped. */
  static registerLocalOriginTrace(traceId: string): void {
    if (traceId === '') return;
    const ids = RirMethodChannel._localOriginTraceIds;
    ids.delete(traceId);
    ids.add(traceId);
    while (ids.size > MAX_LOCAL_ORIGIN_TRACES) {
      const oldest = ids.values().next().value as string;
      ids.delete(oldest);
    }
  }

  static addRefreshCallback(callback: RefreshPageCallback): void {
    RirMethodChannel.refreshPageCallbacks.push(callback);
    UtilsLog.d('refresh33eCallbacks addRefreshCallback:', callback);
  }

  static removeRefreshCallback(callback: RefreshPageCallback): void {
    const list = RirMethodChannel.refreshPageCallbacks;
    const index = list.indexOf(callback);
    if (index < 0) return;
    list.splice(index, 1);
    UtilsLog.d('refresh33eCallbacks removeRefreshCallback:', callback);
  }

  /** Test support: forgets trace ids and refresh callbacks. */
  static resetForTest(): void {
    RirMethodChannel._localOriginTraceIds.clear();
    RirMethodChannel.refreshPageCallbacks.length = 0;
  }

  /** One host call. A throw becomes the host's error reply; the result (null for nothing) its answer. */
  static handleMethodCall(method: string, args: unknown): unknown {
    const handlers = RirMethodChannel._handlers;
    const missing = () => {
      UtilsLog.d('未找到 === ', method, ' 方法');
      return null;
    };
    switch (method) {
      case 'isFlutterPage': {
        if (typeof args !== 'string')
          throw new HostCallArgumentError(method, 'the route name must be text', args);
        const answer = RirMethodChannel.isFlutterPage(args);
        UtilsLog.d('找到 === ', method, ' 方法,返回 ', answer);
        return answer;
      }
      case 'checkToUploadRecord':
        if (!handlers.checkToUploadRecord) return missing();
        startUnawaited(handlers.checkToUploadRecord());
        return null;
      case 'refreshPage': {
        const map = mapOrNothing(method, args);
        const pageId = optText(method, map, 'pageId') ?? '';
        // A snapshot: callbacks added or removed while walking take effect from the next call.
        for (const callback of [...RirMethodChannel.refreshPageCallbacks]) callback(pageId);
        return null;
      }
      case 'cardTrackClick': {
        const { contentType, entityId, cardId, pageId, routePath } = trackTexts(
          method,
          mapOrNothing(method, args),
        );
        if (!handlers.cardTrackClick) return missing();
        startUnawaited(handlers.cardTrackClick(contentType, entityId, { cardId, pageId, routePath }));
        return null;
      }
      case 'trackBehaviorEvent': {
        const map = mapOrNothing(method, args);
        const { contentType, entityId, cardId, pageId, routePath } = trackTexts(method, map);
        const bhvType = optInt(method, map, 'bhvType');
        const bhvValue = optInt(method, map, 'bhvValue');
        if (!handlers.trackBehaviorEvent) return missing();
        startUnawaited(
          handlers.trackBehaviorEvent(bhvType, bhvValue, cardId, contentType, entityId, pageId, routePath),
        );
        return null;
      }
      case 'trackBehaviorEventsBatch': {
        if (typeof args !== 'string')
          throw new HostCallArgumentError(method, 'arguments must be JSON text', args);
        if (!handlers.trackBehaviorEventsBatch) return missing();
        startUnawaited(handlers.trackBehaviorEventsBatch(args));
        return null;
      }
      case 'updateMiniBarState': {
        const map = requireMap(method, args);
        UtilsLog.d('minibar-> update state, ', map);
        const state: HostMiniBarState = {
          cover: optText(method, map, 'cover') ?? '',
          isNextEnabled: flag(method, map, 'isNextEnabled'),
          isPlayEnabled: flag(method, map, 'isPlayEnabled'),
          isPlaying: flag(method, map, 'isPlaying'),
          isVisible: flag(method, map, 'isVisible'),
          yPosition: optNumber(method, map, 'yPosition'),
        };
        return settled(handlers.updateMiniBarState?.(state) ?? missing());
      }
      case 'preloadImage': {
        const map = requireMap(method, args);
        const url = optText(method, map, 'url') ?? '';
        if (!handlers.preloadImage) return missing();
        startUnawaited(handlers.preloadImage(url));
        return null;
      }
      case 'syncNoteNumber':
        return settled(handlers.syncNoteNumber?.(requireMap(method, args)) ?? missing());
      case 'syncFollowTopicNumber':
        return settled(handlers.syncFollowTopicNumber?.(requireMap(method, args)) ?? missing());
      case 'syncStoreFollowStatus':
        if (!HostAnswer.isMap(args)) {
          UtilsLog.w('syncStoreFollowStatus received non-Map args: ', describeType(args));
          return null;
        }
        return settled(handlers.syncStoreFollowStatus?.(args) ?? missing());
      case 'syncRecordRelationEvent': {
        if (!HostAnswer.isMap(args)) {
          UtilsLog.w('syncRecordRelationEvent received non-Map args: ', describeType(args));
          return null;
        }
        const traceId = args.traceId;
        if (typeof traceId === 'string' && RirMethodChannel._localOriginTraceIds.has(traceId)) {
          UtilsLog.d('syncRecordRelationEvent: drop echo of a local-origin change, traceId=', traceId);
          return null;
        }
        return settled(handlers.syncRecordRelationEvent?.(args) ?? missing());
      }
      default:
        return missing();
    }
  }
}
