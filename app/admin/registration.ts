// What the right side of a registration row shows, from its mail confirmation and review state
// (both compared loosely: 1 and "1" alike).
import { readWhole } from '../net';

export type RegistrationSide = 'waitconfirm' | 'decide' | 'passed' | 'refused' | 'none';

export const REVIEW_TABS = ['等待', '通过', '拒绝'] as const;

export function registrationSide(mailconfirm: unknown, status: unknown): RegistrationSide {
  const mail = readWhole(mailconfirm);
  if (mail === 0) return 'waitconfirm';
  if (mail !== 1) return 'none';
  const s = readWhole(status);
  if (s === 0) return 'decide';
  if (s === 1) return 'passed';
  if (s === 2) return 'refused';
  return 'none';
}
