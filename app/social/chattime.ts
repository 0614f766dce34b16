// Unix seconds shown as the device's local date and time.
import dayjs from 'dayjs';

export function localTime(seconds: unknown): string {
  const n = Number(seconds);
  return Number.isFinite(n) && n > 0 ? dayjs.unix(n).format('YYYY-MM-DD HH:mm:ss') : '';
}
