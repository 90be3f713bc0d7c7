import { observer } from 'mobx-react-lite';
import { AppInfoManager } from '../../../base/app_info_manager';
import { RirMethodChannel } from '../../../channel/rir_method_channel';
import { toCss } from '../../../constants/qelo_text_styles';
import { BRAND_COLOR } from '../../../constants/rir_color';
import { RIRTextStyle } from '../../../constants/rir_text_style';
import { AssetImage } from '../../../ui_common/image/asset_image';
import { RIRAvatarImage } from '../../../ui_common/image/rir_avatar_image';
import { RIRDecoration } from '../../../ui_common/press/rir_decoration';
import { RIRPressContainer, RIRPressStyle } from '../../../ui_common/press/rir_press_container';
import { UtilsException } from '../../../utils/utils_exception';
import { UtilsScreen } from '../../../utils/utils_screen';
import { loginRequiredOrUnknown } from '../../knowledge/utils/login_gate';

// The parts both user rows share: the tappable avatar and the follow button.

export const USER_HEADER_IMAGE = 'lib/assets/images/icon_user_header.webp';
const GREY_FILL = 'rgba(113, 118, 128, 0.122)';
const GREY_TEXT = 'rgba(1, 5, 13, 0.749)';

/** Hands a profile link to the host; a blank link opens nothing. */
export function openUserLink(uri: string): void {
  if (uri === '') return;
  UtilsException.guard(RirMethodChannel.openNativeRouter(uri));
}

export function UserAvatarPlaceholder() {
  const s = UtilsScreen.scale;
  return (
    <div
      style={{
        width: 56 * s,
        height: 56 * s,
        background: '#F0F1F2',
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      <AssetImage
        path={USER_HEADER_IMAGE}
        width={60 * s}
        height={60 * s}
        style={{ position: 'absolute', left: -2 * s, top: -2 * s }}
      />
    </div>
  );
}

export interface UserAvatarProps {
  uri: string;
  pic: string;
  isStoreOwner: boolean;
  /** The user's name: the avatar is a button named by it. */
  name: string;
  creatorOnTap?: () => void;
}

/** The round avatar; a tap runs `creatorOnTap`, then opens the profile link. */
export function UserAvatar({ uri, pic, isStoreOwner, name, creatorOnTap }: UserAvatarProps) {
  const s = UtilsScreen.scale;
  return (
    <RIRPressContainer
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
        avatarUrl={pic}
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
    return <div style={{ flex: 'none' }} />;
  }
  const look = face.filled ? RIRDecoration.bgDecoration(GREY_FILL) : RIRDecoration.btnBorderDecoration();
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
      style={{ flex: 'none' }}
      testId="follow-button"
    >
      <div
        style={{
          ...look,
          width: 64 * s,
          height: face.height * s,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...toCss(RIRTextStyle.semibold(face.filled ? GREY_TEXT : BRAND_COLOR, 12 * s)),
        }}
      >
        {face.text}
      </div>
    </RIRPressContainer>
  );
});
