import type { RouteActionType } from './route_request';

// Deep links that the module builds itself for a host page path or a web page:
// "qelo://app?params=" followed by a compact JSON object {"actionType","pagePath","param"}.
// The host reads the link as it stands, so nothing is URL-encoded. Each piece is encoded as
// JSON on its own, so a path or value holding a quote cannot add keys to the object.

export class NativeDeepLink {
  static readonly prefix = 'qelo://app?params=';

  static build(actionType: RouteActionType, pagePath: string, param: unknown): string {
    const paramJson = JSON.stringify(param === undefined ? null : param) ?? 'null';
    return `${NativeDeepLink.prefix}{"actionType":${JSON.stringify(actionType)},"pagePath":${JSON.stringify(pagePath)},"param":${paramJson}}`;
  }
}
