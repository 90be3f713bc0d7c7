import { NetMethod } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';
import { DemoClientCredentials } from '../demo_login_values';

/** GET "/qelo-foundation/auth/token": the request token of the developer client. */
export class GetTokenApi extends RIRBaseApi {
  requestUrl(): string {
    return '/qelo-foundation/auth/token';
  }

  override requestMethod(): NetMethod {
    return NetMethod.GET;
  }

  // The backend reads the client's credentials from the query.
  requestParams(): Record<string, unknown> {
    return { clientId: DemoClientCredentials.clientId, clientSecret: DemoClientCredentials.clientSecret };
  }
}
