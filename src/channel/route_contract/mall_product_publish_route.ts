/*
 * Builds the request for the host's product-publish page and sends it through the route channel.
 * Optional arguments pass through a filter that drops those without a value, and the rest become
 * the route's parameters.
 */
import type { BridgeResult } from '../protocol/bridge_result';
import { QeloRouteChannel } from '../protocol/qelo_route_channel';
import { RouteParams, RouteRequest } from '../protocol/route_request';

// The host's product-publish page.

export interface MallProductPublishArgs {
  mode?: string | null;
  id?: string | null;
  releaseId?: string | null;
  source?: string | null;
  focusField?: string | null;
}

export class MallProductPublishRoute {
  static readonly path = '/mall/product/publish';

  static request(args: MallProductPublishArgs): RouteRequest {
    const params = MallProductPublishRoute._compactParams({
      mode: args.mode,
      id: args.id,
      releaseId: args.releaseId,
      source: args.source,
      focusField: args.focusField,
    });
    return RouteRequest.page(MallProductPublishRoute.path, new RouteParams(params));
  }

  /** Leaves out every entry without a value, keeping the order of the rest. */
  static _compactParams(params: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params)) {
      // Only null and undefined are dropped; an empty string, 0 or false stays in the parameters.
      if (value !== null && value !== undefined) out[key] = value;
    }
    return out;
  }

  /**
   * For releaseId 'r1' the parameters are mode 'create', releaseId 'r1' and source
   * 'release_detail'; id and focusField are undefined and drop out.
   */
  static openCreateFromRelease(releaseId: string): Promise<BridgeResult<boolean>> {
    return QeloRouteChannel.open(
      MallProductPublishRoute.request({ mode: 'create', releaseId, source: 'release_detail' }),
    );
  }
}
