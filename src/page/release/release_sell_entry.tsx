import { runInAction } from 'mobx';
import { AppInfoManager } from '@/base/app_info_manager';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { MallProductPublishRoute } from '@/channel/route_contract/mall_product_publish_route';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { UtilsToast } from '@/channel/utils_toast';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import type { KnowledgeReleaseInfo } from './bean/knowledge_release_info';

// The release page's "出售" entry: shown when the host says the signed-in user may sell this
// release. The host is asked once per release, user and eligibility; only the answer to the
// latest request may change the entry.

export const SELL_ENTRY_UNAVAILABLE = '发布入口暂不可用';

/** The page state's fields and facts the sell entry works on. */
export interface SellEntryHost {
  /** The page's release id (its route argument "id"). */
  readonly id: string;
  _isSellEntryVisible: boolean;
  _sellEntryCheckedReleaseId: string | undefined;
  _sellEntryRequestSerial: number;
  _releaseTitle: string | undefined;
  isMounted(): boolean;
  releaseInfo(): KnowledgeReleaseInfo | undefined;
}

function currentUid(): string {
  return AppInfoManager.userInfoData.uid ?? '';
}

/** A uid that parses as an integer of at least 1. */
export function _hasLoggedInUser(uid: string = currentUid()): boolean {
  const text = uid.trim();
  if (!/^[+-]?\d+$/.test(text)) return false;
  return Number(text) >= 1;
}

const nextFrame = (fn: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 0);

/** Called on every build of the page body; asks the host only for a new release/user/eligibility. */
export function _ensureSellEntryEligibilityChecked(host: SellEntryHost, eligible: boolean): void {
  const key = eligible ? `${host.id}:${currentUid()}` : `${host.id}:hidden`;
  if (key === host._sellEntryCheckedReleaseId) return;
  host._sellEntryCheckedReleaseId = key;
  nextFrame(() => void _refreshSellEntryVisibility(host, eligible));
}

export async function _refreshSellEntryVisibility(host: SellEntryHost, eligible: boolean): Promise<void> {
  if (!host.isMounted()) return;
  const serial = host._sellEntryRequestSerial + 1;
  host._sellEntryRequestSerial = serial;
  if (eligible && host.id.trim() !== '' && _hasLoggedInUser()) {
    let visible = false;
    try {
      visible = (await RirMethodChannel.checkReleaseSellEntryVisible(host.id)) === true;
    } catch (error) {
      UtilsLog.w('KnowledgeReleasePage: releaseSellEntryVisible failed: ', error);
    }
    _setSellEntryVisible(host, visible, serial);
  } else {
    _setSellEntryVisible(host, false, serial);
  }
}

export function _setSellEntryVisible(host: SellEntryHost, visible: boolean, requestSerial?: number): void {
  if (!host.isMounted()) return;
  if (requestSerial !== undefined && requestSerial !== host._sellEntryRequestSerial) return;
  if (visible === host._isSellEntryVisible) return;
  runInAction(() => {
    host._isSellEntryVisible = visible;
  });
}

export async function _openMallPublishFromRelease(host: SellEntryHost): Promise<void> {
  let loginRequired: boolean | null = null;
  try {
    loginRequired = await RirMethodChannel.checkIsLoginRequired();
  } catch (error) {
    UtilsLog.w('KnowledgeReleasePage: isLoginRequired failed: ', error);
  }
  if (loginRequired === true) {
    host._sellEntryCheckedReleaseId = undefined;
    _setSellEntryVisible(host, false);
    return;
  }
  if (!host._isSellEntryVisible) return;
  const result = await MallProductPublishRoute.openCreateFromRelease(host.id);
  if (result.success) {
    UtilsAnalytics.trackClick(
      '详情-release',
      '按钮点击',
      '24',
      host._releaseTitle ?? host.releaseInfo()?.baseInfo?.title ?? '',
      host.id,
      '出售',
      '',
    );
  } else {
    UtilsToast.showToast(result.message || SELL_ENTRY_UNAVAILABLE);
  }
}

/** The "出售" text in a 44 × 44 box. */
export function ReleaseSellEntryElement({ onTap }: { onTap: () => void }) {
  const s = UtilsScreen.scale;
  return (
    <RIRPressContainer
      pressStyle={RIRPressStyle.btn}
      onTap={onTap}
      role="button"
      ariaLabel="出售"
      testId="release-sell-entry"
      style={{
        width: 44 * s,
        height: 44 * s,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ ...toCss(QeloTextStyles._semibold(14, 24)), whiteSpace: 'nowrap' }}>出售</span>
    </RIRPressContainer>
  );
}
