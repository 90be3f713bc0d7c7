// What the module sends as the arguments of "bridge.invoke": one versioned request.

export type BridgePayload = Record<string, unknown>;

export interface BridgeEnvelopeMap {
  protocolVersion: number;
  name: string;
  source: string;
  payload: BridgePayload;
}

export class BridgeEnvelope {
  static readonly routeOpen = 'route.open';

  readonly protocolVersion = 1;
  readonly name: string = BridgeEnvelope.routeOpen;
  readonly source = 'flutter';
  readonly payload: BridgePayload;

  constructor(payload: BridgePayload) {
    this.payload = payload;
  }

  /** The wire form, keys in this order. */
  toMap(): BridgeEnvelopeMap {
    return {
      protocolVersion: this.protocolVersion,
      name: this.name,
      source: this.source,
      payload: this.payload,
    };
  }
}
