// The authoring screens by scene key.
import type { ComponentType } from 'react';
import ComposeBook from './composebook';
import EditChapter from './editchapter';
import NewBook from './newbook';
import NewSomeQuestions from './newsomequestions';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Record<string, ComponentType<any>> = {
  composebook: ComposeBook,
  editchapter: EditChapter,
  newbook: NewBook,
  newsomequestions: NewSomeQuestions,
};
