/*
 * Renders a release's track groups in a foldable section and adds a preview entry to that section
 * when the preview flag is exactly 1. Each group becomes a stack of work cards. A tap on the entry
 * runs a chain that ends at its first obstacle: no release id, a login still required, a connected
 * speaker, or a host call that fails. Only after all of these pass is the native preview page
 * asked for.
 */
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { UtilsToast } from '@/channel/utils_toast';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { INK_75, textCss } from '@/ui_common/release/release_info_styles';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import type { WorkListInfo } from '../bean/knowledge_release_info';
import { ExpandableListSection } from './expandable_list_section';
import { KnowledgeWorksCard } from './knowledge_works_card';

// "曲目列表": the release's track groups folded to 166, with the "去试听" entry when the release
// has an audio preview.

export const DATA_ERROR_TOAST = '数据错误，请稍候再试';
export const SPEAKER_TOAST = '连接音箱时暂不支持试听';
export const PREVIEW_AUDIO_PATH = '/record/preview_audio_details';

export interface KnowledgeReleaseWorksProps {
  tracks?: readonly WorkListInfo[];
  releaseId?: string;
  releaseTitle?: string;
  isAudioPreview?: number;
}

/** The preview entry's tap: id check, click event, login and speaker questions, then the page. */
export async function openAudioPreview(
  releaseId: string | undefined,
  releaseTitle: string | undefined,
): Promise<void> {
  // An empty id counts as missing too, so no click event is sent and the host is never asked.
  if (!releaseId) {
    UtilsToast.showToast(DATA_ERROR_TOAST);
    return;
  }
  // Sent before the host's questions, so a tap that ends at the login or the speaker check is
  // counted as well.
  UtilsAnalytics.trackClick('详情-release', '按钮点击', '24', releaseTitle ?? '', releaseId, '试听', '');
  try {
    // Only a strict true stops here, and it does so without a toast; any other answer goes on to
    // the speaker check.
    if ((await RirMethodChannel.checkIsLoginRequired()) === true) return;
    if (await RirMethodChannel.getIsConnectedSpeaker()) {
      UtilsToast.showToast(SPEAKER_TOAST);
      return;
    }
  } catch (error) {
    // Without the host's answers the preview is not opened.
    UtilsLog.w('audio preview: host question failed', String(error));
    return;
  }
  // Stands outside the try, so a failed opening goes to the guard and is not logged as a failed
  // host question. It is not awaited: the returned promise may resolve before the page is open.
  UtilsException.guard(RirMethodChannel.openNativeRouterByPagePath(PREVIEW_AUDIO_PATH, { id: releaseId }));
}

function AudioPreviewEntry({ releaseId, releaseTitle }: { releaseId?: string; releaseTitle?: string }) {
  const s = UtilsScreen.scale;
  return (
    <RIRPressContainer
      onTap={() => void openAudioPreview(releaseId, releaseTitle)}
      testId="audio-preview-entry"
      style={{
        backgroundColor: '#7176801F',
        borderRadius: 2 * s,
        padding: `${4 * s}px ${12 * s}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <AssetImage
        path="lib/assets/images/icon_release_works_preview_enter.webp"
        width={16 * s}
        height={16 * s}
      />
      <span style={{ ...textCss('semibold', 12, 16, INK_75), marginLeft: 4 * s }}>去试听</span>
    </RIRPressContainer>
  );
}

export function KnowledgeReleaseWorks({
  tracks,
  releaseId,
  releaseTitle,
  isAudioPreview,
}: KnowledgeReleaseWorksProps) {
  // With isAudioPreview undefined or 0 the section gets no trailing builder at all. An empty slot
  // in a group draws nothing but still uses up its index, so the keys of the works after it stay
  // tied to their positions.
  return (
    <ExpandableListSection<WorkListInfo>
      title="曲目列表"
      collapsedHeight={166}
      items={tracks}
      itemSpacing={12}
      testId="release-works-section"
      trailingBuilder={
        isAudioPreview === 1
          ? () => <AudioPreviewEntry releaseId={releaseId} releaseTitle={releaseTitle} />
          : undefined
      }
      itemBuilder={(group) => (
        <div>
          {group.list.map((work, i) =>
            // biome-ignore lint/suspicious/noArrayIndexKey: works are positions in the group
            work ? <KnowledgeWorksCard key={i} work={work} /> : null,
          )}
        </div>
      )}
    />
  );
}
