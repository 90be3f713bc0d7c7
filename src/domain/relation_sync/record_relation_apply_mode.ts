// How a relation change applies to the rows of a list, with its text on the wire.

export const RecordRelationApplyMode = {
  byIds: 'byIds',
  clearAllOwned: 'clearAllOwned',
  clearAllWanted: 'clearAllWanted',
  reloadOnly: 'reloadOnly',
  unknown: 'unknown',
} as const;

export type RecordRelationApplyMode = (typeof RecordRelationApplyMode)[keyof typeof RecordRelationApplyMode];

const WIRE_TEXT: Record<RecordRelationApplyMode, string> = {
  byIds: 'BY_IDS',
  clearAllOwned: 'CLEAR_ALL_OWNED',
  clearAllWanted: 'CLEAR_ALL_WANTED',
  reloadOnly: 'RELOAD_ONLY',
  unknown: 'UNKNOWN',
};

const FROM_WIRE: ReadonlyMap<string, RecordRelationApplyMode> = new Map([
  ['BY_IDS', RecordRelationApplyMode.byIds],
  ['CLEAR_ALL_OWNED', RecordRelationApplyMode.clearAllOwned],
  ['CLEAR_ALL_WANTED', RecordRelationApplyMode.clearAllWanted],
  ['RELOAD_ONLY', RecordRelationApplyMode.reloadOnly],
]);

/** The four known texts exactly (case-sensitive); any other text is `unknown`. */
export function applyModeFromWire(text: string): RecordRelationApplyMode {
  return FROM_WIRE.get(text) ?? RecordRelationApplyMode.unknown;
}

export function applyModeToWire(mode: RecordRelationApplyMode): string {
  return WIRE_TEXT[mode];
}

/** Log form, e.g. "RecordRelationApplyMode.byIds". */
export function applyModeText(mode: RecordRelationApplyMode): string {
  return `RecordRelationApplyMode.${mode}`;
}

/** The kind of list asking whether an event concerns it. */
export const RecordRelationPageScope = {
  /** A list of the user's owned records. */
  ownedRecords: 'ownedRecords',
  /** The user's own want list. */
  wantedRecords: 'wantedRecords',
  /** Any list of releases that shows marks. */
  anyRecords: 'anyRecords',
} as const;

export type RecordRelationPageScope = (typeof RecordRelationPageScope)[keyof typeof RecordRelationPageScope];
