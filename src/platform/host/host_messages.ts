/*
 * Defines the message shapes exchanged with the host and turns incoming text into one of them.
 * `parseHostMessage` parses the JSON, picks a branch by `kind` and builds a new object from the
 * fields it has checked, so extra fields are dropped. Unusable input comes back as `ok: false`
 * with a reason instead of an exception. Missing payloads mostly become null, so receivers need
 * not tell absent from null.
 */
import { isMap } from '@/utils/json_read';

// The JSON messages that travel between the module and the host over window.HalvernHost.
// Every message read from the host is checked field by field; nothing is trusted.

export type JsonMap = Record<string, unknown>;

export interface CallMessage {
  kind: 'call';
  id: number;
  channel: string;
  method: string;
  arguments: unknown;
}

export interface ReplyError {
  code: string;
  message: string | null;
  details: unknown;
}

/**
 * A parsed reply carries exactly one of `result`, `error` and `notImplemented`.
 */
export interface ReplyMessage {
  kind: 'reply';
  id: number;
  result?: unknown;
  error?: ReplyError;
  notImplemented?: true;
}

export interface EventMessage {
  kind: 'event';
  name: string;
  data: unknown;
}

export type ContainerOp = 'push' | 'pop' | 'remove' | 'back';

/**
 * Which fields must be present depends on `op`: a push needs `pageName`, a remove needs
 * `uniqueId`, and pop and back need neither.
 */
export interface ContainerMessage {
  kind: 'container';
  op: ContainerOp;
  pageName?: string;
  arguments?: unknown;
  uniqueId?: string;
  result?: unknown;
}

export type LifecycleState = 'foreground' | 'background' | 'covered' | 'uncovered';

export interface LifecycleMessage {
  kind: 'lifecycle';
  state: LifecycleState;
}

export type HostMessage = CallMessage | ReplyMessage | EventMessage | ContainerMessage | LifecycleMessage;

/**
 * `callId` may be 0, which is a valid integer id, so test it against undefined rather than for
 * truthiness.
 */
export type ParseResult = { ok: true; message: HostMessage } | { ok: false; reason: string; callId?: number };

export const isJsonMap: (value: unknown) => value is JsonMap = isMap;

/** The code of the failure a call gets when the host's error reply cannot be read. */
export const MALFORMED_REPLY_ERROR = 'MALFORMED_REPLY';

const CONTAINER_OPS: readonly ContainerOp[] = ['push', 'pop', 'remove', 'back'];
const LIFECYCLE_STATES: readonly LifecycleState[] = ['foreground', 'background', 'covered', 'uncovered'];

/**
 * Null does not count as absent here: a container message with `pageName: null` is refused, while
 * null `arguments` are accepted.
 */
function optionalString(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

/** Reads one message text from the host. A `call` whose id is readable but whose other fields
 * are not gets `callId`, so the caller can still answer it with an error reply. */
export function parseHostMessage(text: unknown): ParseResult {
  // `JSON.parse` converts its input to a string first, so without this check a number such as 5
  // would get past it.
  if (typeof text !== 'string') return { ok: false, reason: 'message is not text' };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'message is not JSON' };
  }
  if (!isJsonMap(raw)) return { ok: false, reason: 'message is not an object' };
  switch (raw.kind) {
    case 'call': {
      const id = raw.id;
      // Ids such as "7" or 1.5 are refused, and without a `callId`, since there is no usable id to
      // answer to.
      if (typeof id !== 'number' || !Number.isInteger(id))
        return { ok: false, reason: 'call without integer id' };
      if (typeof raw.channel !== 'string') return { ok: false, reason: 'call without channel', callId: id };
      if (typeof raw.method !== 'string') return { ok: false, reason: 'call without method', callId: id };
      return {
        ok: true,
        message: {
          kind: 'call',
          id,
          channel: raw.channel,
          method: raw.method,
          arguments: raw.arguments ?? null,
        },
      };
    }
    case 'reply': {
      const id = raw.id;
      // Without an id the reply cannot be matched to a call, so this is the one way a reply is
      // rejected.
      if (typeof id !== 'number' || !Number.isInteger(id))
        return { ok: false, reason: 'reply without integer id' };
      // Tested first, so it wins over an `error` or `result` in the same reply. Only the literal
      // `true` counts; any other value falls through to the checks below.
      if (raw.notImplemented === true)
        return { ok: true, message: { kind: 'reply', id, notImplemented: true } };
      // A null error means success, so a host may send `error: null` beside its result.
      if (raw.error !== undefined && raw.error !== null) {
        const e = raw.error;
        // A malformed error still fails its call: a reply with a known id always settles it.
        if (!isJsonMap(e) || typeof e.code !== 'string') {
          // For example, `error: "boom"` becomes the code MALFORMED_REPLY with "boom" as its
          // details, which keeps what the host sent.
          return {
            ok: true,
            message: {
              kind: 'reply',
              id,
              error: { code: MALFORMED_REPLY_ERROR, message: 'reply with malformed error', details: e },
            },
          };
        }
        // Only the code is required of an error; a message that is not a string becomes null and
        // the code is kept.
        const message = typeof e.message === 'string' ? e.message : null;
        return {
          ok: true,
          message: { kind: 'reply', id, error: { code: e.code, message, details: e.details ?? null } },
        };
      }
      // A reply with nothing but an id therefore succeeds with null.
      return { ok: true, message: { kind: 'reply', id, result: raw.result ?? null } };
    }
    case 'event': {
      if (typeof raw.name !== 'string') return { ok: false, reason: 'event without name' };
      return { ok: true, message: { kind: 'event', name: raw.name, data: raw.data ?? null } };
    }
    case 'container': {
      // The cast only satisfies the type of `includes`; the next line does the actual check. The
      // lifecycle branch works the same way.
      const op = raw.op as ContainerOp;
      if (!CONTAINER_OPS.includes(op)) return { ok: false, reason: 'container message with unknown op' };
      if (!optionalString(raw.pageName) || !optionalString(raw.uniqueId)) {
        return { ok: false, reason: 'container message with malformed fields' };
      }
      // Only the type is checked, so an empty page name passes.
      if (op === 'push' && typeof raw.pageName !== 'string')
        return { ok: false, reason: 'push without pageName' };
      if (op === 'remove' && typeof raw.uniqueId !== 'string')
        return { ok: false, reason: 'remove without uniqueId' };
      const args = raw.arguments;
      // Absent and null arguments both pass and are handed on as null, whereas other values that
      // are not a map refuse the whole message.
      if (args !== undefined && args !== null && !isJsonMap(args)) {
        return { ok: false, reason: 'container arguments are not a map' };
      }
      // Unlike `arguments`, `result` is passed on as it came, so it stays undefined when the host
      // left it out.
      return {
        ok: true,
        message: {
          kind: 'container',
          op,
          pageName: raw.pageName as string | undefined,
          arguments: args ?? null,
          uniqueId: raw.uniqueId as string | undefined,
          result: raw.result,
        },
      };
    }
    case 'lifecycle': {
      const state = raw.state as LifecycleState;
      if (!LIFECYCLE_STATES.includes(state)) return { ok: false, reason: 'lifecycle with unknown state' };
      return { ok: true, message: { kind: 'lifecycle', state } };
    }
    default:
      // A message without any `kind` ends here too.
      return { ok: false, reason: 'unknown message kind' };
  }
}
