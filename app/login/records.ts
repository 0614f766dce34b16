// Readers of the replies the login's screens act on: a record, or undefined when the data does
// not have its shape. The login replies themselves are read by the login step, which also reads
// the data of some refusals (a WeChat login's tmtoken), so they go unread here.
export { readVersionNumber, readVersionTriple } from './versions';

/** The reader of an action whose success carries nothing the screens read. */
export function noData(): null {
  return null;
}
