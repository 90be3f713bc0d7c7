/*
 * Draws an image button whose picture follows a pressed flag kept in the shared tab state, and
 * runs an async action on tap. Pointer events on the outer div write the flag, and the observer
 * render reads it to choose between two images. The press container inside reports the tap, which
 * waits for the login check before it starts the controller's jump and records a click with the
 * release id.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { loginRequiredOrUnknown } from '@/domain/login/login_gate';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import type { ReleaseDetailsController } from '../controller/release_details_controller';
import type { ReleaseFeedTabState } from './release_feed_tab_state';

// The write-a-comment button of the comments tab: after the login check it opens the comment
// editor with the user's own comment on this release, or an empty one.

export interface ReleaseFloatingCommentButtonProps {
  controller: Pick<ReleaseDetailsController, 'jumpMyCurrentCommentEdit' | 'releaseId'>;
  tabState: ReleaseFeedTabState;
}

export const ReleaseFloatingCommentButton = observer(function ReleaseFloatingCommentButton({
  controller,
  tabState,
}: ReleaseFloatingCommentButtonProps) {
  const s = UtilsScreen.scale;
  const pressed = tabState.isCommentButtonPressed;
  const onTap = async () => {
    // A truthy result ends the tap here, so neither the jump nor the click record happens.
    if (await loginRequiredOrUnknown()) return;
    // Not awaited: the click is recorded without waiting for the jump to finish.
    UtilsException.guard(controller.jumpMyCurrentCommentEdit());
    UtilsAnalytics.trackClick(
      '详情-release',
      '按钮点击',
      '115',
      '唱片评论',
      controller.releaseId,
      '评价',
      '',
    );
  };
  // Up, cancel and leave each clear the flag, so a press that slides off or is taken over by a
  // scroll does not keep the pressed picture.
  return (
    <div
      onPointerDown={() => runInAction(() => pressed.set(true))}
      onPointerUp={() => runInAction(() => pressed.set(false))}
      onPointerCancel={() => runInAction(() => pressed.set(false))}
      onPointerLeave={() => runInAction(() => pressed.set(false))}
    >
      <RIRPressContainer
        onTap={() => void onTap()}
        pressEffect={false}
        testId="floating-comment-button"
        ariaLabel="评价"
      >
        <AssetImage
          path={
            pressed.get()
              ? 'lib/assets/images/icon_comment_feed_publish_press.webp'
              : 'lib/assets/images/icon_comment_feed_publish.webp'
          }
          width={108 * s}
          height={108 * s}
        />
      </RIRPressContainer>
    </div>
  );
});
