// A request to open a host page ("page") or a web page ("h5") by path, with its parameters.

export type RouteActionType = 'page' | 'h5';

export class RouteParams {
  private readonly values: Record<string, unknown>;

  constructor(values: Record<string, unknown> = {}) {
    this.values = { ...values };
  }

  /** A copy: changing it leaves the held map unchanged. */
  toMap(): Record<string, unknown> {
    return { ...this.values };
  }
}

export class RouteRequest {
  readonly actionType: RouteActionType;
  readonly path: string;
  readonly params: RouteParams;

  constructor(actionType: RouteActionType, path: string, params: RouteParams = new RouteParams()) {
    this.actionType = actionType;
    this.path = path;
    this.params = params;
  }

  static page(path: string, params: Record<string, unknown> | RouteParams = {}): RouteRequest {
    return new RouteRequest('page', path, params instanceof RouteParams ? params : new RouteParams(params));
  }

  static h5(url: string, params: Record<string, unknown> | RouteParams = {}): RouteRequest {
    return new RouteRequest('h5', url, params instanceof RouteParams ? params : new RouteParams(params));
  }

  /** Keys in this order. */
  toPayload(): { actionType: RouteActionType; path: string; params: Record<string, unknown> } {
    return { actionType: this.actionType, path: this.path, params: this.params.toMap() };
  }
}
