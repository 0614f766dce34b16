// The book slots of an editor: an ordered list of picked books, each with an optional weight in
// stars. The series plan, treaty and ranking scheme editors keep their books this way. Every
// operation returns a new list and leaves the given one as it was.
import { readId } from '../net/ids';

export interface BookSlot {
  /** The book's reviewid; 0 while the slot is empty. */
  bookid: number;
  /** The book's name, or EMPTY_SLOT_NAME. */
  name: string;
  cover: string | null;
  /** The weight, 1 to STAR_COUNT; null for an empty slot. */
  nowstar: number | null;
}

/** A picked book as the collections picker hands it back. */
export interface PickedBook {
  bookname?: unknown;
  reviewid?: unknown;
  cover?: unknown;
}

export const EMPTY_SLOT_NAME = '点击添加';
export const STAR_COUNT = 9;
/** The weight a book gets when it is picked. */
export const PICKED_STARS = 3;

export function emptySlot(): BookSlot {
  return { bookid: 0, name: EMPTY_SLOT_NAME, cover: null, nowstar: null };
}

export function isEmptySlot(slot: BookSlot): boolean {
  return slot.bookid === 0;
}

function inRange(slots: readonly BookSlot[], idx: number): boolean {
  return Number.isInteger(idx) && idx >= 0 && idx < slots.length;
}

/** Appends an empty slot while fewer than `max` exist. */
export function addSlot(slots: readonly BookSlot[], max: number): BookSlot[] {
  return slots.length < max ? [...slots, emptySlot()] : [...slots];
}

/** How many more slots may be added. */
export function slotsLeft(slots: readonly BookSlot[], max: number): number {
  return Math.max(0, max - slots.length);
}

/** Removes a slot; the last one stays. */
export function removeSlot(slots: readonly BookSlot[], idx: number): BookSlot[] {
  if (slots.length <= 1 || !inRange(slots, idx)) return [...slots];
  return slots.filter((_, i) => i !== idx);
}

/** Puts a picked book into a slot with the picked weight; a book without a whole-number id changes nothing. */
export function fillSlot(slots: readonly BookSlot[], idx: number, book: PickedBook): BookSlot[] {
  const bookid = readId(book.reviewid);
  if (!inRange(slots, idx) || bookid === undefined || bookid === 0) return [...slots];
  const slot: BookSlot = {
    bookid,
    name: typeof book.bookname === 'string' ? book.bookname : String(bookid),
    cover: typeof book.cover === 'string' ? book.cover : null,
    nowstar: PICKED_STARS,
  };
  return slots.map((s, i) => (i === idx ? slot : s));
}

/** Sets a filled slot's weight (1 to STAR_COUNT). */
export function setStars(slots: readonly BookSlot[], idx: number, stars: number): BookSlot[] {
  if (!inRange(slots, idx) || isEmptySlot(slots[idx]) || !Number.isInteger(stars) || stars < 1 || stars > STAR_COUNT) return [...slots];
  return slots.map((s, i) => (i === idx ? { ...s, nowstar: stars } : s));
}

/** Whether at least one slot exists and none is empty. */
export function allSlotsFilled(slots: readonly BookSlot[]): boolean {
  return slots.length > 0 && slots.every((s) => !isEmptySlot(s));
}

/** The filled slots' book ids, in slot order. */
export function slotBookIds(slots: readonly BookSlot[]): number[] {
  return slots.filter((s) => !isEmptySlot(s)).map((s) => s.bookid);
}

/** The filled slots' weights as {id, star}, in slot order. */
export function slotStars(slots: readonly BookSlot[]): { id: number; star: number }[] {
  return slots.filter((s) => !isEmptySlot(s)).map((s) => ({ id: s.bookid, star: s.nowstar ?? PICKED_STARS }));
}
