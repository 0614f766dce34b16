// The profile attributes the attribute screen changes, and the password screen's check.

export interface AttributeKind {
  /** Text key of the label; null gives an empty label. */
  labelKey: string | null;
  /** The longest text the input takes. */
  max: number;
}

const KINDS: Record<number, AttributeKind> = {
  1: { labelKey: 'attributechange.nickname', max: 16 },
  2: { labelKey: 'attributechange.phone', max: 16 },
  3: { labelKey: 'attributechange.sign', max: 32 },
};

const OTHER: AttributeKind = { labelKey: null, max: 10 };

export const ATTRIBUTE_NICKNAME = 1;

export function attributeKind(attribute: unknown): AttributeKind {
  return typeof attribute === 'number' ? (KINDS[attribute] ?? OTHER) : OTHER;
}

export const PASSWORD_MAX = 20;

/** 'incomplete': a new password or its repetition is empty; 'mismatch': they differ. */
export type PasswordCheck = 'incomplete' | 'mismatch' | 'ok';

export function checkNewPasswords(newPassword: string, again: string): PasswordCheck {
  if (newPassword === '' || again === '') return 'incomplete';
  return newPassword === again ? 'ok' : 'mismatch';
}
