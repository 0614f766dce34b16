// What the monthly login chart draws: a month's figures ({year, month, days: [users logged in on
// day 1, ...]}) as a bar chart; anything else (the empty string the app sends for a month it
// could not read, another shape) as a month without data.

export interface MonthFigures {
  year: number;
  month: number;
  days: number[];
}

/** The figures of a message's value, or null for a month without data. */
export function readMonth(value: unknown): MonthFigures | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const { year, month, days } = v;
  if (!Number.isInteger(year) || !Number.isInteger(month) || (month as number) < 1 || (month as number) > 12) return null;
  if (!Array.isArray(days) || days.length > 31 || !days.every((d) => typeof d === 'number' && Number.isFinite(d) && d >= 0)) return null;
  return { year: year as number, month: month as number, days: days as number[] };
}

/** A message from the app: JSON text; undefined for one that is not (it is ignored). */
export function parseMessage(data: unknown): { value: unknown } | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    return { value: JSON.parse(data) as unknown };
  } catch {
    return undefined;
  }
}

/** The chart's option for a month, or for a month without data. */
export function monthOption(figures: MonthFigures | null) {
  const days = figures?.days ?? [];
  const title = figures ? `${figures.year}年${figures.month}月 每日登录人数` : '本月没有数据';
  return {
    aria: { enabled: true },
    title: { text: title, left: 'center', textStyle: { fontSize: 14 } },
    tooltip: { trigger: 'axis' },
    grid: { left: 36, right: 12, top: 40, bottom: 28 },
    xAxis: { type: 'category', name: '日', data: days.map((_d, i) => String(i + 1)) },
    yAxis: { type: 'value', name: '人', minInterval: 1 },
    series: [{ name: '登录人数', type: 'bar', data: days, itemStyle: { color: '#e33b3b' } }],
  };
}
