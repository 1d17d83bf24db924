// The sign-in input parts on the kit page: a phone row with its region picker and clear icon, a
// code row, an obscured row and a disabled one.
import { useState } from 'react';
import { LoginInputWidget } from '../../src/vxm_login_package/LoginInputWidget';
import { PhoneNumberFormatter } from '../../src/vxm_login_package/PhoneNumberFormatter';
import { RegionTable } from '../../src/vxm_login_package/RegionTable';
import { digitsOnly, TextEditingController, textValue } from '../../src/vxm_login_package/TextEditingController';
import { VXIcon } from '../../src/vxm_ui_package/VXIcon';
import { VXIconfont } from '../../src/vxm_ui_package/VXIconfont';

export function KitLoginInputs() {
  // The chosen region code feeds the picker, the phone formatter and the label at the bottom. A
  // change renders the page again, which builds a new `PhoneNumberFormatter` for that code.
  const [region, setRegion] = useState('86');
  // The typed text lives in the controller, not in React state. Creating it in the initializer
  // keeps one controller per row, so the text survives the render that a region change causes.
  const [phone] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  // Starts filled, so the obscured row has text to mask without anyone typing.
  const [password] = useState(() => new TextEditingController('secret'));
  // Prefilled with its spaces already in place, since this row is disabled and is given no
  // formatters.
  const [fixed] = useState(() => new TextEditingController('138 0000 0000'));
  return (
    <>
      <h2>LoginInputWidget, RegionTable, PhoneNumberFormatter</h2>
      <div className="kit-stack" data-testid="login-inputs">
        <div data-testid="login-phone">
          <LoginInputWidget
            controller={phone}
            hintText="请输入手机号"
            keyboardType="phone"
            formatters={[digitsOnly, new PhoneNumberFormatter(region)]}
            leftWidget={
              <RegionTable
                initialCode={region}
                onChoose={(chosen) => {
                  // This only schedules a render; `region` keeps its former value for the rest of
                  // the handler. The next line therefore formats with `chosen`.
                  setRegion(chosen);
                  // Rewrites the number already entered for the new region. Without this step,
                  // changing the region would replace the formatter but leave the existing text in
                  // its earlier form.
                  phone.setValue(textValue(PhoneNumberFormatter.setFormatter(phone.text, chosen)));
                }}
              />
            }
            showClearButton
          />
        </div>
        <div data-testid="login-code">
          <LoginInputWidget controller={code} hintText="请输入验证码" keyboardType="number" formatters={[digitsOnly]} rightWidget={<span className="kit-label">获取验证码</span>} />
        </div>
        <div data-testid="login-password">
          <LoginInputWidget controller={password} hintText="请输入密码" obscureText leftWidget={<VXIcon icon={VXIconfont.forward} size={16} />} />
        </div>
        <div data-testid="login-disabled">
          <LoginInputWidget controller={fixed} hintText="手机号" enable={false} />
        </div>
        <span className="kit-label" data-testid="login-region">{region}</span>
      </div>
    </>
  );
}
