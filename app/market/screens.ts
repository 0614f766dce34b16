// The market screens by scene key.
import type { ScreenRegistry } from '../shell/screens';
import BookCover from './bookcover';
import BookList from './booklist';
import Market from './market';
import SearchBook from './searchbook';
import StateControl from './statecontrol';

export const screens: ScreenRegistry = {
  market: Market,
  bookcover: BookCover,
  searchbook: SearchBook,
  booklist: BookList,
  statecontrol: StateControl,
};
