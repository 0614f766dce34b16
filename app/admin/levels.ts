// The administrator levels that may enter records ("财务录入", "子弹录入"): a whole number from
// 1 to 10, given as a number or its decimal text.
import { readId } from '../net';

export function canEnterRecords(adminid: unknown): boolean {
  const n = readId(adminid);
  return n !== undefined && n >= 1 && n <= 10;
}
