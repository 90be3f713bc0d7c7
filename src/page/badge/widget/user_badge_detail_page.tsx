/*
 * Lays a background, a title bar and a scrolling column over the whole page, and keeps the moving
 * parts out of React's render cycle. The controller supplies the badge and the button state, and a
 * read of its revision ties rendering to its changes. The fade animation goes to separate blocks
 * through refs, while the picture follows the scale and offset by writing its own transform. The
 * title bar's button and the system back share one path: scroll to the top, then `onClose`. A
 * change of wearing goes through the controller first and reaches the wall only if it took effect.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { useBackHandler, usePageEntry } from '@/platform/container/page_context';
import type { LottieComposition } from '@/ui_common/animation/rir_lottie_view';
import { type AnimatedValue, flightTransform, type Offset, type Rect } from '@/ui_common/badge/badge_flight';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { IosLeftSwipeBackWidget } from '@/ui_common/tab/scroll_behaviors';
import { getTitleBarHeight } from '@/ui_common/title_bar/qelo_title_bar';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { UtilsTime } from '@/utils/utils_time';
import type { UserBadgeDetailController } from '../controller/user_badge_detail_controller';
import { BadgeDetailBackground } from './badge_detail_background';
import {
  BadgeDetailTitleBar,
  BadgeWearButton,
  useBadgeDetailOverlayStyle,
  useFadeRef,
} from './badge_detail_parts';
import { ScrollSource, scrollToTop } from './scroll_source';

// The detail of an activity badge, laid over the badge wall: the picture flown in from its cell,
// the title, when it was won, the description, the wear button and the share of users who own
// it with the link to its event.

export interface UserBadgeDetailPageProps {
  /**
   * Chooses only the wording of the acquisition line here; whether the wear button shows is the
   * controller's decision.
   */
  isOwner: boolean;
  /**
   * The picture's resting place in page coordinates, measured from the top of the page and not
   * from below the title bar.
   */
  targetRect: Rect;
  /**
   * Drives the picture and is also handed to the background, which holds its own animation until
   * the picture has landed.
   */
  scaleAnimation: AnimatedValue<number>;
  offsetAnimation: AnimatedValue<Offset>;
  fadeAnimation: AnimatedValue<number>;
  controller: UserBadgeDetailController;
  composition?: LottieComposition | null;
  /**
   * Called only after the content has been scrolled back to the top.
   */
  onClose: () => Promise<void>;
  onWearChanged: () => void;
}

const BACK_SCROLL_MS = 150;
const layer: CSSProperties = { position: 'absolute', inset: 0 };
const secondary = 'rgba(1, 5, 13, 0.5)';

/** The acquisition line by whose wall it is and whether the badge is owned. */
export function acquisitionText(ownWall: boolean, owned: boolean, ownTime: string | undefined): string {
  // Only the owned texts use the date. For 14 November 2023 they read "2023年11月14日获得" on one's own
  // wall and "Ta在2023年11月14日获得" on another's.
  const date = UtilsTime.formatStringTimestampToDate(ownTime);
  if (ownWall) return owned ? `${date}获得` : '暂未获得';
  return owned ? `Ta在${date}获得` : 'Ta暂未获得';
}

/** The description box's maximum height from the height the scrolling area gets. */
export function descriptionMaxHeight(areaHeight: number, withWearButton: boolean): number {
  const s = UtilsScreen.scale;
  // The page passes the screen height less the title bar, so adding the bar back gives the screen
  // height. At scale 1 and a height of 874 that is 874 - 727 = 147 with the button and 195 without
  // it.
  const h = areaHeight + getTitleBarHeight() - 727 * s + (withWearButton ? 0 : 48 * s);
  // The floor equals the description box's minimum height, so the maximum can't drop below the
  // minimum on a short screen.
  return Math.max(48 * s, h);
}

export const UserBadgeDetailPage = observer(function UserBadgeDetailPage(props: UserBadgeDetailPageProps) {
  const { controller, targetRect, fadeAnimation, onClose } = props;
  const s = UtilsScreen.scale;
  const entry = usePageEntry();
  // The initializer runs once, so the source that `attach` fills and the back handler reads stays
  // the same across renders.
  const [scroll] = useState(() => new ScrollSource());
  // Each block takes a ref of its own, since the blocks are separate elements. The picture lies
  // outside all five and so doesn't fade with them.
  const backgroundFade = useFadeRef(fadeAnimation);
  const titleFade = useFadeRef(fadeAnimation);
  const infoFade = useFadeRef(fadeAnimation);
  const buttonFade = useFadeRef(fadeAnimation);
  const lineFade = useFadeRef(fadeAnimation);
  // Reading the revision during render makes the observer track it. Without this line a bump of
  // the revision alone would not redraw the page.
  void controller.revision;
  const badge = controller.badgeInfo;
  // Only 1 counts as owned, so a missing badge or a missing flag is drawn as not owned.
  const owned = badge?.isOwn === 1;
  const titleBarHeight = getTitleBarHeight();

  useBadgeDetailOverlayStyle(entry, owned);

  const onBackPressed = async () => {
    // The picture scrolls with the content and matches `targetRect` only at scroll position 0.
    // Closing before the scroll ends would start the way back with the picture away from that
    // place.
    await scrollToTop(scroll.element, BACK_SCROLL_MS);
    await onClose();
  };
  // Returns true at once, while the scroll and the close still run, so the back press counts as
  // handled and does not also leave the page.
  useBackHandler(() => {
    void onBackPressed();
    return true;
  });

  const showButton = controller.showWearButton;
  const worn = badge?.isWear === 1;
  const desc = badge?.badgeDesc ?? '';
  const percent = badge?.acquirePercent ?? '';
  // Page coordinates become scroller coordinates by taking off the title bar. With top 178, height
  // 240 and scale 1 the area ends at 458 on the page, 40 below the picture, whose own box is
  // absolute and takes up no height.
  const pictureArea = Math.max(0, targetRect.top + targetRect.height + 40 * s - titleBarHeight);
  // A target that starts above the title bar's lower edge is held at the top of the scroller,
  // where it can't be cut off.
  const pictureTop = Math.max(0, targetRect.top - titleBarHeight);
  // The scrolling area is the page under the title bar; the view covers the whole page.
  const maxDescription = descriptionMaxHeight(UtilsScreen.screenHeight - titleBarHeight, showButton);
  // Shared by the link and the plain line, so both take the same height and the layout doesn't
  // depend on which one shows.
  const eventLineBox: CSSProperties = {
    height: 40 * s,
    padding: `0 ${28 * s}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const lineStyle: CSSProperties = {
    ...toCss({ ...QeloTextStyles.bodySmall, color: '#01050D80' }),
    margin: 0,
    textAlign: 'center',
  };

  // The title bar stands outside the scroller and stays put. The column is at least as tall as the
  // scroller and has a growing spacer before the button, so short content leaves the button and
  // the share line at the bottom, while long content pushes them down and scrolls. The description
  // scrolls within its own maximum height and keeps its overscroll from moving the page.
  return (
    // The page under the wall keeps its edge swipe off while the detail shows.
    <IosLeftSwipeBackWidget>
      <div
        data-testid="user-badge-detail"
        data-owned={owned}
        style={{ ...layer, background: '#FFFFFF', overflow: 'hidden' }}
      >
        <div ref={backgroundFade} style={layer}>
          <BadgeDetailBackground
            owned={owned}
            composition={props.composition}
            loadAnimation
            animationLift={20}
            holdUntilLanded={props.scaleAnimation}
          />
        </div>
        <div style={{ ...layer, display: 'flex', flexDirection: 'column' }}>
          <div ref={titleFade}>
            <BadgeDetailTitleBar onBack={() => void onBackPressed()} />
          </div>
          <div
            ref={scroll.attach}
            data-testid="user-badge-detail-scroll"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              overflowX: 'hidden',
              overscrollBehaviorY: 'contain',
            }}
          >
            <div
              style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
            >
              <div style={{ position: 'relative', height: pictureArea, flex: 'none' }}>
                <FlyingPicture
                  iconUrl={badge?.iconUrl ?? ''}
                  rect={targetRect}
                  top={pictureTop}
                  scaleAnimation={props.scaleAnimation}
                  offsetAnimation={props.offsetAnimation}
                />
              </div>
              <div
                ref={infoFade}
                style={{
                  padding: `0 ${28 * s}px`,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  flex: 'none',
                }}
              >
                <p
                  data-testid="user-badge-title"
                  style={{
                    ...toCss({ ...QeloTextStyles._medium(20, 28), color: '#000000' }),
                    margin: 0,
                    maxWidth: '100%',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {badge?.badgeTitle ?? ''}
                </p>
                <p
                  style={{ ...lineStyle, color: secondary, marginTop: 4 * s }}
                  data-testid="user-badge-acquisition"
                >
                  {acquisitionText(props.isOwner, owned, badge?.ownTime)}
                </p>
                {desc !== '' ? (
                  <div
                    data-testid="user-badge-description"
                    data-max-height={maxDescription}
                    style={{
                      marginTop: 20 * s,
                      minHeight: 48 * s,
                      maxHeight: maxDescription,
                      overflowY: 'auto',
                      scrollbarWidth: 'none',
                      alignSelf: 'stretch',
                      overscrollBehaviorY: 'contain',
                    }}
                  >
                    <p
                      style={{
                        ...toCss({ ...QeloTextStyles.bodyMedium, color: 'rgba(1, 5, 13, 0.75)' }),
                        margin: 0,
                        textAlign: 'center',
                        whiteSpace: 'pre-wrap',
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {desc}
                    </p>
                  </div>
                ) : null}
                <div style={{ height: 20 * s }} />
              </div>
              <div style={{ flex: 1 }} />
              {showButton ? (
                <div ref={buttonFade} style={{ padding: `0 ${28 * s}px`, marginBottom: 8 * s, flex: 'none' }}>
                  <BadgeWearButton
                    testId="user-badge-wear-button"
                    worn={worn}
                    text={controller.wearButtonText}
                    onTap={() =>
                      void controller.handleWearBadge().then((changed) => {
                        // The wall is told only when the controller reports a change, so an
                        // attempt that changed nothing causes no refresh there.
                        if (changed) props.onWearChanged();
                      })
                    }
                  />
                </div>
              ) : null}
              <div ref={lineFade} style={{ flex: 'none' }}>
                {controller.showAcquisitionMethod ? (
                  <RIRPressContainer
                    pressStyle={RIRPressStyle.btn}
                    testId="user-badge-event-link"
                    onTap={() => {
                      // Routing is not awaited, so the click is recorded without waiting for the
                      // event's page to open.
                      UtilsException.guard(RirMethodChannel.openNativeRouter(badge?.action?.uri));
                      controller.viewDetailsBtnClick();
                    }}
                  >
                    <div style={eventLineBox}>
                      <span style={{ ...toCss({ ...QeloTextStyles._semibold(12, 16), color: '#01050D80' }) }}>
                        {`共${percent}的用户已获得，查看获取方式`}
                      </span>
                      <span style={{ width: 4 * s }} />
                      <AssetImage
                        path="lib/assets/images/icon_badge_detail_enter.webp"
                        width={8 * s}
                        height={22 * s}
                      />
                    </div>
                  </RIRPressContainer>
                ) : (
                  <div style={eventLineBox}>
                    <p style={lineStyle}>{`共${percent}的用户已获得`}</p>
                  </div>
                )}
              </div>
              <div style={{ height: 28 * s, flex: 'none' }} />
            </div>
          </div>
        </div>
      </div>
    </IosLeftSwipeBackWidget>
  );
});

/** The badge picture: on its cell at the start of the flight, at rest on the target square. */
function FlyingPicture({
  iconUrl,
  rect,
  top,
  scaleAnimation,
  offsetAnimation,
}: {
  iconUrl: string;
  rect: Rect;
  /**
   * Already in scroller coordinates, and used in place of `rect.top`. The left edge needs no such
   * shift because the scroller spans the full width.
   */
  top: number;
  scaleAnimation: AnimatedValue<number>;
  offsetAnimation: AnimatedValue<Offset>;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the first frame already shows the picture
  // at its place in the flight; a plain effect could let it flash at rest. Later steps write the
  // style directly and cost no render.
  useLayoutEffect(() => {
    const place = () => {
      if (box.current) {
        box.current.style.transform = flightTransform(
          scaleAnimation.value,
          offsetAnimation.value,
          rect.width,
          rect.height,
        );
      }
    };
    // Places the picture once by hand, since the listener would otherwise leave it untransformed
    // until the next change.
    place();
    // Only the scale is listened to and the offset is read at that moment, so the two must advance
    // together. The value returned by `addListener` serves as the cleanup. A new `rect` object,
    // even with equal numbers, subscribes again.
    return scaleAnimation.addListener(place);
  }, [scaleAnimation, offsetAnimation, rect]);
  // The transform is left out of this style on purpose of order: React doesn't touch a property it
  // was not given, so a render during the flight keeps the value last written by `place`.
  return (
    <div
      ref={box}
      data-testid="user-badge-picture"
      style={{
        position: 'absolute',
        top,
        left: rect.left,
        width: rect.width,
        height: rect.height,
        transformOrigin: 'center',
        willChange: 'transform',
      }}
    >
      <RirCachedNetworkImage imageUrl={iconUrl} width={rect.width} height={rect.height} fit="contain" />
    </div>
  );
}
