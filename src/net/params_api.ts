import { NetMethod, PostContentType } from './net_method';
import { RIRBaseApi } from './rir_base_api';

/** An endpoint that sends the parameter map it was built with, unchanged. */
export abstract class ParamsApi extends RIRBaseApi {
  constructor(protected readonly params: Record<string, unknown>) {
    super();
  }

  override requestParams(): Record<string, unknown> {
    return this.params;
  }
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
