/*
 * Shows a phone and code form kept in local state and runs two actions on it: asking for an SMS
 * code and signing in. Neither action receives the fields as arguments; both buttons first write
 * them to the shared DemoLoginValues. Text typed without a button press is lost when the page
 * unmounts.
 */
import { type CSSProperties, useState } from 'react';
import { DemoAppBar } from '@/page/test/demo_app_bar';
import { DemoLabelledField } from '@/page/test/demo_labelled_field';
import { UtilsRouter } from '@/platform/container/utils_router';
import { RIRButton } from '@/ui_common/button/rir_button';
import { UtilsException } from '@/utils/utils_exception';
import { demoLogin, requestDemoSmsCode } from './demo_login';
import { DemoLoginValues } from './demo_login_values';

/** Signs a developer in with a phone number and the SMS code sent to it. */
export function LoginPage() {
  // The fields start from the values last typed, also after a failed attempt.
  const [phone, setPhone] = useState(() => DemoLoginValues.phone);
  const [code, setCode] = useState(() => DemoLoginValues.code);
  // Makes the typed values the start values of the next mount, since the state initializers above
  // read this same object.
  const copyFields = () => {
    DemoLoginValues.phone = phone;
    DemoLoginValues.code = code;
  };
  const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 20 };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <DemoAppBar title="登录" onBack={() => void UtilsRouter.pop()} />
      <div style={{ padding: '16px 20px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <DemoLabelledField
          rowStyle={row}
          label="手机号:"
          placeholder="请输入手机号"
          value={phone}
          onChange={setPhone}
        />
        <DemoLabelledField
          rowStyle={row}
          label="验证码:"
          placeholder="请输入验证码"
          numeric
          value={code}
          onChange={setCode}
        />
        <div style={{ height: 40 }} />
        <RIRButton
          text="获取验证码"
          onTap={() => {
            copyFields();
            UtilsException.guard(requestDemoSmsCode());
          }}
        />
        <div style={{ height: 40 }} />
        <RIRButton
          text="登录"
          onTap={() => {
            copyFields();
            UtilsException.guard(
              demoLogin({ log: false }).then(() => {
                // The pop hangs on the login's fulfilment: a rejected login skips it, so the page
                // stays open with the fields intact for another attempt.
                void UtilsRouter.pop();
              }),
            );
          }}
        />
      </div>
    </div>
  );
}
