import { isMap, type JsonObject } from '@/utils/json_read';
import { parseJsonText, parseNullableInt } from '../json/lenient_readers';

// The navigation action the server attaches to beans under "action". Only `uri` is acted on:
// a tap hands it to the host. The other fields are carried and written back unchanged.

export interface QeloAppActionJson {
  uri: string | null;
  actionLink: string | null;
  actionType: number | null;
  btnText: string | null;
}

export class QeloAppAction {
  uri?: string;
  actionLink?: string;
  actionType?: number;
  btnText?: string;

  constructor(init: { uri?: string; actionLink?: string; actionType?: number; btnText?: string } = {}) {
    this.uri = init.uri;
    this.actionLink = init.actionLink;
    this.actionType = init.actionType;
    this.btnText = init.btnText;
  }

  /** Never fails for a map: every key is optional and read leniently. */
  static fromJson(json: JsonObject): QeloAppAction {
    return new QeloAppAction({
      uri: parseJsonText(json.uri),
      actionLink: parseJsonText(json.actionLink),
      actionType: parseNullableInt(json.actionType),
      btnText: parseJsonText(json.btnText),
    });
  }

  /** The action of a bean's "action" value: absent for null or a value that is not an object. */
  static fromJsonValue(value: unknown): QeloAppAction | undefined {
    return isMap(value) ? QeloAppAction.fromJson(value) : undefined;
  }

  toJson(): QeloAppActionJson {
    return {
      uri: this.uri ?? null,
      actionLink: this.actionLink ?? null,
      actionType: this.actionType ?? null,
      btnText: this.btnText ?? null,
    };
  }
}
