// The authoring screens by scene key.
import type { ComponentType } from 'react';
import NewBook from './newbook';
import NewSomeQuestions from './newsomequestions';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Record<string, ComponentType<any>> = {
  newbook: NewBook,
  newsomequestions: NewSomeQuestions,
};
