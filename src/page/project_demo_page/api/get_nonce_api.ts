/*
 * Describes the form POST that asks for an SMS code; the guest cookie must be stored before its
 * parameters are built.
 */
import { NetBaseInfo } from '@/net/net_base_info';
import { NetMethod, PostContentType } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';
import { DemoLoginValues } from '../demo_login_values';

/** POST "/qelo-passport/user/account/sms/code": sends the SMS code, answers the nonce. */
export class GetNonceApi extends RIRBaseApi {
  /**
   * The clock can be replaced to get a fixed timestamp.
   */
  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  requestUrl(): string {
    return '/qelo-passport/user/account/sms/code';
  }

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }

  /**
   * The timestamp counts tenths of a second: 1700000000123 ms becomes 17000000001.
   */
  requestParams(): Record<string, unknown> {
    return {
      phone: DemoLoginValues.phone,
      timestamp: Math.trunc(this.now() / 100),
      authCookie: NetBaseInfo.authCookie,
    };
  }
}
