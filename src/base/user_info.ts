import { isMap as isJson } from '@/utils/json_read';
import { textForm } from '@/utils/typed_read';
import { UtilsLog } from '@/utils/utils_log';

// The signed-in user as the host sends it with its app information. A plain value: a new user
// replaces the old one whole. Missing keys read as nothing; a value of the wrong type makes
// `fromJson` throw a `UserInfoFormatError`, so a half-valid user is never taken over.

export class UserInfoFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserInfoFormatError';
  }
}

type Json = Record<string, unknown>;

function optText(map: Json, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  throw new UserInfoFormatError(`"${key}" is not text`);
}

function optNumber(map: Json, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new UserInfoFormatError(`"${key}" is not a number`);
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^[+-]?\d+$/;
/** Digits, optionally signed, optionally with a tail of zeros after the point ("12", "12.000"). */
const WHOLE_DIGITS = /^\s*([+-]?\d+)(?:\.0*)?\s*$/;

/**
 * A uid text as an integer text. Whole digits are kept exactly, however long ("12.0" gives
 * "12"); only a real fraction or an exponent is read as a decimal number and truncated toward
 * zero ("-3.7" gives "-3"). Anything that is not a finite number gives the empty text.
 */
export function convertToIntegerString(text: string): string {
  try {
    const whole = WHOLE_DIGITS.exec(text);
    if (whole) return BigInt(whole[1]).toString();
    if (!DECIMAL.test(text)) throw new Error(`FormatException: Invalid double ${JSON.stringify(text)}`);
    const n = Number(text.trim());
    if (!Number.isFinite(n)) throw new Error(`UnsupportedError: Infinity or NaN toInt (${text})`);
    return BigInt(Math.trunc(n)).toString();
  } catch (error) {
    UtilsLog.e('转换出错: ', error instanceof Error ? error.message : String(error));
    return '';
  }
}

export class Vip {
  constructor(
    readonly deadline?: string,
    readonly level?: number,
    readonly status?: number,
    readonly vipType?: number,
  ) {}

  static fromJson(map: Json): Vip {
    return new Vip(
      optText(map, 'deadline'),
      optNumber(map, 'level'),
      optNumber(map, 'status'),
      optNumber(map, 'vipType'),
    );
  }

  toJson(): Json {
    return {
      deadline: this.deadline ?? null,
      level: this.level ?? null,
      status: this.status ?? null,
      vipType: this.vipType ?? null,
    };
  }
}

export interface UserInfoFields {
  authCookie?: string;
  avatar?: string;
  loginSource?: number;
  loginType?: number;
  nickname?: string;
  phone?: string;
  phoneCipher?: string;
  uid?: string;
  vip?: Vip;
  isBlacklist?: number;
}

export class UserInfo implements UserInfoFields {
  readonly authCookie?: string;
  readonly avatar?: string;
  readonly loginSource?: number;
  readonly loginType?: number;
  readonly nickname?: string;
  readonly phone?: string;
  readonly phoneCipher?: string;
  /** Integer text after parsing ("0" when the host sent none, "" when it was not a number). */
  readonly uid?: string;
  readonly vip?: Vip;
  readonly isBlacklist?: number;

  constructor(fields: UserInfoFields = {}) {
    this.authCookie = fields.authCookie;
    this.avatar = fields.avatar;
    this.loginSource = fields.loginSource;
    this.loginType = fields.loginType;
    this.nickname = fields.nickname;
    this.phone = fields.phone;
    this.phoneCipher = fields.phoneCipher;
    this.uid = fields.uid;
    this.vip = fields.vip;
    this.isBlacklist = fields.isBlacklist;
  }

  /** Throws `UserInfoFormatError` when the map is not a map or a field has the wrong type. */
  static fromJson(map: unknown): UserInfo {
    if (!isJson(map)) throw new UserInfoFormatError('user info is not a map');
    const rawUid = map.uid;
    const uid = convertToIntegerString(rawUid === undefined || rawUid === null ? '0' : textForm(rawUid));
    const rawVip = map.vip;
    let vip: Vip | undefined;
    if (rawVip !== undefined && rawVip !== null) {
      if (!isJson(rawVip)) throw new UserInfoFormatError('"vip" is not a map');
      vip = Vip.fromJson(rawVip);
    }
    const rawBlack = map.isBlacklist;
    const blackText = rawBlack === undefined || rawBlack === null ? '0' : textForm(rawBlack);
    const isBlacklist = INTEGER.test(blackText) ? Number(blackText) : undefined;
    return new UserInfo({
      authCookie: optText(map, 'authCookie'),
      avatar: optText(map, 'avatar'),
      loginSource: optNumber(map, 'loginSource'),
      loginType: optNumber(map, 'loginType'),
      nickname: optText(map, 'nickname'),
      phone: optText(map, 'phone'),
      phoneCipher: optText(map, 'phoneCipher'),
      uid,
      vip,
      isBlacklist,
    });
  }

  toJson(): Json {
    const out: Json = {
      authCookie: this.authCookie ?? null,
      avatar: this.avatar ?? null,
      loginSource: this.loginSource ?? null,
      loginType: this.loginType ?? null,
      nickname: this.nickname ?? null,
      phone: this.phone ?? null,
      phoneCipher: this.phoneCipher ?? null,
      uid: this.uid ?? null,
    };
    if (this.vip) out.vip = this.vip.toJson();
    out.isBlacklist = this.isBlacklist ?? null;
    return out;
  }
}
