// The login form's rules: the messages are composed from the login texts and the bounds.
import { t } from '../i18n';
import { lettersAndDigits, type FieldSpec } from './formrules';

function lengthMessage(): string {
  return `{TITLE} ${t('login.long')} ${t('login.morethen')} {ARGS[0]} ${t('login.lessthen')} {ARGS[1]} `;
}

export function loginFormFields(): FieldSpec[] {
  return [
    {
      name: 'username',
      title: t('login.unpn'),
      rules: [
        { kind: 'length', min: 2, max: 16, message: lengthMessage() },
        { kind: 'pattern', test: lettersAndDigits, message: `{TITLE} ${t('login.includean')}` },
      ],
    },
    { name: 'password', title: t('login.password'), rules: [{ kind: 'length', min: 6, max: 16, message: lengthMessage() }] },
  ];
}
