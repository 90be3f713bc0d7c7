/*
 * Answers a four-step sign-in with values from one JSON fixture kept in the mock store. Each later
 * step compares a value the caller sends back, in a header or a body field, with the one handed
 * out before it, and a mismatch gives an error envelope. No progress is stored, so the check rests
 * on the value alone.
 */
import { defineHandler } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import fixture from '../fixtures/demo_login.json';
import { mockStore } from '../store';

// The four steps of the developer sign-in. The answers are fixed; each step checks that the one
// before it ran (the token, then the guest cookie, then the nonce).

export const DEMO_LOGIN_PATHS = {
  token: '/qelo-foundation/auth/token',
  guestVisit: '/qelo-passport/user/guest/visit',
  smsCode: '/qelo-passport/user/account/sms/code',
  login: '/qelo-passport/user/login/sms-code',
} as const;

type DemoLoginFixture = typeof fixture;

export function demoLoginState(): DemoLoginFixture {
  // Cloned so that an edit to the state leaves the imported fixture object as it was.
  return mockStore.slice('demoLogin', () => structuredClone(fixture));
}

function form(body: unknown): Record<string, string> {
  // Without an object body the fields read as undefined, so the step answers its error instead of
  // throwing.
  return body !== null && typeof body === 'object' ? (body as Record<string, string>) : {};
}

export const demoLoginHandlers = [
  defineHandler('get', DEMO_LOGIN_PATHS.token, () => okEnvelope({ token: demoLoginState().token })),
  defineHandler('post', DEMO_LOGIN_PATHS.guestVisit, ({ headers }) =>
    headers['x-token'] === demoLoginState().token
      ? okEnvelope({ authCookie: demoLoginState().guestAuthCookie })
      : errorEnvelope('B50022', '登录已失效，请重新登录'),
  ),
  defineHandler('post', DEMO_LOGIN_PATHS.smsCode, ({ body }) =>
    form(body).authCookie === demoLoginState().guestAuthCookie
      ? okEnvelope({ nonce: demoLoginState().nonce })
      : errorEnvelope('A00001', '参数错误'),
  ),
  defineHandler('post', DEMO_LOGIN_PATHS.login, ({ body }) => {
    const state = demoLoginState();
    if (form(body).nonce !== state.nonce) return errorEnvelope('A00001', '验证码错误');
    return okEnvelope({ ...state.user });
  }),
];
