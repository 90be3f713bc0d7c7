/*
 * Lays out two buttons side by side and animates them between an even split and a narrow-plus-wide
 * split. The bar measures its own width, derives the even button width from it, and asks the
 * marking object which split applies. That answer sets the targets of two width tweens, while each
 * button runs a tween of its own for its colour. Taps go back to the marking object, and the new
 * look arrives through the observed controller and release.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '@/ui_common/button/qelo_button';
import { observeLayout } from '@/utils/observe_layout';
import { UtilsScreen } from '@/utils/utils_screen';
import type { ReleaseDetailsController } from '../controller/release_details_controller';
import { normalOperateBtnWidth, type ReleaseMarking } from '../release_marking';
import { fastEaseInToSlowEaseOut, useTween } from './use_tween';

// The two marking buttons at the bottom of the release page: "标记想要" and "标记已有". Once the
// release is owned and its collect animation ran, the wish button shrinks to its icon and the
// collect button takes the room.

export const MARKING_ANIMATION_MS = 280;
const COLLECT_ICON = 'lib/assets/images/icon_release_detail_add_collect.webp';
const WISH_ICON_BLACK = 'lib/assets/images/icon_release_detail_add_wish_new_black.webp';
const WISH_ICON = 'lib/assets/images/icon_release_detail_add_wish_new.webp';

function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Starts from the screen width, so the first render has a usable number before the box is
  // measured.
  const [width, setWidth] = useState(UtilsScreen.screenWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      // A width of 0, as an element that is not laid out reports, is ignored and the last good
      // width stays.
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    return observeLayout([el], read);
  }, []);
  return [ref, width];
}

interface OperateBtnProps {
  isCollect: boolean;
  isAdded: boolean;
  onTap: () => void;
  compact?: boolean;
  titleOverride?: string;
  useAddedStyle?: boolean;
}

function OperateBtn({
  isCollect,
  isAdded,
  onTap,
  compact = false,
  titleOverride,
  useAddedStyle = false,
}: OperateBtnProps) {
  // 0 is the filled look and 1 the gray one. A button turns gray when its own mark is set or when
  // the caller asks for the added style.
  const t = useTween(isAdded || useAddedStyle ? 1 : 0, MARKING_ANIMATION_MS, fastEaseInToSlowEaseOut);
  let title: string;
  let icon: string | undefined;
  if (isCollect) {
    title = isAdded ? '已加入唱片库' : '标记已有';
    icon = isAdded ? undefined : COLLECT_ICON;
  } else {
    title = isAdded ? '已加入心愿单' : '标记想要';
    icon = isAdded ? undefined : useAddedStyle ? WISH_ICON_BLACK : WISH_ICON;
  }
  if (titleOverride !== undefined) title = titleOverride;
  // Runs after the override, so a compact wish button ends up with no text whatever was passed.
  // The empty title is also what switches on the aria label below.
  if (compact && !isCollect) title = '';
  return (
    <QeloButton
      title={title}
      icon={icon}
      block
      size={QeloButtonSize.medium}
      variant={QeloButtonVariant.lerp(QeloButtonVariant.filled, QeloButtonVariant.filledGray, t)}
      onTap={onTap}
      ariaLabel={title === '' ? '标记想要' : undefined}
      testId={isCollect ? 'release-collect-btn' : 'release-wish-btn'}
    />
  );
}

export const ReleaseMarkingBar = observer(function ReleaseMarkingBar({
  controller,
  marking,
  wishRef,
  collectRef,
}: {
  controller: ReleaseDetailsController;
  marking: ReleaseMarking;
  /** Receive the wish button's box and the collect button's animated box (the guide points at them). */
  wishRef?: (el: HTMLDivElement | null) => void;
  collectRef?: (el: HTMLDivElement | null) => void;
}) {
  // Reading the tick subscribes the bar to the controller's manual updates, which can report
  // changes that no other observable read here would show.
  void controller.updateTick;
  const s = UtilsScreen.scale;
  const [ref, width] = useWidth();
  const release = controller.releaseInfo;
  const gap = 12 * s;
  const w = normalOperateBtnWidth(width, gap);
  const showFavourite = marking.isShowFavouriteBtn(release);
  // Both tweens share one duration and curve, and both pairs of targets add up to 2 * w, so the
  // row keeps its total width. With a scale of 1 and w = 160, the widths go from 160 and 160 to 60
  // and 260.
  const wishWidth = useTween(showFavourite ? 60 * s : w, MARKING_ANIMATION_MS, fastEaseInToSlowEaseOut);
  const collectWidth = useTween(
    showFavourite ? 2 * w - 60 * s : w,
    MARKING_ANIMATION_MS,
    fastEaseInToSlowEaseOut,
  );
  // An owned release already gives the wish button its gray look and black icon, even while the
  // split is still even.
  const useAddedStyle = showFavourite || release?.isOwned === true;
  // With three visible archives the title reads "已加入3张到唱片库". Otherwise undefined leaves the choice
  // to the button's own titles.
  const collectTitle =
    showFavourite && controller.hasMultipleArchives
      ? `已加入${controller.visibleArchiveCount}张到唱片库`
      : undefined;
  return (
    <div
      ref={ref}
      data-testid="release-marking-bar"
      style={{ background: '#F2F4F7', paddingBottom: UtilsScreen.standardBottomPaddingNoBar, width: '100%' }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ display: 'flex', width: 2 * w + gap, justifyContent: 'center' }}>
          <div ref={wishRef} data-testid="release-wish-box" style={{ width: wishWidth, flexShrink: 0 }}>
            <OperateBtn
              isCollect={false}
              isAdded={release?.isWanted === true}
              compact={wishWidth < 120 * s}
              useAddedStyle={useAddedStyle}
              onTap={() => void marking.onWishTap()}
            />
          </div>
          <div style={{ width: gap, flexShrink: 0 }} />
          <div
            ref={collectRef}
            data-testid="release-collect-box"
            style={{ width: collectWidth, flexShrink: 0 }}
          >
            <OperateBtn
              isCollect
              isAdded={showFavourite}
              titleOverride={collectTitle}
              onTap={() => void marking.onCollectTap()}
            />
          </div>
        </div>
      </div>
    </div>
  );
});
