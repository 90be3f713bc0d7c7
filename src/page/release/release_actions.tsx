/*
 * Opens the release page's more-actions popup and carries out the chosen row: sharing, correcting,
 * adding a version or following the pirate link. A tap only records the action; it runs after the
 * popup has closed, and only while the page is still mounted. Sharing goes on in a bottom sheet,
 * whose targets build a message from the release and pass it to the method channel. The mini bar
 * is hidden at the start and shown again after the popup, except when a mounted page goes on to
 * the share sheet.
 */
import { QeloRouteChannel } from '@/channel/protocol/qelo_route_channel';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { USER_UPLOAD_RELEASE_PATH } from '@/domain/release/user_upload_release_path';
import type { PageEntry } from '@/platform/container/container_navigator';
import { RirOperateBottomBar, RirOperateItemData } from '@/ui_common/button/rir_operate_bottom_bar';
import { AssetImage } from '@/ui_common/image/asset_image';
import { PopupDirection, showProximityPopup } from '@/ui_common/popup/proximity_popup';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { showQeloBottomSheet } from '@/ui_common/sheet/qelo_bottom_sheet';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import type { KnowledgeReleaseInfo } from './bean/knowledge_release_info';

// The release page's more-actions popup (share, correct, add another release, report piracy)
// and the share sheet. The page hands in what they need; nothing here keeps state.

export { USER_UPLOAD_RELEASE_PATH };
/** The picture shared for a release without covers (a build setting). */
export const DEFAULT_SHARE_IMAGE_URL: string =
  (import.meta.env.VITE_RELEASE_SHARE_DEFAULT_IMAGE as string | undefined) ??
  'https://img.halvern.example/share/release_default.png';

/**
 * Sent as the page and popup names when a share tap is tracked.
 */
const SHARE_PAGE_NAME = '唱片底层页';
const SHARE_POP_NAME = '唱片功能弹窗';

/**
 * '1' shares to a WeChat friend, '2' to Moments (朋友圈); the value also picks the label that is
 * tracked.
 */
export type ShareType = '1' | '2';

export interface ReleaseActionsHost {
  /** The page the popup and sheet stand on. */
  page: PageEntry | null;
  /** The title bar's more icon. */
  moreIcon: () => Element | null;
  /**
   * A getter, so a share target takes the release as it stands at the tap, not as it was when the
   * sheet opened.
   */
  release: () => KnowledgeReleaseInfo | undefined;
  isCheckPassed: () => boolean;
  /**
   * Asked after the popup closes and after the WeChat check, since the page may be gone by then.
   */
  isMounted: () => boolean;
  /** Opens the release's correction page. */
  onUserCorrectionTap: (release: KnowledgeReleaseInfo) => void;
}

type ChosenAction = () => void | Promise<void>;

function miniBar(isShow: boolean): void {
  // Not awaited, so the popup does not wait for the host's answer.
  UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(isShow));
}

/** Opens the popup under the more icon; the chosen row's action runs once the popup is gone. */
export async function showReleaseActions(host: ReleaseActionsHost): Promise<void> {
  const icon = host.moreIcon();
  const release = host.release();
  // These checks come before the bar is hidden, so a refused call leaves nothing to restore.
  if (!icon || !release || !host.isCheckPassed()) return;
  let chosen: ChosenAction | null = null;
  let restoreMiniBar = true;
  const s = UtilsScreen.scale;
  const box = icon.getBoundingClientRect();
  // At scale 1 an icon whose right edge is at 360 and bottom edge at 68 gives the anchor (360,
  // 92).
  const anchor = { x: box.right, y: box.bottom + 24 * s };
  miniBar(false);
  const rows: { text: string; icon: string; action: ChosenAction; share?: boolean }[] = [
    {
      text: '分享',
      icon: 'lib/assets/images/icon_release_detail_action_share.webp',
      action: () => showReleaseShareSheet(host),
      share: true,
    },
    {
      text: '修正该版本信息',
      icon: 'lib/assets/images/icon_release_detail_action_correction.webp',
      // Uses the release read when the popup opened, unlike sharing, which asks the host again.
      action: () => host.onUserCorrectionTap(release),
    },
    {
      text: '手动添加其他版本',
      icon: 'lib/assets/images/icon_release_detail_action_creation.webp',
      action: () => _onUserCreationTap(release),
    },
    {
      text: '疑似盗版',
      icon: 'lib/assets/images/icon_release_detail_action_pirate.webp',
      action: () => _onPirateTap(release),
    },
  ];
  // If the popup closes without a tap on a row, chosen is still null and no action follows.
  await showProximityPopup(
    (close) => (
      <div data-testid="release-actions-popup" style={{ display: 'flex', flexDirection: 'column' }}>
        {rows.map((row) => (
          <ReleaseActionItem
            key={row.text}
            icon={row.icon}
            text={row.text}
            onTap={() => {
              chosen = row.action;
              // Sharing opens a sheet next, and restoring the bar would bring it back just before
              // that.
              if (row.share) restoreMiniBar = false;
              close();
            }}
          />
        ))}
      </div>
    ),
    host.page,
    PopupDirection.bottomLeft,
    anchor,
    260 * s,
    { height: 248 * s },
  );
  const mounted = host.isMounted();
  // An unmounted page gets the bar back even after a share tap, because the sheet will not open.
  if (!mounted || restoreMiniBar) miniBar(true);
  // The cast is needed because chosen is set inside a callback, which TypeScript's flow analysis
  // does not follow; it would narrow the variable to null here.
  const action = chosen as ChosenAction | null;
  if (mounted && action) await action();
}

function ReleaseActionItem({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  const s = UtilsScreen.scale;
  return (
    <RIRPressContainer
      pressStyle={RIRPressStyle.list}
      delayedTap={false}
      onTap={onTap}
      role="button"
      ariaLabel={text}
      style={{ height: 62 * s, width: '100%', display: 'flex', alignItems: 'center' }}
    >
      <div style={{ width: 20 * s, flex: 'none' }} />
      <AssetImage path={icon} width={24 * s} height={24 * s} />
      <div style={{ width: 16 * s, flex: 'none' }} />
      <span style={toCss(QeloTextStyles._medium(16, 24))}>{text}</span>
    </RIRPressContainer>
  );
}

/** Reports the release as a suspected pirate pressing through the server's link. */
export function _onPirateTap(release: KnowledgeReleaseInfo): void {
  const uri = (release.pirateAction?.uri ?? '').trim();
  // Without a link the row closes the popup and does nothing more.
  if (uri === '') return;
  void QeloRouteChannel.openBackendUri(uri);
}

/** The host's page for adding another release of the same master. */
export function _onUserCreationTap(release: KnowledgeReleaseInfo): void {
  // Values the release lacks are passed as empty strings, so the call carries the three keys
  // either way.
  void QeloRouteChannel.openPage(USER_UPLOAD_RELEASE_PATH, {
    userCreationUrl: (release.userCreationUrl ?? '').trim(),
    releaseId: (release.baseInfo?.entityId ?? '').trim(),
    masterId: (release.masterId ?? '').trim(),
  });
}

/** Asks whether WeChat is installed, then opens the sheet with its two targets. */
export async function showReleaseShareSheet(
  host: Pick<ReleaseActionsHost, 'page' | 'release' | 'isMounted'>,
) {
  // Stays null when the question fails. The targets are disabled only on a clear false, so an
  // error leaves them enabled.
  let installed: boolean | null = null;
  try {
    installed = await RirMethodChannel.isInstallWx();
  } catch (error) {
    UtilsLog.w('KnowledgeReleasePage: isInstallWx failed: ', error);
  }
  if (!host.isMounted()) return;
  const enabled = installed !== false;
  showQeloBottomSheet(host.page, (close) => (
    <RirOperateBottomBar
      items={[
        new RirOperateItemData(
          'lib/assets/images/icon_share_wx.webp',
          '微信好友',
          () => void _shareWithType('1', host.release(), close),
          enabled,
        ),
        new RirOperateItemData(
          'lib/assets/images/icon_share_wxsesion.webp',
          '朋友圈',
          () => void _shareWithType('2', host.release(), close),
          enabled,
        ),
      ]}
    />
  ));
}

/** The "sharePlatforms" message for a release; a missing release falls back value by value. */
export function buildReleaseShareMessage(
  type: ShareType,
  release: KnowledgeReleaseInfo | undefined,
): Record<string, unknown> {
  const base = release?.baseInfo;
  // null and an empty text differ: null when there is no base info or hasArtistNames is false, an
  // empty text when the list is empty, and "A,B" for two names.
  const des = base && base.hasArtistNames !== false ? base.artistNames.join(',') : null;
  return {
    type,
    params: {
      webpageUrl: release?.shareUrl ?? '',
      title: base?.title ?? '',
      des,
      imageUrl: base?.coverList?.[0] ?? DEFAULT_SHARE_IMAGE_URL,
    },
  };
}

export async function _shareWithType(
  type: ShareType,
  release: KnowledgeReleaseInfo | undefined,
  close: (result?: unknown) => void,
): Promise<void> {
  const message = buildReleaseShareMessage(type, release);
  UtilsAnalytics.trackClick(
    SHARE_PAGE_NAME,
    '按钮点击',
    '24',
    '',
    release?.baseInfo?.entityId ?? '',
    type === '1' ? '微信分享' : '朋友圈分享',
    SHARE_POP_NAME,
  );
  UtilsLog.w(`message  args = ${JSON.stringify(message)}`);
  // Closes the sheet before the share call, so it does not stay open while the host works or if
  // the call fails.
  close(true);
  try {
    await RirMethodChannel.sharePlatforms(message);
  } catch (error) {
    // A failed share is logged and not thrown on, as the sheet's targets do not await this
    // promise.
    UtilsLog.w('KnowledgeReleasePage: sharePlatforms failed: ', error);
  }
}
