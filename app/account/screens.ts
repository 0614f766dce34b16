// The account screens by scene key.
import type { ComponentType } from 'react';
import Me from './me';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Record<string, ComponentType<any>> = {
  me: Me,
};
