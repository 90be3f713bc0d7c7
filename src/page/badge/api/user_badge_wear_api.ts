import { BadgeWearRequest } from '../widget/badge_wear_request';

/** Wears an activity badge or takes it off. */
export class UserBadgeWearApi extends BadgeWearRequest {}
