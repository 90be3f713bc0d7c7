import { NetBaseInfo } from './net_base_info';
import { NetMethod, PostContentType } from './net_method';
import { RIRBaseApi } from './rir_base_api';

/** An endpoint that sends the parameter map it was built with, unchanged; only an "authCookie"
 * that named the user signed in when it was built names the user signed in when it is sent
 * (a read asked again after a switch of user asks for the new user). */
export abstract class ParamsApi extends RIRBaseApi {
  private readonly builtForCookie = NetBaseInfo.authCookie;

  constructor(protected readonly params: Record<string, unknown>) {
    super();
  }

  override requestParams(): Record<string, unknown> {
    if (NetBaseInfo.authCookie === this.builtForCookie) return this.params;
    if (this.requestMethod() !== NetMethod.GET) return this.params;
    return withSignedInCookie(this.params, this.builtForCookie);
  }
}

/** `params` with its "authCookie" set to the signed-in user's cookie when it held `builtFor`, the
 * cookie of the user signed in when the map was made; otherwise `params` as it is. */
export function withSignedInCookie(
  params: Record<string, unknown>,
  builtFor: string,
): Record<string, unknown> {
  const now = NetBaseInfo.authCookie;
  if (now === builtFor || params.authCookie !== builtFor) return params;
  return { ...params, authCookie: now };
}

/** A form POST of the parameter map it was built with. */
export abstract class ParamsFormPostApi extends ParamsApi {
  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }
}
