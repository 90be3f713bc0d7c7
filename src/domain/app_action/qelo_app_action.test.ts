/*
 * Checks how QeloAppAction reads loosely typed fields and writes them back with absent ones as
 * null.
 */
import { describe, expect, it } from 'vitest';
import { QeloAppAction } from './qelo_app_action';

describe('QeloAppAction', () => {
  it('writes all four keys, absent ones as null', () => {
    expect(QeloAppAction.fromJson({ uri: 'qelo://a' }).toJson()).toEqual({
      uri: 'qelo://a',
      actionLink: null,
      actionType: null,
      btnText: null,
    });
  });

  // An empty uri stays empty although actionLink has a value. ' 3 ' is read as 3, while 'abc'
  // leaves the type undefined instead of failing.
  it('reads any value in its text form and the type leniently, without an actionLink fallback', () => {
    const action = QeloAppAction.fromJson({
      uri: '',
      actionLink: 'https://x',
      actionType: ' 3 ',
      btnText: 12,
    });
    expect(action).toEqual(
      new QeloAppAction({ uri: '', actionLink: 'https://x', actionType: 3, btnText: '12' }),
    );
    expect(QeloAppAction.fromJson({ uri: 42, actionType: 'abc' })).toMatchObject({
      uri: '42',
      actionType: undefined,
    });
  });
});
