/*
 * Draws the page of one video and ties its state object to the page container. The container's
 * show, hide and back events go to the state, which holds a detail controller and a player
 * controller; the observed components redraw when these change. Content comes in steps: the player
 * or offline cover first, with a skeleton over the page, then the description, and last the
 * related lists. In full screen the parts around the player are left out.
 */
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useEffect, useState } from 'react';
import type { VideoDetailPageProps } from '@/base/route_args/media_route_args';
import {
  useBackHandler,
  usePageEntry,
  usePageNavigator,
  usePageVisibility,
} from '@/platform/container/page_context';
import { declareOverlayStyle } from '@/platform/container/system_overlay_style';
import { usePageController } from '@/platform/use_page_controller';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { RirRefreshWrapper } from '@/ui_common/refresh/rir_refresh_wrapper';
import { runWhenIdleAfterFrame } from '@/utils/utils_idle';
import { UtilsScreen } from '@/utils/utils_screen';
import { LOAD_FAILED_TEXT } from './controller/video_detail_controller';
import { VideoDetailPageState } from './controller/video_detail_page_state';
import { CreatorLine, VideoDetailContentItem } from './widget/video_detail_content_item';
import { VideoDetailSkeleton } from './widget/video_detail_skeleton';
import { VideoDetailsArtistRow } from './widget/video_details_artist_item';
import { BACK_ARROW, VideoPlayerWidget } from './widget/video_player/video_player_widget';
import './widget/video_detail.css';

const LOAD_FAILED_ICON = 'lib/assets/images/icon_load_failed.webp';

/**
 * The status bar is black with light icons, matching the black strip drawn above the player; the
 * navigation bar is white like the page.
 */
const PAGE_LOOK = {
  statusBarColor: '#000000',
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
  systemNavigationBarColor: '#FFFFFF',
  systemNavigationBarDividerColor: null,
  systemNavigationBarIconBrightness: 'dark',
} as const;

/** The page of one video: the player (or the offline cover), then title, creator, description,
 * related artists and related videos. */
export default function VideoDetailPage(props: VideoDetailPageProps) {
  const navigator = usePageNavigator();
  const entry = usePageEntry();
  const state = usePageController(
    () => new VideoDetailPageState(props, { pop: (result) => navigator.pop(result) }),
  );
  // Set while rendering, so the entry is in place before effects and page events run.
  state.pageEntry = entry;
  // The look is declared for as long as this entry is mounted. Disposing it on unmount or on a
  // change of entry keeps it from outliving the page.
  useEffect(() => {
    if (!entry) return;
    const look = declareOverlayStyle(entry, PAGE_LOOK);
    return () => look.dispose();
  }, [entry]);
  usePageVisibility({ onPageShow: () => state.onPageShow(), onPageHide: () => state.onPageHide() });
  // The state decides about system back and may refuse it, as it does in landscape.
  useBackHandler(() => state.onSystemBack());
  return (
    <div
      data-testid="video-detail-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}
    >
      <VideoDetailBody state={state} />
    </div>
  );
}

/**
 * Chooses the layers from the two controllers. While loading, the skeleton shows; once loaded it
 * stays until the deferred flag follows, and then the description replaces it, so no blank area
 * appears between the two. An error gives the error view instead, with the player box still drawn
 * underneath.
 */
const VideoDetailBody = observer(function VideoDetailBody({ state }: { state: VideoDetailPageState }) {
  const detail = state.detailController;
  const player = state.playerController;
  const loaded = detail !== null && !detail.isLoading && !detail.isError;
  // The description mounts in a background render of its own, after the player's: the clip's
  // first frame, which needs the player's surface in the page, does not wait behind its build.
  const described = useDeferredValue(loaded, false);
  // The controllers can still be null here. The return has to stay below the hooks, which must run
  // in the same order on each render.
  if (!detail || !player) return null;
  // Full screen unmounts the description area, so on the way back its related lists start hidden
  // again and wait for another idle moment.
  const full = player.isFullScreen;
  return (
    <>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {full ? null : (
          <div style={{ height: UtilsScreen.statusBarHeight, background: '#000', flex: 'none' }} />
        )}
        {detail.isOffline ? (
          <OfflineCover coverUrl={player.coverUrl} onBack={() => state.closeWithoutResult()} />
        ) : (
          <VideoPlayerWidget
            controller={player}
            onBack={() => void state.leave()}
            // A failed detail leaves the player nothing to play, unless the opener handed it over.
            showPlayCard={!detail.isError || state.hasControllerTag}
          />
        )}
        {loaded && described && !full ? <DescriptionArea state={state} /> : null}
      </div>
      {(detail.isLoading || (loaded && !described)) && !full ? <VideoDetailSkeleton /> : null}
      {detail.isError && !full ? <ErrorView /> : null}
    </>
  );
});

/**
 * Covers the whole page, the player's back arrow included. Without pointerEvents "none" it would
 * swallow the tap that leaves the page.
 */
function ErrorView() {
  const s = UtilsScreen.scale;
  return (
    <div
      data-testid="video-detail-error"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <AssetImage path={LOAD_FAILED_ICON} width={120 * s} height={120 * s} />
      <span style={{ fontSize: 14 * s, color: '#999', marginTop: 8 * s }}>{LOAD_FAILED_TEXT}</span>
    </div>
  );
}

/**
 * Stands in for the player when the media is offline, so it brings a back arrow of its own. An
 * empty coverUrl leaves the black background. The layers fill the same box and paint in source
 * order: the arrow comes last, so the full-size text layer does not take its taps.
 */
function OfflineCover({ coverUrl, onBack }: { coverUrl: string; onBack: () => void }) {
  const s = UtilsScreen.scale;
  return (
    <div
      data-testid="video-offline-cover"
      style={{ position: 'relative', height: 226 * s, background: '#000', overflow: 'hidden', flex: 'none' }}
    >
      {coverUrl ? (
        <RirCachedNetworkImage
          imageUrl={coverUrl}
          fit="cover"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      ) : null}
      <div className="video-detail__offline-blur" />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: 14 * s,
        }}
      >
        视频已下线
      </div>
      <RIRPressContainer
        ariaLabel="返回"
        onTap={onBack}
        style={{ position: 'absolute', left: 17 * s, top: 2 * s, padding: 4 * s }}
      >
        <AssetImage path={BACK_ARROW} width={30 * s} height={30 * s} />
      </RIRPressContainer>
    </div>
  );
}

function SectionHeading({ text }: { text: string }) {
  const s = UtilsScreen.scale;
  return (
    <h2 style={{ margin: `${24 * s}px 0 ${4 * s}px`, fontSize: 16 * s, fontWeight: 600, color: '#111' }}>
      {text}
    </h2>
  );
}

/** The related lists come at the latest this long after the description. */
const RELATED_LATEST_MS = 800;

/**
 * Draws the loaded details in two passes: title, creator and description at once, the related
 * lists after an idle moment or 800 ms at the latest. Loading more is passed on to the detail
 * controller; pulling down is switched off.
 */
const DescriptionArea = observer(function DescriptionArea({ state }: { state: VideoDetailPageState }) {
  const s = UtilsScreen.scale;
  const controller = state.detailController;
  // The related lists follow once the page's first frames are drawn and the main thread is
  // idle: the clip's first frame comes without them in its way.
  const [relatedShown, setRelatedShown] = useState(false);
  // Runs once per mount. The idle callback is not cancelled, so it may still arrive after the area
  // is gone; the live flag then keeps it from setting state.
  useEffect(() => {
    let live = true;
    runWhenIdleAfterFrame(() => {
      if (live) setRelatedShown(true);
    }, RELATED_LATEST_MS);
    return () => {
      live = false;
    };
  }, []);
  if (!controller) return null;
  // A missing detail reads as an empty map, so the title and description fall back to empty text.
  const fields = controller.videoDetail?.fields ?? {};
  // Until the lists may show, both are empty, which also hides their headings, as the sections
  // below need at least one row. Lists that stay empty later leave no trace either.
  const artists = relatedShown ? controller.relatedArtists : [];
  // Rows are parted by a line under each but the last: four contents give three lines.
  const contents = relatedShown ? controller.relatedContents : [];
  const desc = fields.desc ?? '';
  return (
    <RirRefreshWrapper
      enablePullDown={false}
      onRefresh={() => controller.onLoadingMore()}
      controllerRef={controller.refreshController ?? undefined}
      style={{ flex: 1, minHeight: 0 }}
    >
      <div
        data-testid="video-detail-description"
        style={{ padding: `${16 * s}px ${16 * s}px ${UtilsScreen.standardBottomPadding}px` }}
      >
        <h1 style={{ margin: 0, fontSize: 18 * s, lineHeight: 1.4, fontWeight: 600, color: '#111' }}>
          {(fields.name ?? '').trim()}
        </h1>
        <div style={{ marginTop: 8 * s }}>
          <CreatorLine name={fields.creator?.name} releaseTime={fields.releaseTime} />
        </div>
        {desc !== '' ? (
          <p
            style={{
              margin: `${12 * s}px 0 0`,
              fontSize: 14 * s,
              lineHeight: 1.6,
              color: '#333',
              whiteSpace: 'pre-wrap',
            }}
          >
            {desc}
          </p>
        ) : null}
        {artists.length > 0 ? (
          <section>
            <SectionHeading text="相关艺术家" />
            {artists.map((artist, i) => (
              <VideoDetailsArtistRow key={artist.fields.id ?? i} artist={artist} />
            ))}
          </section>
        ) : null}
        {contents.length > 0 ? (
          <section>
            <SectionHeading text="相关推荐" />
            {contents.map((content, i) => (
              <div
                key={content.fields.id ?? i}
                style={i < contents.length - 1 ? { borderBottom: '0.5px solid #EBEBEB' } : undefined}
              >
                <VideoDetailContentItem content={content} />
              </div>
            ))}
          </section>
        ) : null}
      </div>
    </RirRefreshWrapper>
  );
});
