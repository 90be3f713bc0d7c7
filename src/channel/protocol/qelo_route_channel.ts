import { HostAnswer } from '../host_answer';
import { BridgeEnvelope } from './bridge_envelope';
import { BridgeResult } from './bridge_result';
import { QeloBridgeChannel } from './qelo_bridge_channel';
import { RouteRequest } from './route_request';

// "route.open" over the bridge: by a server-made deep link, or by a route request.

export class QeloRouteChannel {
  static readonly invalidUriCode = 'INVALID_URI';
  static readonly invalidUriMessage = 'Backend uri cannot be null or empty';

  /** Opens a deep link. A missing or blank link never reaches the host. */
  static async openBackendUri(uri: string | null | undefined): Promise<BridgeResult<boolean>> {
    const trimmed = typeof uri === 'string' ? uri.trim() : '';
    if (trimmed === '') {
      return BridgeResult.failure<boolean>(
        QeloRouteChannel.invalidUriCode,
        QeloRouteChannel.invalidUriMessage,
      );
    }
    return QeloBridgeChannel.invoke(new BridgeEnvelope({ uri: trimmed }), HostAnswer.isBool, 'a boolean');
  }

  static async open(request: RouteRequest): Promise<BridgeResult<boolean>> {
    return QeloBridgeChannel.invoke(new BridgeEnvelope(request.toPayload()), HostAnswer.isBool, 'a boolean');
  }

  static openPage(path: string, params: Record<string, unknown> = {}): Promise<BridgeResult<boolean>> {
    return QeloRouteChannel.open(RouteRequest.page(path, params));
  }
}
