import { NetBaseInfo } from '@/net/net_base_info';
import { NetMethod, PostContentType } from '@/net/net_method';
import type { NetResponse } from '@/net/net_response';
import { RIRBaseApi } from '@/net/rir_base_api';

// Wearing a badge or taking it off: one form post that both badge details send, and the toast
// of a refused request.

export const BADGE_WEAR_PATH = '/qelo-sphere/community/badge/wear';

export const WEAR_FAILED_TEXT = '网络异常，请重试';

/** Refusals whose server message is shown as it is. */
const MESSAGE_CODES = new Set(['B80012', 'B82007', 'B50033']);

export interface BadgeWearParams {
  /** 1 wears the badge, 0 takes it off. */
  wear: 0 | 1;
  badgeId: string;
}

export abstract class BadgeWearRequest extends RIRBaseApi {
  constructor(private readonly params: BadgeWearParams) {
    super();
  }

  override requestUrl(): string {
    return BADGE_WEAR_PATH;
  }

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, wear: this.params.wear, badgeId: this.params.badgeId };
  }
}

/** The toast of a failed wear request: the server's message for the refusals that carry one. */
export function wearErrorText(response: NetResponse): string {
  const code = response.errorCode ?? '';
  const message = response.message ?? '';
  return MESSAGE_CODES.has(code) && message !== '' ? message : WEAR_FAILED_TEXT;
}
