import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import storeOwnerTag from '@/assets/images/ic_user_store_owner_tag.svg';
import avatarPlaceholder from '@/assets/images/icon_user_header.svg';
import { AppInfoManager } from '@/base/app_info_manager';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import type { TextStyle } from '@/constants/qelo_text_styles';
import { loginRequiredOrUnknown } from '@/domain/login/login_gate';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { warmPictures } from '../image/picture_class';
import { RIRAvatarImage } from '../image/rir_avatar_image';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';
import { warmFonts } from '../text/warm_fonts';
import './follow_rows.css';

// The parts both user rows share: the tappable avatar and the follow button.

/** The fonts of the row stylesheet's texts: the list name, the search name, the grey counts and
 * the follow button's face. */
function followRowFonts(): TextStyle[] {
  const s = UtilsScreen.scale;
  const medium = 'sans-serif-medium';
  return [
    { color: '#000000', fontSize: 14 * s, fontWeight: 500, fontFamily: medium },
    { color: '#000000', fontSize: 16 * s, fontWeight: 500, fontFamily: medium },
    { color: '#000000', fontSize: 12 * s, fontWeight: 400, fontFamily: 'sans-serif' },
    { color: '#000000', fontSize: 12 * s, fontWeight: 700 },
  ];
}

/** Prepares what the first user rows draw while the module is idle: the avatar placeholder the
 * row stylesheet paints and the shop-owner mark are decoded, the rows' fonts laid out, so the
 * frame that shows the first rows opens no picture document and no font. */
export function warmFollowRows(): void {
  warmPictures([avatarPlaceholder, storeOwnerTag]);
  warmFonts(followRowFonts());
}

/** Hands a profile link to the host; a blank link opens nothing. */
export function openUserLink(uri: string): void {
  if (uri === '') return;
  UtilsException.guard(RirMethodChannel.openNativeRouter(uri));
}

/** The avatar placeholder, drawn by the row stylesheet (one picture for all rows, no image
 * element per row). */
export function UserAvatarPlaceholder() {
  return <div className="ff-row__avatar-placeholder" style={scaleVar()} />;
}

/** The layout scale as the row stylesheet's --s. */
export function scaleVar(): CSSProperties {
  return { '--s': UtilsScreen.scale } as CSSProperties;
}

export interface UserAvatarProps {
  uri: string;
  pic: string;
  isStoreOwner: boolean;
  /** The user's name: the avatar is a button named by it. */
  name: string;
  creatorOnTap?: () => void;
}

/** The round avatar; a tap runs `creatorOnTap`, then opens the profile link. The picture loads
 * from the avatar's second frame on (the placeholder holds its place until then). */
export function UserAvatar({ uri, pic, isStoreOwner, name, creatorOnTap }: UserAvatarProps) {
  const s = UtilsScreen.scale;
  const late = useAfterFirstFrame(pic !== '');
  return (
    <RIRPressContainer
      throttle
      pressStyle={RIRPressStyle.btn}
      pressEffect={uri !== ''}
      ariaLabel={name}
      onTap={() => {
        creatorOnTap?.();
        openUserLink(uri);
      }}
      style={{ flex: 'none' }}
      testId="user-avatar"
    >
      <RIRAvatarImage
        avatarUrl={late ? pic : ''}
        size={56 * s}
        tagSize={20 * s}
        showStoreOwnerTag={isStoreOwner}
        placeholder={<UserAvatarPlaceholder />}
      />
    </RIRPressContainer>
  );
}

interface ButtonFace {
  text: string;
  height: number;
  filled: boolean;
}

/** The follow button's face for a relation status; none for an unknown one. */
export function followButtonFace(relationStatus: number | undefined | null): ButtonFace | null {
  switch (relationStatus) {
    case 0:
      return { text: '关注', height: 24, filled: false };
    case 1:
      return { text: '已关注', height: 24, filled: true };
    case 2:
      return { text: '回关', height: 26, filled: false };
    case 3:
      return { text: '互相关注', height: 24, filled: true };
    default:
      return null;
  }
}

export interface FollowOperateButtonProps {
  relationStatus: number | undefined;
  id: string | undefined;
  isHiddenCategory: boolean;
  hideForHiddenCategory: boolean;
  /** Runs when the host requires no sign-in. */
  onFollowTap: () => void;
}

/** The follow button: none for the signed-in user, its face by the relation; a tap runs at
 * once, at most once in 500 ms, and only when no sign-in is required. */
export const FollowOperateButton = observer(function FollowOperateButton({
  relationStatus,
  id,
  isHiddenCategory,
  hideForHiddenCategory,
  onFollowTap,
}: FollowOperateButtonProps) {
  const s = UtilsScreen.scale;
  const face = followButtonFace(relationStatus);
  if (AppInfoManager.isCurrentUser(id ?? '') || (isHiddenCategory && hideForHiddenCategory) || !face) {
    return <div className="ff-row__button" />;
  }
  return (
    <RIRPressContainer
      pressStyle={RIRPressStyle.btn}
      delayedTap={false}
      throttle
      onTap={() => {
        void loginRequiredOrUnknown().then((required) => {
          if (!required) onFollowTap();
        });
      }}
      className="ff-row__button"
      testId="follow-button"
    >
      <div
        className={`ff-row__face ${face.filled ? 'ff-row__face--filled' : 'ff-row__face--outline'}`}
        style={{ height: face.height * s }}
      >
        {face.text}
      </div>
    </RIRPressContainer>
  );
});
