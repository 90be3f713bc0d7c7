import { isMap, type JsonObject } from '@/utils/json_read';

// An optional extra hint carried with a relation change. No list acts on it; it travels with
// the event and is printed with it.

export abstract class RecordRelationRefreshHints {
  /** The hint of events that carry none. */
  static get none(): RecordRelationRefreshHintsNone {
    return NONE;
  }

  /** A "groupTab" hint when "type" says so; the no-hint constant otherwise. */
  static fromMap(map: JsonObject): RecordRelationRefreshHints {
    if (map.type !== 'groupTab') return RecordRelationRefreshHints.none;
    const org = map.orgGroupId;
    const targets = Array.isArray(map.targetGroupIds) ? map.targetGroupIds : [];
    return new RecordRelationRefreshHintsGroupTab(
      isInteger(org) ? org : undefined,
      targets.filter(isInteger),
      typeof map.refreshGroup === 'boolean' ? map.refreshGroup : false,
    );
  }

  /** Reads a payload's "refreshHints" value: a map is read with `fromMap`, anything else is
   * the no-hint constant. */
  static fromValue(value: unknown): RecordRelationRefreshHints {
    return isMap(value) ? RecordRelationRefreshHints.fromMap(value) : RecordRelationRefreshHints.none;
  }

  abstract toString(): string;
}

export class RecordRelationRefreshHintsGroupTab extends RecordRelationRefreshHints {
  readonly targetGroupIds: readonly number[];

  constructor(
    readonly orgGroupId: number | undefined,
    targetGroupIds: readonly number[],
    readonly refreshGroup: boolean,
  ) {
    super();
    this.targetGroupIds = Object.freeze([...targetGroupIds]);
  }

  override toString(): string {
    return `RecordRelationRefreshHints.GroupTab(orgGroupId=${this.orgGroupId ?? 'null'}, targetGroupIds=[${this.targetGroupIds.join(', ')}], refreshGroup=${this.refreshGroup})`;
  }
}

export class RecordRelationRefreshHintsNone extends RecordRelationRefreshHints {
  override toString(): string {
    return 'RecordRelationRefreshHints.None';
  }
}

const NONE = new RecordRelationRefreshHintsNone();

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
