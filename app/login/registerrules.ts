// Input rules of the registration and bind-phone forms.
import { lettersAndDigitsNotAllDigits, wellFormedEmail, type FieldSpec } from './formrules';

export const regExpVerify = {
  /** A mainland mobile number: 1, one digit 3 to 9, nine more digits. */
  Reg_TelNo: /^1[3-9][0-9]{9}$/,
  /** An SMS code: six digits. */
  Reg_Number: /^[0-9]{6}$/,
  /** A phone-way password: 8 to 16 ASCII letters or digits. */
  Reg_PassWord: /^[A-Za-z0-9]{8,16}$/,
} as const;

export const MSG_BAD_PHONE = '请输入正确的中国11位手机号码';
export const MSG_BAD_CODE = '请输入正确的6位数字验证码';
export const MSG_BAD_PASSWORD = '请输入复合规则的密码';
export const MSG_PASSWORDS_DIFFER = '请确认两次密码相同';
export const MSG_EMAIL_PASSWORDS_DIFFER = '两次密码不一致';

export interface PhoneForm {
  phonenumber: string;
  verifycode: string;
  phonepassword: string;
  phonepasswordagain: string;
}

/** The four checks of the phone form in order; the message of the first that fails. */
export function checkphoneinfo(f: PhoneForm): string | undefined {
  if (!regExpVerify.Reg_TelNo.test(f.phonenumber)) return MSG_BAD_PHONE;
  if (!regExpVerify.Reg_Number.test(f.verifycode)) return MSG_BAD_CODE;
  if (!regExpVerify.Reg_PassWord.test(f.phonepassword)) return MSG_BAD_PASSWORD;
  if (f.phonepasswordagain !== f.phonepassword) return MSG_PASSWORDS_DIFFER;
  return undefined;
}

const LENGTH_MESSAGE = '{TITLE} 长度必须大于 {ARGS[0]} 和小于 {ARGS[1]} ';

/** The e-mail form of the registration screen. */
export const registerFormFields: FieldSpec[] = [
  {
    name: 'username',
    title: '用户名',
    rules: [
      { kind: 'length', min: 3, max: 16, message: LENGTH_MESSAGE },
      { kind: 'pattern', test: lettersAndDigitsNotAllDigits, message: '{TITLE} 只能包涵字母和数字' },
    ],
  },
  { name: 'password', title: '密码', rules: [{ kind: 'length', min: 6, max: 16, message: LENGTH_MESSAGE }] },
  { name: 'passwordagain', title: '确认密码', rules: [{ kind: 'length', min: 6, max: 16, message: LENGTH_MESSAGE }] },
  {
    name: 'emailaddress',
    title: '邮箱地址',
    rules: [
      { kind: 'length', min: 6, max: 60, message: LENGTH_MESSAGE },
      { kind: 'pattern', test: wellFormedEmail },
    ],
  },
];
