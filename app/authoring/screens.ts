// The authoring screens by scene key.
import type { ComponentType } from 'react';
import NewBook from './newbook';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Record<string, ComponentType<any>> = {
  newbook: NewBook,
};
