/*
 * Plays the host in the same page, so the module can run and be tested without a device. Text from
 * the module is logged, parsed and routed by kind: calls go to the handler table, replies resolve
 * promises made by callModule, and container messages update the page stack. What the host sends
 * goes through sendRaw, which logs it at once and delivers it in a later task. Subscribers are
 * told after changes to the log, the toasts or the pages, so a view can redraw from the public
 * fields.
 */
import {
  type ContainerMessage,
  type HostMessage,
  isJsonMap,
  type JsonMap,
  type LifecycleState,
} from './host_messages';
import type { HalvernHostObject } from './host_transport';

// The Android side, played in the same page for development and tests. It installs
// `window.HalvernHost`, answers the module's method calls from a table of handlers, records every
// message in both directions and lets a test or the development host drive the module.

export const HOST_CHANNEL = 'com.pellmora.audio.flutter';

export type Direction = 'toHost' | 'toModule';

/**
 * message holds the parsed value, or the text itself when it was not JSON; raw keeps the text
 * exactly as sent.
 */
export interface LoggedMessage {
  /**
   * Counts both directions together from 1, so entries with equal times still have an order.
   */
  seq: number;
  direction: Direction;
  time: number;
  message: unknown;
  raw: string;
}

/**
 * Gets the simulator as its second argument so that it can read or change its state. The result
 * may be a promise, and a throw becomes an error reply.
 */
export type HostMethodHandler = (args: unknown, host: SimulatedHost) => unknown;

export interface HostPage {
  uniqueId: string;
  pageName: string;
  arguments: JsonMap;
  /** true when the module opened it ("push" from the module), false when the host did. */
  fromModule: boolean;
}

export interface ToastEntry {
  content: string;
  time: number;
}

/**
 * Builds a new table for each simulator, so replacing or deleting an entry in one does not affect
 * another.
 */
function defaultHandlers(): Record<string, HostMethodHandler> {
  return {
    resetFloatingMiniBarState: () => null,
    showToast: (args, host) => {
      // Arguments without a text content are shown as String(args), so an odd call still leaves a
      // visible toast.
      const content = isJsonMap(args) && typeof args.content === 'string' ? args.content : String(args);
      host.toasts.push({ content, time: Date.now() });
      host.notify();
      return null;
    },
    needToReLanding: (_a, host) => {
      host.reLandingCount += 1;
      host.notify();
      return null;
    },
    sensorTrack: () => null,
    toMainRecommend: () => null,
    'bridge.invoke': (args) => ({
      success: true,
      data: null,
      code: '0',
      message: 'ok',
      traceId: isJsonMap(args) && isJsonMap(args.payload) ? 'sim-trace' : null,
    }),
    interactivePopGestureRecognizer: () => null,
    recordOperateEvent: () => null,
    recordArchiveOperateEvent: () => null,
    // The answer is the inverse of the flag: with signedIn at its initial true, the module hears
    // false.
    isLoginRequired: (_a, host) => !host.signedIn,
    releaseSellEntryVisible: () => false,
    isInstallWx: () => true,
    sharePlatforms: () => null,
    getPreference: (args, host) =>
      isJsonMap(args) ? (host.preferences.get(String(args.key)) ?? null) : null,
    setPreference: (args, host) => {
      // Keys are turned into text here and in getPreference, so the number 1 and the text "1" name
      // the same entry.
      if (isJsonMap(args)) host.preferences.set(String(args.key), args.value);
      return true;
    },
    openNotificationSetting: () => null,
    updateRelationStatusToNative: () => null,
    releaseRatingRefresh: () => null,
    miniBarEvent: () => null,
    imageViewer: () => null,
    syncNoteNumber: () => null,
    setPauseMusicPlay: () => null,
    sensorsReferPageName: () => '首页',
    getNotificationPermission: () => true,
    getCachedData: (args, host) => (isJsonMap(args) ? (host.cache.get(String(args.cacheId)) ?? null) : null),
    getDeviceInfo: () => ({ model: 'Pixel 8 Pro', brand: 'google', manufacturer: 'Google' }),
    notifyDiscogsImportSuccessTime: () => null,
    isConnectedSpeaker: () => false,
  };
}

export class SimulatedHost {
  readonly log: LoggedMessage[] = [];
  readonly toasts: ToastEntry[] = [];
  readonly preferences = new Map<string, unknown>();
  readonly cache = new Map<string, unknown>();
  /** Pages on the host's stack that the module shows, oldest first. */
  readonly pages: HostPage[] = [];
  /**
   * What pages returned when the module closed them, in closing order, with null for a page that
   * gave no result.
   */
  readonly results: { uniqueId: string; result: unknown }[] = [];
  handlers: Record<string, HostMethodHandler> = defaultHandlers();
  signedIn = true;
  reLandingCount = 0;

  private seq = 0;
  /**
   * Ids for calls from the host to the module. The module counts its own calls separately, so the
   * same number may be in use in both directions.
   */
  private nextCallId = 1;
  private nextPageId = 1;
  private readonly pendingReplies = new Map<number, (reply: JsonMap) => void>();
  private readonly listeners = new Set<() => void>();
  /**
   * The same object for the simulator's whole life; the module puts its callback into the
   * onmessage slot.
   */
  readonly hostObject: HalvernHostObject;

  constructor() {
    this.hostObject = {
      postMessage: (text: string) => this.fromModule(text),
      onmessage: null,
    };
  }

  /** Puts the host object where the module looks for it. */
  install(target: { HalvernHost?: HalvernHostObject } = window): this {
    target.HalvernHost = this.hostObject;
    return this;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    // Iterates over a copy, so a listener may unsubscribe itself while being called.
    for (const l of [...this.listeners]) l();
  }

  private record(direction: Direction, raw: string, message: unknown): void {
    // The entry is in the log before subscribers run, so they can read it there.
    this.log.push({ seq: ++this.seq, direction, time: Date.now(), message, raw });
    this.notify();
  }

  /** The module's calls to a method, with their argument maps, oldest first. */
  callsTo(method: string): unknown[] {
    // Filters on the direction as well, because calls from the host to the module are in the same
    // log with the same kind.
    return this.log
      .filter((m) => m.direction === 'toHost' && isJsonMap(m.message) && m.message.kind === 'call')
      .map((m) => m.message as JsonMap)
      .filter((m) => m.method === method)
      .map((m) => m.arguments);
  }

  /** Sends raw text to the module, as a WebView message would arrive: after the current task. */
  sendRaw(text: string): void {
    // Logged at sending time, so the log can show a message the module has not received yet.
    this.record('toModule', text, safeParse(text));
    // The callback is read when the timer fires, not when the message is sent. If the module has
    // detached by then, the message goes nowhere.
    setTimeout(() => this.hostObject.onmessage?.({ data: text }), 0);
  }

  send(message: HostMessage | JsonMap): void {
    this.sendRaw(JSON.stringify(message));
  }

  /** Calls a module method and resolves with the module's reply message. */
  callModule(method: string, args: unknown = null, channel = HOST_CHANNEL): Promise<JsonMap> {
    const id = this.nextCallId++;
    return new Promise((resolve) => {
      // Stays in the map until the module replies; there is no timeout, so without a reply the
      // promise stays pending.
      this.pendingReplies.set(id, resolve);
      this.send({ kind: 'call', id, channel, method, arguments: args });
    });
  }

  sendEvent(name: string, data: unknown): void {
    this.send({ kind: 'event', name, data });
  }

  pushPage(pageName: string, args: JsonMap | null = null): string {
    // The prefix marks pages opened by the host: the first is host-1, the next host-2.
    const uniqueId = `host-${this.nextPageId++}`;
    // The stack gets the page at once, before the module has seen the message. Missing arguments
    // are an empty map here but go out as null.
    this.pages.push({ uniqueId, pageName, arguments: args ?? {}, fromModule: false });
    this.send({ kind: 'container', op: 'push', pageName, arguments: args, uniqueId });
    return uniqueId;
  }

  popPage(): void {
    // Only asks the module to close a page. The stack changes when the module reports the pop with
    // the page's id.
    this.send({ kind: 'container', op: 'pop' });
  }

  removePage(uniqueId: string): void {
    this.send({ kind: 'container', op: 'remove', uniqueId });
  }

  back(): void {
    this.send({ kind: 'container', op: 'back' });
  }

  lifecycle(state: LifecycleState): void {
    this.send({ kind: 'lifecycle', state });
  }

  private reply(id: unknown, body: JsonMap): void {
    this.send({ kind: 'reply', id, ...body });
  }

  private fromModule(text: string): void {
    // Text that is not JSON comes back as it was, gets logged and is then ignored by the map check
    // below.
    const message = safeParse(text);
    this.record('toHost', text, message);
    if (!isJsonMap(message)) return;
    switch (message.kind) {
      case 'call': {
        const method = String(message.method);
        // Looks at own keys only; otherwise a method called toString would find the function every
        // object inherits and run it.
        const handler = Object.hasOwn(this.handlers, method) ? this.handlers[method] : undefined;
        if (!handler) {
          this.reply(message.id, { notImplemented: true });
          return;
        }
        try {
          const result = handler(message.arguments, this);
          // Covers handlers that return a promise as well as plain values. The catch below handles
          // those that throw before returning.
          Promise.resolve(result).then(
            (value) => this.reply(message.id, { result: value ?? null }),
            (error: unknown) => this.reply(message.id, { error: errorBody(error) }),
          );
        } catch (error) {
          this.reply(message.id, { error: errorBody(error) });
        }
        return;
      }
      case 'reply': {
        // Replies to ids that were not issued here, or were answered already, find no entry and
        // are passed over.
        const resolve = this.pendingReplies.get(Number(message.id));
        if (resolve) {
          this.pendingReplies.delete(Number(message.id));
          resolve(message);
        }
        return;
      }
      case 'container':
        this.onContainer(message as unknown as ContainerMessage);
        return;
      default:
        return;
    }
  }

  private onContainer(message: ContainerMessage): void {
    // A push counts only with both an id and a page name; without them the stack stays as it is.
    if (message.op === 'push' && message.uniqueId && message.pageName) {
      this.pages.push({
        uniqueId: message.uniqueId,
        pageName: message.pageName,
        arguments: isJsonMap(message.arguments) ? message.arguments : {},
        fromModule: true,
      });
    } else if (message.op === 'pop' && message.uniqueId) {
      // The page can be anywhere in the stack, not just on top. If the id is unknown, nothing is
      // removed but the result is still recorded.
      const index = this.pages.findIndex((p) => p.uniqueId === message.uniqueId);
      if (index >= 0) this.pages.splice(index, 1);
      this.results.push({ uniqueId: message.uniqueId, result: message.result ?? null });
    }
    // Logging the message notified subscribers before the stack changed, so they are told once
    // more now.
    this.notify();
  }
}

/**
 * A thrown map with a text code keeps it: { code: 'E1', message: 'nope' } becomes the same with
 * details null. Other thrown values get HOST_ERROR and their message or text.
 */
function errorBody(error: unknown): JsonMap {
  if (isJsonMap(error) && typeof error.code === 'string') {
    return { code: error.code, message: error.message ?? null, details: error.details ?? null };
  }
  return {
    code: 'HOST_ERROR',
    message: error instanceof Error ? error.message : String(error),
    details: null,
  };
}

/**
 * Returns the text itself when it cannot be parsed, so a malformed message can still be logged.
 */
function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
