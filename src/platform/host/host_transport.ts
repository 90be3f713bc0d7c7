/*
 * Carries JSON text messages between the module and its host and matches each answer to its call.
 * An outgoing call is stored under a new id, posted, and settled when a reply with that id comes
 * in. Incoming text is parsed first; replies settle at once, while other messages wait in a queue
 * until open() and are then dispatched by kind. Handlers therefore have to be registered before
 * open(), or the queued messages find nobody to take them. Calls from the host take the opposite
 * path: a handler runs and its result or error is posted back under the host's id.
 */
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import {
  type CallMessage,
  type ContainerMessage,
  type EventMessage,
  type HostMessage,
  type LifecycleState,
  parseHostMessage,
  type ReplyError,
  type ReplyMessage,
} from './host_messages';

// Module side of the host transport. The host injects `window.HalvernHost` before our script
// runs; we send with `postMessage(text)` and receive on `onmessage`. Messages that arrive before
// start-up has installed its handlers are held and delivered in order by `open()`.

export interface HalvernHostObject {
  postMessage(text: string): void;
  /**
   * A single slot, not a list of listeners: install fills it and reset empties it.
   */
  onmessage: ((event: { data: unknown }) => void) | null;
}

declare global {
  interface Window {
    HalvernHost?: HalvernHostObject;
  }
}

/** A failed host call: the host's error reply, or a method the host does not implement. */
export class HostCallError extends Error {
  readonly code: string;
  readonly details: unknown;
  /**
   * Also true when there is no host at all, so a caller can treat both cases as a method that is
   * not available.
   */
  readonly notImplemented: boolean;
  constructor(code: string, message: string | null, details: unknown = null, notImplemented = false) {
    // A null message falls back to the code, so the error text is not empty just because the host
    // sent none.
    super(message ?? code);
    this.name = 'HostCallError';
    this.code = code;
    this.details = details;
    this.notImplemented = notImplemented;
  }
  override toString(): string {
    return this.notImplemented
      ? `MissingPluginException(${this.message})`
      : `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/**
 * May return a plain value or a promise; the reply waits for the promise.
 */
export type CallHandler = (method: string, args: unknown) => unknown;
export type EventListener = (name: string, data: unknown) => unknown;
export type ContainerHandler = (message: ContainerMessage) => void;
export type LifecycleHandler = (state: LifecycleState) => void;

/**
 * The two ends of a promise handed out by invoke, kept until a reply, a failed send or a reset
 * settles it.
 */
interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

class HostTransportImpl {
  private host: HalvernHostObject | null = null;
  /**
   * Not set back by reset, so a late reply to a call from before the reset cannot match a newer
   * call.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * One handler per channel; setting another replaces the first.
   */
  private readonly callHandlers = new Map<string, CallHandler>();
  private readonly eventListeners = new Map<string, Set<EventListener>>();
  private containerHandler: ContainerHandler | null = null;
  private readonly lifecycleHandlers = new Set<LifecycleHandler>();
  /**
   * An array while messages are being held, null once open() has run. The null is what makes
   * receive dispatch directly.
   */
  private held: HostMessage[] | null = [];

  /** Connects to `window.HalvernHost`. Without a host, sends are dropped with a warning. */
  install(
    target: HalvernHostObject | undefined = typeof window !== 'undefined' ? window.HalvernHost : undefined,
  ): void {
    this.host = target ?? null;
    if (!this.host) {
      UtilsLog.w('host_transport: no HalvernHost object; running without a host');
      return;
    }
    this.host.onmessage = (event) => this.receive(event?.data);
  }

  get hasHost(): boolean {
    return this.host !== null;
  }

  /** Start-up calls this once its handlers are in place; held messages are delivered in order. */
  open(): void {
    // The queue is detached before the loop, so a message that comes in during dispatch is not
    // added to the list being walked. A second open() finds null and delivers nothing.
    const held = this.held;
    this.held = null;
    for (const message of held ?? []) this.dispatch(message);
  }

  /** Test support: back to the state before `install`. */
  reset(): void {
    // Callers still waiting get a rejection; clearing the map alone would leave their promises
    // pending for good.
    for (const p of this.pending.values()) p.reject(new HostCallError('DISCONNECTED', 'transport reset'));
    this.pending.clear();
    this.callHandlers.clear();
    this.eventListeners.clear();
    this.containerHandler = null;
    this.lifecycleHandlers.clear();
    this.held = [];
    // Detaching the callback keeps messages still on their way from the old host out of the state
    // just cleared.
    if (this.host) this.host.onmessage = null;
    this.host = null;
  }

  /** Sends one message; a failure is logged as a warning. */
  private post(message: object): void {
    this.trySend(message);
  }

  /** Null when sent; otherwise what went wrong. */
  private trySend(message: object): unknown {
    if (!this.host) return new HostCallError('NO_HOST', 'no host');
    try {
      // Both the serialising and the host's own call are inside the try, so either failure comes
      // back as a value instead of a throw.
      this.host.postMessage(JSON.stringify(message));
      return null;
    } catch (error) {
      UtilsLog.w('host_transport: postMessage failed: ', error);
      return error;
    }
  }

  /** Calls a host method. A call that cannot be sent (arguments JSON cannot carry, a host that
   * throws) fails at once with `SEND_FAILED`. */
  invoke(channel: string, method: string, args: unknown = null): Promise<unknown> {
    if (!this.host) {
      // Rejects rather than throws, so callers have a single error path. No id is used up.
      return Promise.reject(new HostCallError('NO_HOST', `no host for ${method}`, null, true));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Stored before the send, because a host may answer from within postMessage and the reply
      // has to find its entry.
      this.pending.set(id, { resolve, reject });
      const failure = this.trySend({ kind: 'call', id, channel, method, arguments: args ?? null });
      if (failure !== null) {
        // No reply will come for a call that was not sent, so its entry is removed before the
        // promise is rejected.
        this.pending.delete(id);
        const reason = failure instanceof Error ? failure.message : String(failure);
        reject(new HostCallError('SEND_FAILED', `${method} could not be sent: ${reason}`));
      }
    });
  }

  setCallHandler(channel: string, handler: CallHandler | null): void {
    if (handler) this.callHandlers.set(channel, handler);
    else this.callHandlers.delete(channel);
  }

  addEventListener(name: string, listener: EventListener): () => void {
    let set = this.eventListeners.get(name);
    if (!set) {
      set = new Set();
      this.eventListeners.set(name, set);
    }
    // A set, so adding the same function twice under one name still calls it once, and one removal
    // takes it out.
    set.add(listener);
    return () => {
      // Looks the set up again by name; after a reset there may be none, and the removal then does
      // nothing.
      this.eventListeners.get(name)?.delete(listener);
    };
  }

  sendEvent(name: string, data: unknown): void {
    // JSON.stringify leaves out keys whose value is undefined, so missing data is sent as null.
    this.post({ kind: 'event', name, data: data ?? null });
  }

  setContainerHandler(handler: ContainerHandler | null): void {
    this.containerHandler = handler;
  }

  sendContainer(message: Omit<ContainerMessage, 'kind'>): void {
    this.post({ kind: 'container', ...message });
  }

  addLifecycleHandler(handler: LifecycleHandler): () => void {
    this.lifecycleHandlers.add(handler);
    return () => this.lifecycleHandlers.delete(handler);
  }

  private receive(data: unknown): void {
    const parsed = parseHostMessage(data);
    if (!parsed.ok) {
      UtilsLog.w('host_transport: dropped host message: ', parsed.reason);
      // The parser gives a callId when the broken message was a call with a usable id. Answering
      // it keeps the host from waiting for a reply.
      if (parsed.callId !== undefined) {
        this.post({
          kind: 'reply',
          id: parsed.callId,
          error: { code: 'BAD_CALL', message: parsed.reason, details: null },
        });
      }
      return;
    }
    // Replies are never held: they answer our own calls.
    if (parsed.message.kind === 'reply') {
      this.settle(parsed.message);
      return;
    }
    // Held messages were parsed already, so open() can dispatch them without checking them again.
    if (this.held) {
      this.held.push(parsed.message);
      return;
    }
    this.dispatch(parsed.message);
  }

  private dispatch(message: HostMessage): void {
    // A handler that throws costs its own message only; the loop in open() goes on with the next
    // one.
    try {
      switch (message.kind) {
        case 'call':
          this.answer(message);
          break;
        case 'reply':
          this.settle(message);
          break;
        case 'event':
          this.deliverEvent(message);
          break;
        case 'container':
          if (this.containerHandler) this.containerHandler(message);
          else UtilsLog.w('host_transport: container message without a handler: ', message.op);
          break;
        case 'lifecycle':
          // Walks a copy, so a handler may remove itself or add another while the loop runs.
          for (const h of [...this.lifecycleHandlers]) h(message.state);
          break;
      }
    } catch (error) {
      UtilsLog.w('host_transport: handling ', message.kind, ' failed: ', error);
    }
  }

  private settle(reply: ReplyMessage): void {
    const pending = this.pending.get(reply.id);
    if (!pending) {
      UtilsLog.w('host_transport: reply for unknown call ', reply.id);
      return;
    }
    // Removed before settling, so a second reply with the same id ends in the unknown-call warning
    // above.
    this.pending.delete(reply.id);
    // This flag is looked at before the error, so a reply carrying both counts as not implemented.
    if (reply.notImplemented)
      pending.reject(new HostCallError('notImplemented', 'method not implemented', null, true));
    else if (reply.error)
      pending.reject(new HostCallError(reply.error.code, reply.error.message, reply.error.details));
    else pending.resolve(reply.result ?? null);
  }

  private answer(call: CallMessage): void {
    const handler = this.callHandlers.get(call.channel);
    if (!handler) {
      // A channel without a handler answers null, not an error, so the host's call still
      // completes.
      this.post({ kind: 'reply', id: call.id, result: null });
      return;
    }
    // A HostCallError keeps its own code and details on the way to the host; other errors get the
    // code 'error' and their message.
    const fail = (error: unknown) => {
      const e: ReplyError =
        error instanceof HostCallError
          ? { code: error.code, message: error.message, details: error.details }
          : { code: 'error', message: error instanceof Error ? error.message : String(error), details: null };
      this.post({ kind: 'reply', id: call.id, error: e });
    };
    let outcome: unknown;
    // Catches a handler that throws before it returns; a promise that rejects goes to fail through
    // the then below.
    try {
      outcome = handler(call.method, call.arguments);
    } catch (error) {
      fail(error);
      return;
    }
    // Promise.resolve treats plain values and promises alike, so even an immediate result is
    // posted in a later microtask.
    Promise.resolve(outcome).then((result) => {
      const sent = this.trySend({ kind: 'reply', id: call.id, result: result === undefined ? null : result });
      // An answer JSON cannot carry still answers the call, with an error.
      if (sent !== null) fail(new HostCallError('error', `${call.method}: the answer cannot be sent`));
    }, fail);
  }

  private deliverEvent(event: EventMessage): void {
    const listeners = this.eventListeners.get(event.name);
    if (!listeners || listeners.size === 0) return;
    for (const listener of [...listeners]) {
      // Each listener has its own try, so one that throws does not keep the event from the others.
      try {
        const r = listener(event.name, event.data);
        // The try cannot see a later rejection, so a returned promise is handed to guard.
        if (r instanceof Promise) UtilsException.guard(r);
      } catch (error) {
        UtilsException.recordError(error);
      }
    }
  }
}

/**
 * One instance shared by its importers, so handlers and pending calls live as long as the page
 * unless reset clears them.
 */
export const HostTransport = new HostTransportImpl();
