/*
 * Reads one badge from JSON into optional fields. Text and integer fields go through the shared
 * parsers, while the two local helpers handle the yes/no flags and the percentage; whatever those
 * two cannot read becomes undefined.
 */
import type { JsonObject } from '../../../utils/json_read';
import { parseJsonText, parseNullableInt, QeloAppAction } from './qelo_app_action';

// A user's badge. Every key is optional and read leniently (numbers sent as text and back).

function flag(value: unknown): boolean | undefined {
  // Undefined keeps an unreadable or absent flag distinct from a clear false. Texts are trimmed
  // and lowercased first, so " TRUE " is true, while "yes" is undefined.
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const lower = value.trim().toLowerCase();
    if (lower === 'true' || lower === '1') return true;
    if (lower === 'false' || lower === '0') return false;
  }
  return undefined;
}

function real(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Blank text has to be ruled out before the conversion, because Number('') is 0 and would turn
  // an absent percentage into a real one. "12.5" gives 12.5, while "12%" gives undefined.
  const text = (parseJsonText(value) ?? '').trim();
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

export class BadgeInfo {
  badgeId?: string;
  badgeTitle?: string;
  iconUrl?: string;
  badgeDesc?: string;
  ownTime?: string;
  acquirePercent?: number;
  badgeType?: number;
  activityId?: string;
  activityContentType?: number;
  isWear?: boolean;
  isOwn?: boolean;
  action?: QeloAppAction;

  constructor(init: Partial<BadgeInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): BadgeInfo {
    return new BadgeInfo({
      badgeId: parseJsonText(json.badgeId),
      badgeTitle: parseJsonText(json.badgeTitle),
      iconUrl: parseJsonText(json.iconUrl),
      badgeDesc: parseJsonText(json.badgeDesc),
      ownTime: parseJsonText(json.ownTime),
      acquirePercent: real(json.acquirePercent),
      badgeType: parseNullableInt(json.badgeType),
      activityId: parseJsonText(json.activityId),
      activityContentType: parseNullableInt(json.activityContentType),
      isWear: flag(json.isWear),
      isOwn: flag(json.isOwn),
      action: QeloAppAction.fromJsonValue(json.action),
    });
  }
}
