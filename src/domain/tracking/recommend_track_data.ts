/** One behaviour event for the recommendation service. */
export interface RecommendTrackFields {
  contentType?: string | null;
  entityId?: string | null;
  bhvType?: number | null;
  bhvValue?: number | null;
  cardId?: string | null;
  pageId?: string | null;
  routePath?: string | null;
}

/** A new random v4 UUID as 32 lower-case hexadecimal characters. */
export function newEventId(): string {
  return crypto.randomUUID().toLowerCase().replace(/-/g, '');
}

export class RecommendTrackData {
  readonly eventId: string;
  readonly contentType: string | null;
  readonly entityId: string | null;
  readonly bhvType: number | null;
  /** When the event was queued, whole milliseconds since the epoch. */
  readonly bhvTime: number;
  readonly bhvValue: number | null;
  readonly cardId: string | null;
  readonly pageId: string | null;
  readonly routePath: string | null;

  constructor(eventId: string, bhvTime: number, fields: RecommendTrackFields) {
    this.eventId = eventId;
    this.bhvTime = Math.trunc(bhvTime);
    this.contentType = fields.contentType ?? null;
    this.entityId = fields.entityId ?? null;
    this.bhvType = fields.bhvType ?? null;
    this.bhvValue = fields.bhvValue ?? null;
    this.cardId = fields.cardId ?? null;
    this.pageId = fields.pageId ?? null;
    this.routePath = fields.routePath ?? null;
  }

  /** The upload form: unset fields are left out rather than written as null. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { eventId: this.eventId };
    if (this.contentType !== null) out.contentType = this.contentType;
    if (this.entityId !== null) out.entityId = this.entityId;
    if (this.bhvType !== null) out.bhvType = this.bhvType;
    out.bhvTime = this.bhvTime;
    if (this.bhvValue !== null) out.bhvValue = this.bhvValue;
    if (this.cardId !== null) out.cardId = this.cardId;
    if (this.pageId !== null) out.pageId = this.pageId;
    if (this.routePath !== null) out.routePath = this.routePath;
    return out;
  }
}
