import type { ReactNode } from 'react';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { type FollowFansInfo, FollowFansListItemType } from '@/domain/follow/follow_fans_info';
import { UtilsScreen } from '@/utils/utils_screen';
import { UtilsString } from '@/utils/utils_string';
import { LateWearBadge } from '../badge/user_badge_list_page_state';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';
import { FollowOperateButton, openUserLink, scaleVar, UserAvatar } from './follow_row_parts';

// One user of the follow and fans lists (list layout) or of the user search (search layout,
// the searched word highlighted in the name, likes and followers below it).

export interface FollowFansListItemProps {
  info: FollowFansInfo;
  /** Runs when the follow button is tapped and no sign-in is required. */
  onFollowTap: () => void;
  /** Runs first when the avatar or the texts are tapped. */
  onItemTap?: () => void;
  type: FollowFansListItemType;
  /** The searched word (search layout). */
  keyword?: string;
}

const HIGHLIGHT = '#CF022D';
const NAME_COLOR = '#111111';
const COUNT_GREY = 'rgba(1, 5, 13, 0.5)';

let titleTextSize: number | null = null;
/** The size of names in the search layout, fixed at first use for the process. */
function searchTitleTextSize(): number {
  titleTextSize ??= 16 * UtilsScreen.scale;
  return titleTextSize;
}

export interface HighlightPiece {
  text: string;
  highlighted: boolean;
}

/** `name` cut at every match of `keyword` (any letter case, matches not overlapping), the
 * matched pieces keeping the letters of the name. */
export function highlightPieces(name: string, keyword: string): HighlightPiece[] {
  if (keyword === '') return [{ text: name, highlighted: false }];
  const needle = keyword.toLowerCase();
  const pieces: HighlightPiece[] = [];
  let start = 0;
  let i = 0;
  while (i + keyword.length <= name.length) {
    if (name.slice(i, i + keyword.length).toLowerCase() === needle) {
      if (i > start) pieces.push({ text: name.slice(start, i), highlighted: false });
      pieces.push({ text: name.slice(i, i + keyword.length), highlighted: true });
      i += keyword.length;
      start = i;
    } else {
      i += 1;
    }
  }
  if (start < name.length) pieces.push({ text: name.slice(start), highlighted: false });
  return pieces;
}

const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;

function HighlightText({ name, keyword }: { name: string; keyword: string }) {
  const size = searchTitleTextSize();
  const base = { fontSize: size, fontWeight: 500, fontFamily: 'sans-serif-medium, system-ui, sans-serif' };
  return (
    <span style={{ ...oneLine, ...base, color: NAME_COLOR, flexShrink: 1 }} data-testid="user-name">
      {highlightPieces(name, keyword).map((p, i) =>
        p.highlighted ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one name, in order
          <span key={i} style={{ color: HIGHLIGHT }} data-highlight="">
            {p.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one name, in order
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}

export function FollowFansListItem({ info, onFollowTap, onItemTap, type, keyword }: FollowFansListItemProps) {
  const s = UtilsScreen.scale;
  const uri = info.action?.uri ?? '';
  const name = info.name ?? '';
  let texts: ReactNode;
  if (type === FollowFansListItemType.list) {
    texts = (
      <div className="ff-row__line">
        <span className="ff-row__one-line ff-row__name-14" data-testid="user-name">
          {name}
        </span>
        <LateWearBadge badges={info.wearBadges} />
      </div>
    );
  } else {
    const nameLine =
      keyword !== undefined && keyword !== '' ? (
        <HighlightText name={name} keyword={keyword} />
      ) : (
        <span
          style={{ ...oneLine, ...toCss(RIRTextStyle.medium(NAME_COLOR, 16 * s)) }}
          data-testid="user-name"
        >
          {name}
        </span>
      );
    texts = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <div className="ff-row__line">
          {nameLine}
          <LateWearBadge badges={info.wearBadges} />
        </div>
        <div style={{ height: 4 * s }} />
        <div style={{ ...oneLine, ...toCss(RIRTextStyle.regular(COUNT_GREY, 12 * s)), maxWidth: '100%' }}>
          <span>获赞{UtilsString.formatNumberWithoutRounding(info.likeCount ?? 0)}</span>
          <span style={{ display: 'inline-block', width: 10 * s }} />
          <span>粉丝{UtilsString.formatNumberWithoutRounding(info.followerCount ?? 0)}</span>
        </div>
      </div>
    );
  }
  return (
    <div
      className="follow-fans-list-item ff-row ff-row--user"
      data-testid="follow-fans-list-item"
      style={scaleVar()}
    >
      <UserAvatar
        uri={uri}
        pic={info.pic ?? ''}
        isStoreOwner={info.storeOwnerStatus === 1}
        name={name}
        creatorOnTap={onItemTap}
      />
      <RIRPressContainer
        pressStyle={RIRPressStyle.btn}
        pressEffect={uri !== ''}
        onTap={() => {
          onItemTap?.();
          openUserLink(uri);
        }}
        className="ff-row__texts"
      >
        {texts}
      </RIRPressContainer>
      <FollowOperateButton
        relationStatus={info.relationStatus}
        id={info.id}
        isHiddenCategory={info.msgCategory === 108}
        hideForHiddenCategory={false}
        onFollowTap={onFollowTap}
      />
    </div>
  );
}
