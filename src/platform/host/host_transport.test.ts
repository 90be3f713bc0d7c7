/*
 * These tests run the real HostTransport against a SimulatedHost in one process, from the holding
 * of early messages to the settling of calls in both directions. The transport is a shared
 * singleton, so it is reset and connected to a fresh host before each test. Host messages arrive
 * through a zero timer, so a test that sends something waits for a tick or for the promise of the
 * call before it looks at the outcome. The last table checks the parser alone, without a
 * transport.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UtilsLog } from '@/utils/utils_log';
import { parseHostMessage } from './host_messages';
import { HostCallError, HostTransport } from './host_transport';
import { HOST_CHANNEL, SimulatedHost } from './simulated_host';

/**
 * The host's sends queue zero timers too, so those queued before this one have run by the time it
 * resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let host: SimulatedHost;
let warnings: string[];
let offSink: () => void;

// Reset has to come before install: it clears the host reference and starts holding messages
// again, so the other order would leave the transport without a host.
beforeEach(() => {
  host = new SimulatedHost();
  HostTransport.reset();
  HostTransport.install(host.hostObject);
  warnings = [];
  offSink = UtilsLog.addSink((e) => {
    if (e.level === 'WARNING') warnings.push(e.message);
  });
});

afterEach(() => offSink());

describe('host transport', () => {
  it('holds host messages until start-up opens it, then delivers them in order', async () => {
    const seen: string[] = [];
    // Both messages are sent and delivered before a handler exists, so they can be seen later only
    // if the transport kept them.
    host.sendEvent('updateAppInfoToFlutter', { n: 1 });
    host.lifecycle('background');
    await tick();
    HostTransport.addEventListener('updateAppInfoToFlutter', (_n, data) => {
      seen.push(`event ${JSON.stringify(data)}`);
    });
    HostTransport.addLifecycleHandler((s) => seen.push(`lifecycle ${s}`));
    expect(seen).toEqual([]);
    HostTransport.open();
    expect(seen).toEqual(['event {"n":1}', 'lifecycle background']);
  });

  it('resolves, rejects and flags not-implemented host answers', async () => {
    HostTransport.open();
    host.handlers.isInstallWx = () => true;
    host.handlers.fails = () => {
      throw { code: 'E1', message: 'nope' };
    };
    // With the entry gone from the table, the simulator replies with notImplemented instead of
    // running a handler.
    delete host.handlers.isConnectedSpeaker;
    await expect(HostTransport.invoke(HOST_CHANNEL, 'isInstallWx')).resolves.toBe(true);
    await expect(HostTransport.invoke(HOST_CHANNEL, 'fails')).rejects.toMatchObject({
      code: 'E1',
      message: 'nope',
    });
    // The error is caught as a value so that both its class and its flag can be checked on one
    // call.
    const error = await HostTransport.invoke(HOST_CHANNEL, 'isConnectedSpeaker').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostCallError);
    expect((error as HostCallError).notImplemented).toBe(true);
    // The arguments were left out of the invoke above, and they travel as an explicit null.
    expect(host.callsTo('isInstallWx')).toEqual([null]);
  });

  it('answers host calls: result, error reply, and null for an unhandled channel', async () => {
    HostTransport.open();
    HostTransport.setCallHandler(HOST_CHANNEL, (method) => {
      if (method === 'bad') throw new Error('wrong arguments');
      return method === 'nothing' ? undefined : `ok:${method}`;
    });
    await expect(host.callModule('ping')).resolves.toMatchObject({ kind: 'reply', result: 'ok:ping' });
    // The handler returns undefined here, which JSON would leave out of the reply; the transport
    // turns it into null.
    await expect(host.callModule('nothing')).resolves.toMatchObject({ result: null });
    await expect(host.callModule('bad')).resolves.toMatchObject({ error: { message: 'wrong arguments' } });
    await expect(host.callModule('x', null, 'other.channel')).resolves.toMatchObject({ result: null });
  });

  it('drops malformed messages with a warning and answers an unreadable call with an error', async () => {
    HostTransport.open();
    host.sendRaw('not json');
    host.sendRaw('[1,2]');
    host.send({ kind: 'container', op: 'explode' });
    host.send({ kind: 'lifecycle', state: 'sleeping' });
    host.send({ kind: 'call', id: 41, method: 7 });
    await tick();
    await tick();
    // One warning for each of the five messages: text that is not JSON, a list, an unknown op, an
    // unknown state and a call without a channel.
    expect(warnings).toHaveLength(5);
    const replies = host.log.filter((m) => m.direction === 'toHost').map((m) => m.message);
    // Of the five, only the call carried an id that could be answered, so exactly one reply goes
    // back.
    expect(replies).toEqual([
      { kind: 'reply', id: 41, error: { code: 'BAD_CALL', message: 'call without channel', details: null } },
    ]);
  });
});

describe('host calls always settle', () => {
  /** The id of the last call the module sent. */
  const lastCallId = () => {
    const calls = host.log.filter(
      (m) => m.direction === 'toHost' && (m.message as { kind?: string }).kind === 'call',
    );
    return (calls[calls.length - 1].message as { id: number }).id;
  };

  it.each([
    ['a text', 'boom'],
    ['a code that is not text', { code: 3, message: 'x' }],
    ['a list', [1]],
  ])('a reply whose error is %s fails its call', async (_label, error) => {
    HostTransport.open();
    // This handler's promise stays pending, so the simulator sends no answer of its own and the
    // hand-made reply below is the one that settles the call.
    host.handlers.isLoginRequired = () => new Promise(() => {});
    const call = HostTransport.invoke(HOST_CHANNEL, 'isLoginRequired', {});
    await tick();
    // The parser has to let such a reply through as an error with its id. If it were dropped like
    // other malformed messages, the call would stay pending.
    host.send({ kind: 'reply', id: lastCallId(), error });
    await expect(call).rejects.toMatchObject({ name: 'HostCallError', code: 'MALFORMED_REPLY' });
  });

  it('a call that cannot be sent fails at once', async () => {
    HostTransport.open();
    // JSON.stringify throws on a bigint, and on the cyclic object below, before the host is
    // reached.
    await expect(HostTransport.invoke(HOST_CHANNEL, 'setPreference', { value: 10n })).rejects.toMatchObject({
      code: 'SEND_FAILED',
    });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(HostTransport.invoke(HOST_CHANNEL, 'setPreference', cyclic)).rejects.toMatchObject({
      code: 'SEND_FAILED',
    });
    // Here the host itself throws. The transport is not opened again, since holding concerns
    // incoming messages and does not delay a call.
    HostTransport.reset();
    HostTransport.install({
      onmessage: null,
      postMessage: () => {
        throw new Error('bridge gone');
      },
    });
    await expect(HostTransport.invoke(HOST_CHANNEL, 'isInstallWx')).rejects.toThrow(/bridge gone/);
  });

  it('an answer JSON cannot carry reaches the host as an error reply', async () => {
    HostTransport.open();
    // The handler succeeds, but its result fails in JSON.stringify, so a second, plain error reply
    // has to go out for the same id.
    HostTransport.setCallHandler(HOST_CHANNEL, () => 10n);
    await expect(host.callModule('isFlutterPage', '/')).resolves.toMatchObject({
      error: { code: 'error', message: 'isFlutterPage: the answer cannot be sent' },
    });
  });
});

describe('parseHostMessage', () => {
  // A reply with a bad error shape still counts as ok because its id is usable, while an id of 1.5
  // is refused. A container push needs a page name and arguments that are not a list, and a remove
  // needs more than its op, but back stands alone.
  it.each([
    ['{"kind":"event"}', false],
    ['{"kind":"event","name":"e"}', true],
    ['{"kind":"container","op":"push"}', false],
    ['{"kind":"container","op":"push","pageName":"p","arguments":[1]}', false],
    ['{"kind":"container","op":"remove"}', false],
    ['{"kind":"container","op":"back"}', true],
    ['{"kind":"reply","id":1.5}', false],
    ['{"kind":"reply","id":2,"error":{"code":3}}', true],
    ['{"kind":"lifecycle","state":"covered"}', true],
  ])('%s → ok %s', (text, ok) => {
    expect(parseHostMessage(text).ok).toBe(ok);
  });
});
