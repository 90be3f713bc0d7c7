/** The two sections of the badge wall; the label is also the analytics "badge_type". */
export enum UserBadgeCategory {
  achievement = 'achievement',
  activity = 'activity',
}

const LABELS: Record<UserBadgeCategory, string> = {
  [UserBadgeCategory.achievement]: '成就徽章',
  [UserBadgeCategory.activity]: '活动徽章',
};

export function userBadgeCategoryLabel(category: UserBadgeCategory): string {
  return LABELS[category];
}
