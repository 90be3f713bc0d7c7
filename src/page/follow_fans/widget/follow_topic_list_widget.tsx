/*
 * Draws the paged list of topics a user follows and keeps it in step with topic changes the host
 * reports. The list component takes its rows from one controller and draws each as a card. A tap
 * on a card opens the topic's link and then has the controller clear that topic's update text. A
 * reported change goes the other way: it reloads the whole list and tells the parent whether the
 * topic was followed or unfollowed.
 */
import { forwardRef, useCallback, useEffect } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { toCss } from '@/constants/qelo_text_styles';
import { BRAND_COLOR } from '@/constants/rir_color';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { FollowTopicSyncHelper } from '@/helper/follow_topic_sync_helper';
import { usePageController } from '@/platform/use_page_controller';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import {
  liftedBottom,
  type RelationListHandle,
  RelationPagedList,
  useRelationEmptyViews,
} from '@/ui_common/user/relation_paged_list';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { type FollowTopicInfo, topicFallbackColor } from '../bean/follow_topic_info';
import { FollowTopicController } from '../controller/follow_topic_controller';

const WHITE_95 = 'rgba(255, 255, 255, 0.95)';
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

/**
 * Kept at module level so that the empty views get the same function at every render.
 */
function openTopicSquare(): void {
  UtilsException.guard(RirMethodChannel.openNativeRouterByPagePath('/topic/square'));
}

/** One topic: its picture card with the label, "#" and title, and the update or description line. */
export function FollowTopicCard({ info, onTap }: { info: FollowTopicInfo; onTap: () => void }) {
  const s = UtilsScreen.scale;
  // The one colour fills the card, the loading placeholder and the error view, so a slow or failed
  // picture still shows a plain coloured card.
  const color = topicFallbackColor(info.imageColorScale);
  // Tested for truthiness, so an empty update text also gives way to the description: '' with
  // 'Hiking' shows 'Hiking'. With neither, the value is '' and the line is not drawn.
  const second = info.noteUpdateDesc ? info.noteUpdateDesc : (info.briefDescription ?? '');
  const title = toCss({ ...RIRTextStyle.medium(WHITE_95, 16 * s), lineHeight: 24 / 16 });
  // The ellipsis needs nowrap, hidden overflow and a bounded width together; the title is bounded
  // by `flex: 1`, the second line by its `maxWidth`.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
  return (
    <div style={{ paddingBottom: 12 * s }}>
      <RIRPressContainer
        throttle
        pressStyle={RIRPressStyle.btn}
        onTap={() => {
          // The host call is not awaited, so `onTap` runs straight after it, without knowing
          // whether the page opened.
          UtilsException.guard(RirMethodChannel.openNativeRouter(info.action?.uri ?? ''));
          onTap();
        }}
        style={{
          height: 160 * s,
          borderRadius: 8 * s,
          overflow: 'hidden',
          position: 'relative',
          background: color,
        }}
        testId="topic-card"
      >
        <RirCachedNetworkImage
          imageUrl={info.imageUrl ?? ''}
          fit="cover"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          placeholder={() => <div style={{ width: '100%', height: '100%', background: color }} />}
          errorWidget={() => <div style={{ width: '100%', height: '100%', background: color }} />}
        />
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.25)' }} />
        <div
          style={{
            position: 'absolute',
            left: 12 * s,
            right: 12 * s,
            bottom: 12 * s,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          {info.labelDesc ? (
            <span
              style={{
                ...toCss({ ...RIRTextStyle.medium(WHITE_95, 10 * s), lineHeight: 12 / 10 }),
                background: BRAND_COLOR,
                borderRadius: 2 * s,
                padding: `${2.5 * s}px ${8 * s}px`,
                marginBottom: 4 * s,
              }}
            >
              {info.labelDesc}
            </span>
          ) : null}
          <div style={{ display: 'flex', width: '100%', minWidth: 0 }}>
            <span style={title}>#</span>
            <span style={{ width: 2 * s, flex: 'none' }} />
            <span style={{ ...title, ...line, flex: 1 }}>{info.topicTitle ?? ''}</span>
          </div>
          {second !== '' ? (
            <span
              style={{
                ...toCss({ ...RIRTextStyle.regular(WHITE_70, 12 * s), lineHeight: 16 / 12 }),
                ...line,
                marginTop: 4 * s,
                maxWidth: '100%',
              }}
            >
              {second}
            </span>
          ) : null}
        </div>
      </RIRPressContainer>
    </div>
  );
}

export interface FollowTopicListWidgetProps {
  uid?: string;
  /**
   * Pass a stable function: it is an effect dependency, and a new one at each render would close
   * and reopen the subscription each time.
   */
  onFollowChanged: (isFollow: boolean) => void;
}

/** The topics a user subscribes to; a host topic change reloads it. */
export const FollowTopicListWidget = forwardRef<RelationListHandle, FollowTopicListWidgetProps>(
  function FollowTopicListWidget({ uid, onFollowChanged }, ref) {
    const s = UtilsScreen.scale;
    const controller = usePageController(() => new FollowTopicController(uid));
    useEffect(() => {
      // No row is patched here: the event serves only as a signal to reload, and its direction
      // goes to the parent.
      const sub = FollowTopicSyncHelper.instance.listen((event) => {
        controller.onRefresh();
        onFollowChanged(event.isFollow);
      });
      // Runs at unmount and before the effect runs again; without it an old listener would stay,
      // and one event would reload the list twice.
      return () => sub.unsubscribe();
    }, [controller, onFollowChanged]);
    const itemBuilder = useCallback(
      (info: FollowTopicInfo) => (
        <FollowTopicCard info={info} onTap={() => controller.clearTopicNoteUpdateDesc(info.topicId)} />
      ),
      [controller],
    );
    // The list and its empty views share this bottom, so change it in one place.
    const bottom = liftedBottom(56 + 24);
    const { empty, hidden } = useRelationEmptyViews({
      emptyText: '暂无关注的话题',
      hiddenText: '该用户关注列表暂不可见',
      bottom,
      onButtonTap: openTopicSquare,
    });
    // Rows are keyed by topic id; a row without one uses its index, such as "i3" for index 3. The
    // estimated 172 is the card's 160 plus its 12 of bottom padding, so change them together.
    return (
      <RelationPagedList
        ref={ref}
        controller={controller}
        itemBuilder={itemBuilder}
        getItemKey={(info, i) => info.topicId ?? `i${i}`}
        estimateSize={172 * s}
        typeName="FollowTopicListWidget"
        empty={empty}
        hidden={hidden}
        errorKey="topicErrorWidget"
        bottom={bottom}
        paddingTop={24 * s}
        paddingX={28 * s}
        testId="topics-list"
      />
    );
  },
);
