import { RirMethodChannel } from '@/channel/rir_method_channel';
import type { FeatureRecommendFeedInfo } from '@/domain/feed/feature_recommend_feed_info';
import { openAction } from '@/ui_common/feed/recommend_card_parts';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RecommendBannerPressContainer } from '@/ui_common/press/custom_press_containers';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { MainFeaturedRecommendController } from '../controller/main_featured_recommend_controller';

// A thin full-width picture (362 : 44) that opens a host page and remembers in a host preference
// that it was opened, so a self-destructing station card is left out from the next load on.
// No behaviour event is recorded for it.

/** Writes the read mark "1" unless the preference holds it already. */
export async function markStationCardRead(item: FeatureRecommendFeedInfo): Promise<void> {
  const key = MainFeaturedRecommendController.getStationCardKey(item);
  const value = await RirMethodChannel.getPreference(key);
  if (value !== '1') UtilsException.guard(RirMethodChannel.setPreference(key, '1'));
  const after = await RirMethodChannel.getPreference(key);
  UtilsLog.d('mes67676sage getPreference(key):', after);
  UtilsLog.d('mes67676sage key:', key);
}

export function RecommendStationCard({ item }: { item: FeatureRecommendFeedInfo }) {
  const s = UtilsScreen.scale;
  const width = UtilsScreen.screenWidth - 40 * s;
  return (
    <RecommendBannerPressContainer
      ariaLabel={item.name ?? ''}
      onTap={() => {
        openAction(item.action);
        UtilsException.guard(markStationCardRead(item));
      }}
      style={{ width, borderRadius: 3 * s, overflow: 'hidden' }}
    >
      <RirCachedNetworkImage
        imageUrl={item.assetInfo?.assetUrl ?? ''}
        width={width}
        height={(width * 44) / 362}
        fit="fill"
      />
    </RecommendBannerPressContainer>
  );
}
