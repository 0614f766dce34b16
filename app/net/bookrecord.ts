// The record of a book under construction as the server's replies carry it: what the server
// keeps of a book and the app reads back.

export interface BookRecord {
  question_book_id: number;
  userid: number;
  bookname: string;
  bookbrief: string;
  bookdescription: string;
  q_count: number;
  /** JSON text of every question id of the book. */
  qids: string;
  /** JSON text of the chapter array (double encoded: each `qstarr` is JSON text again). */
  chapter: string;
  cover: string;
  coveraid: number;
  poster: string;
  classifypath: string;
  classifyname: string;
  language: number;
  status: number;
  share: number;
  follow: number;
  cmttime: number;
  collectnum: number;
  reviewingid: string;
}
