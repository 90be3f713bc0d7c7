import { JsonFieldError } from '@/domain/json/json_field_reader';
import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';
import { isMap, type JsonObject } from '@/utils/json_read';

// The discography's page requests: one entity's rows by page number, a fixed page size.

/** The envelope's data as a map; anything else fails the read. */
export function dataMap(data: unknown): JsonObject {
  if (!isMap(data)) throw new JsonFieldError('data', 'a map', data);
  return data;
}

export abstract class PagedEntityApi<T> extends RIRBaseApi<T> {
  constructor(
    readonly entityId: string,
    readonly pageNo: number,
  ) {
    super();
  }

  /** The rows a page asks for. */
  protected abstract readonly pageSize: number;

  override requestParams(): Record<string, unknown> {
    return {
      authCookie: NetBaseInfo.authCookie,
      entityId: this.entityId,
      pageNo: this.pageNo,
      pageSize: this.pageSize,
    };
  }
}
