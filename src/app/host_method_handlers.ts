import { RirMethodChannel } from '@/channel/rir_method_channel';
import { currentTrackCredentials } from '@/domain/tracking/track_credentials';
import { ImageCacheUtils } from '@/utils/image_cache_utils';

// Start-up hands the host's calls to the features that serve them. The behaviour queue, the
// mini bar and the sync helpers load with the first call that needs them, not before the first
// page. Every use of a feature waits on one shared load, so uses run in the order they came.
// A behaviour event belongs to the user signed in when the host sent it, not to the one signed
// in once the queue's code has loaded.

function lazyFeature<T>(load: () => Promise<T>) {
  let loaded: Promise<T> | null = null;
  return <R>(use: (feature: T) => R): Promise<Awaited<R>> => {
    loaded ??= load();
    return loaded.then(use) as Promise<Awaited<R>>;
  };
}

/** The behaviour-event queue. */
export const withBehaviourQueue = lazyFeature(() =>
  import('@/domain/tracking/recommend_track_utils').then((m) => m.RecommendTrackUtils),
);
const withMiniBar = lazyFeature(() =>
  import('@/widgets/floating_minibar/mini_bar_state_manager').then((m) => m.MiniBarStateManager.instance),
);
const withNoteNumbers = lazyFeature(() =>
  import('@/helper/note_number_sync_helper').then((m) => m.NoteNumberSyncHelper.instance),
);
const withFollowTopics = lazyFeature(() =>
  import('@/helper/follow_topic_sync_helper').then((m) => m.FollowTopicSyncHelper.instance),
);
const withStoreFollows = lazyFeature(() =>
  import('@/helper/store_follow_sync_helper').then((m) => m.StoreFollowSyncHelper.instance),
);
const withRecordRelations = lazyFeature(() =>
  import('@/domain/relation_sync/record_relation_sync_dispatcher').then(
    (m) => m.RecordRelationSyncDispatcher,
  ),
);

export function registerHostMethodHandlers(): void {
  RirMethodChannel.registerHandlers({
    checkToUploadRecord: () => withBehaviourQueue((q) => q.checkUploadData()),
    cardTrackClick: (contentType, entityId, options) => {
      const credentials = currentTrackCredentials();
      return withBehaviourQueue((q) => q.trackClick(contentType, entityId, options, credentials));
    },
    trackBehaviorEvent: (...args) => {
      const credentials = currentTrackCredentials();
      return withBehaviourQueue((q) => q.trackEvent(...args, credentials));
    },
    trackBehaviorEventsBatch: (jsonText) => {
      const credentials = currentTrackCredentials();
      return withBehaviourQueue((q) => q.trackEventsBatch(jsonText, credentials));
    },
    updateMiniBarState: (state) => withMiniBar((m) => m.updateFromNative(state)),
    preloadImage: (url) => ImageCacheUtils.preloadImage(url),
    syncNoteNumber: (map) => withNoteNumbers((h) => h.onReceiveFromNative(map)),
    syncFollowTopicNumber: (map) => withFollowTopics((h) => h.onReceiveFromNative(map)),
    syncStoreFollowStatus: (map) => withStoreFollows((h) => h.onReceiveFromNative(map)),
    syncRecordRelationEvent: (map) => withRecordRelations((d) => d.handle(map)),
  });
}
