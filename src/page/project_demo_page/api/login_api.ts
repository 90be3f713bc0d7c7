/*
 * Describes the form POST that ends the sign-in, with its values taken from the shared
 * DemoLoginValues.
 */
import { NetMethod, PostContentType } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';
import { DemoLoginValues } from '../demo_login_values';

/** POST "/qelo-passport/user/login/sms-code": signs in with the phone, nonce and SMS code. */
export class LoginApi extends RIRBaseApi {
  requestUrl(): string {
    return '/qelo-passport/user/login/sms-code';
  }

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }

  /**
   * Read when the parameters are built, so the SMS step must have stored its nonce by then.
   */
  requestParams(): Record<string, unknown> {
    return { phone: DemoLoginValues.phone, nonce: DemoLoginValues.nonce, code: DemoLoginValues.code };
  }
}
