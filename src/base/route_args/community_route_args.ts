import type { RouteArguments } from '@/platform/container/page_route';
import { isMap, type JsonObject } from '@/utils/json_read';
import { textForm } from '@/utils/typed_read';
import { hasArg, int, optAnyText, optInt, optText } from './route_arg_reader';

// Arguments of the message, follow and badge pages.

export interface MessageCenterListPageProps {
  title?: string;
  msgType?: number;
}

export interface UserFollowFansPageProps {
  id?: string;
  /** The tab to open. */
  index: number;
}

export interface UserBadgeListPageProps {
  uid?: string;
  id?: string;
}

export interface BadgeAwardDialogProps {
  /** The badge object; the whole argument map when "badge" is empty or missing. */
  badge: JsonObject;
  pageName: string;
  showViewButton: boolean;
}

export const BADGE_AWARD_DEFAULT_PAGE_NAME = '其他';

export interface AchievementBadgeDetailPageProps {
  badgeId?: string;
  clientUid?: string;
  isOwner: boolean;
  detail?: JsonObject;
}

export function readMessageCenterListPageArgs(args: RouteArguments | null): MessageCenterListPageProps {
  const a = args ?? {};
  return { title: optText(a, 'title'), msgType: optInt(a, 'msgType') };
}

export function readUserFollowFansPageArgs(args: RouteArguments | null): UserFollowFansPageProps {
  const a = args ?? {};
  return { id: optText(a, 'id'), index: int(a, 'index') };
}

export function readUserBadgeListPageArgs(args: RouteArguments | null): UserBadgeListPageProps {
  const a = args ?? {};
  return { uid: optAnyText(a, 'uid'), id: optAnyText(a, 'id') };
}

function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The dialog's view-button flag: shown unless it is false, 0, or the text "false" or "0"
 * (any letter case, blanks around it ignored); a missing key or any other value shows it. */
function viewButtonFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return true;
  const t = value.trim().toLowerCase();
  return t !== 'false' && t !== '0';
}

/** Read leniently by the dialog itself: never fails. */
export function readBadgeAwardDialogArgs(args: unknown): BadgeAwardDialogProps {
  const a: JsonObject = isMap(args) ? args : {};
  const badge = isMap(a.badge) && Object.keys(a.badge).length > 0 ? { ...a.badge } : { ...a };
  const pageName = textOrEmpty(a.pageName).trim();
  return {
    badge,
    pageName: pageName === '' ? BADGE_AWARD_DEFAULT_PAGE_NAME : pageName,
    showViewButton: viewButtonFlag(a.showViewButton),
  };
}

function readDetail(value: unknown): JsonObject | undefined {
  if (isMap(value)) return { ...value };
  if (typeof value === 'string' && value !== '') {
    try {
      const decoded: unknown = JSON.parse(value);
      return isMap(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** Owner when "isOwner" says so (true, 1 or text "1"); without it, when no client uid is given. */
export function readAchievementBadgeDetailPageArgs(
  args: RouteArguments | null,
): AchievementBadgeDetailPageProps {
  const a = args ?? {};
  const detail = readDetail(hasArg(a, 'detail') ? a.detail : a.badgeDetail);
  const clientUid = hasArg(a, 'clientUid') ? optAnyText(a, 'clientUid') : optAnyText(a, 'uid');
  const owner = a.isOwner;
  const isOwner =
    owner === undefined || owner === null
      ? clientUid === undefined || clientUid.trim() === ''
      : owner === true || owner === 1 || textForm(owner) === '1';
  const fromDetail = detail?.badgeId;
  const badgeId =
    optAnyText(a, 'badgeId') ??
    optAnyText(a, 'id') ??
    (fromDetail === undefined || fromDetail === null ? undefined : textForm(fromDetail));
  return { badgeId, clientUid, isOwner, detail };
}
