import type { RouteFactory, RouteSettings } from './page_route';

// The one route factory of the page-container layer, and the question the host asks with
// "isFlutterPage". Asking never builds a page.

let factory: RouteFactory | null = null;

export const ROOT_ROUTE_NAME = '/';

export function setRouteFactory(f: RouteFactory | null): void {
  factory = f;
}

/** Whether the container can show a module page for the name. The root "/" is always served
 * (with a placeholder when the table has no entry for it). */
export function isModulePage(name: string): boolean {
  if (name === ROOT_ROUTE_NAME) return true;
  if (!factory) return false;
  const settings: RouteSettings = { name, arguments: null };
  return factory(settings) !== null;
}
