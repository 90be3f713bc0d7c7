/*
 * Checks how a host's user map turns into a `UserInfo` and how `AppInfoManager` keeps the result.
 * The first group calls `fromJson` directly and covers uid conversion, wrong types and the way
 * back through `toJson`. The second goes through `saveUserInfo`, whose boolean tells whether the
 * map was taken, and reads the user back from `userInfoData`. That state is static, so it is reset
 * before each test.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginRefreshHelper } from '@/helper/login_refresh_helper';
import { type LogEntry, UtilsLog } from '@/utils/utils_log';
import { AppInfoManager } from './app_info_manager';
import { UserInfo, UserInfoFormatError } from './user_info';

describe('UserInfo.fromJson', () => {
  let logs: LogEntry[];
  let removeSink: () => void;
  beforeEach(() => {
    logs = [];
    removeSink = UtilsLog.addSink((e) => logs.push(e));
  });
  afterEach(() => removeSink());

  // '1234567890123456789' lies beyond 2^53, so it keeps its last digits only because whole digits
  // go through BigInt and not Number. '12.5e1' takes the decimal path to 125, and '1e400' has a
  // valid form but overflows to Infinity, which gives the empty text.
  it.each([
    [12.0, '12'],
    [12.5, '12'],
    ['12', '12'],
    ['12.0', '12'],
    ['-3.7', '-3'],
    ['-0.5', '0'],
    [undefined, '0'],
    [null, '0'],
    ['0', '0'],
    ['1234567890123456789', '1234567890123456789'],
    ['1234567890123456789.000', '1234567890123456789'],
    ['-00042', '-42'],
    ['-0', '0'],
    ['12.5e1', '125'],
    ['abc', ''],
    ['', ''],
    ['Infinity', ''],
    ['1e400', ''],
    [true, ''],
    [{ a: 1 }, ''],
  ])('uid %j reads as %j', (uid, expected) => {
    expect(UserInfo.fromJson(uid === undefined ? {} : { uid }).uid).toBe(expected);
  });

  // A bad uid does not throw: the conversion catches its own error, so this log line is the only
  // trace.
  it('logs a uid that is not a number', () => {
    UserInfo.fromJson({ uid: 'abc' });
    expect(logs.some((e) => e.level === 'ERROR' && e.message.startsWith('转换出错: '))).toBe(true);
  });

  // Unlike the uid, '1.5' is not truncated here; text that is not an integer leaves the field
  // undefined.
  it.each([
    ['1', 1],
    [1, 1],
    [undefined, 0],
    [true, undefined],
    ['x', undefined],
    ['1.5', undefined],
  ])('isBlacklist %j reads as %j', (value, expected) => {
    expect(UserInfo.fromJson(value === undefined ? {} : { isBlacklist: value }).isBlacklist).toBe(expected);
  });

  // The uid is valid in each row, so the error can only come from the field under test.
  it.each([
    ['nickname', 5],
    ['authCookie', 1],
    ['loginType', '1'],
    ['loginSource', true],
    ['vip', 'gold'],
    ['vip', { level: 'high' }],
  ])('rejects %s = %j', (key, value) => {
    expect(() => UserInfo.fromJson({ uid: '1', [key]: value })).toThrow(UserInfoFormatError);
  });

  it('rejects a value that is not a map', () => {
    expect(() => UserInfo.fromJson([1])).toThrow(UserInfoFormatError);
  });

  it('writes its keys in order, the membership block only when present', () => {
    const full = UserInfo.fromJson({
      uid: 7,
      nickname: 'N',
      loginType: 2.5,
      vip: { deadline: '2030-01-01', level: 3, status: 1, vipType: 2 },
    });
    expect(Object.keys(full.toJson())).toEqual([
      'authCookie',
      'avatar',
      'loginSource',
      'loginType',
      'nickname',
      'phone',
      'phoneCipher',
      'uid',
      'vip',
      'isBlacklist',
    ]);
    expect(full.toJson()).toMatchObject({
      uid: '7',
      loginType: 2.5,
      vip: { deadline: '2030-01-01', level: 3, status: 1, vipType: 2 },
      isBlacklist: 0,
    });
    // Absent fields are written as null and null reads as absent, so a second pass gives the same
    // map.
    expect(UserInfo.fromJson(full.toJson()).toJson()).toEqual(full.toJson());
    expect(Object.keys(UserInfo.fromJson({}).toJson())).not.toContain('vip');
  });
});

describe('AppInfoManager', () => {
  beforeEach(() => {
    AppInfoManager.reset();
    LoginRefreshHelper.reset();
  });

  it('knows no current user before the first app information', () => {
    expect(AppInfoManager.userInfoData.uid).toBeUndefined();
    for (const uid of ['0', '', '10086']) expect(AppInfoManager.isCurrentUser(uid)).toBe(false);
  });

  it('compares the uid as text', () => {
    expect(AppInfoManager.saveUserInfo({ uid: 10086 })).toBe(true);
    expect(AppInfoManager.isCurrentUser('10086')).toBe(true);
    // The comparison is strict, so a number never matches the stored text.
    expect(AppInfoManager.isCurrentUser(10086)).toBe(false);
    expect(AppInfoManager.isCurrentUser('20017')).toBe(false);
    AppInfoManager.saveUserInfo({ uid: '1234567890123456789' });
    expect(AppInfoManager.isCurrentUser('1234567890123456789')).toBe(true);
  });

  it('lets observers follow the signed-in user', () => {
    const seen: (string | undefined)[] = [];
    const stop = autorun(() => seen.push(AppInfoManager.userInfoData.uid));
    AppInfoManager.saveUserInfo({ uid: '1' });
    AppInfoManager.saveUserInfo({});
    stop();
    // `autorun` runs once at once, hence the leading undefined; the empty map parses to uid "0".
    expect(seen).toEqual([undefined, '1', '0']);
  });

  it('keeps the previous user when the map does not parse', () => {
    AppInfoManager.saveUserInfo({ uid: '1', nickname: 'A' });
    const before = AppInfoManager.userInfoData;
    // The uid is fine but the nickname throws, so not even the uid may change.
    expect(AppInfoManager.saveUserInfo({ uid: '2', nickname: 3 })).toBe(false);
    expect(AppInfoManager.userInfoData).toBe(before);
  });
});
