/*
 * Sends one envelope over the module's method channel and turns the raw answer into a typed
 * result; a mistyped field rejects the promise just as a host error does.
 */
import { HostTransport } from '@/platform/host/host_transport';
import type { AnswerCheck } from '../host_answer';
import type { BridgeEnvelope } from './bridge_envelope';
import { BridgeResult } from './bridge_result';
import { RIR_CHANNEL_NAME } from './channel_name';

export class QeloBridgeChannel {
  static readonly method = 'bridge.invoke';

  /** Sends the envelope and reads the answer. A host error is not caught. */
  static async invoke<T>(
    envelope: BridgeEnvelope,
    check?: AnswerCheck<T>,
    expected?: string,
  ): Promise<BridgeResult<T>> {
    // The host receives the plain map, not the class instance.
    const answer = await HostTransport.invoke(RIR_CHANNEL_NAME, QeloBridgeChannel.method, envelope.toMap());
    return BridgeResult.fromMap<T>(answer, check, expected);
  }
}
