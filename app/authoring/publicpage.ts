// The public page of a book under construction: what it reads from the book record and how its
// question rows and comments are shown.
import { t } from '../i18n';
import { type Question } from './records';
import { containsId, parseIds } from '../net';

/** Whether the book holds questions: an empty text and an empty list alike hold none. */
export function hasQuestions(qids: unknown): boolean {
  return parseIds(qids).length > 0;
}

/** The kind labels by question kind, looked up when drawn. */
const kindTexts = () => [
  t('buildingbook.single'),
  t('buildingbook.multi'),
  t('buildingbook.rightwrong'),
  t('buildingbook.fill'),
  t('buildingbook.order'),
  t('buildingbook.two'),
];

/** "1:single+图:first 20 characters of the text". */
export function questionRowText(q: Question, position: number): string {
  const kind = kindTexts()[q.qtype] ?? '';
  const pic = Number(q.imgaid) !== 0 ? '+图' : '';
  return `${position + 1}:${kind}${pic}:${q.ask.slice(0, 20)}`;
}

/** Whether the user's collected books under construction hold this book. */
export function isCollected(collected: readonly unknown[], bookid: unknown): boolean {
  return containsId(collected, bookid);
}

export interface BookComment {
  create_at: number;
  nickname: string;
  content: string;
}

/** The comments of a reply, newest first (the server lists them oldest first); null when unreadable. */
export function parseComments(data: unknown): BookComment[] | null {
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) return null;
  const out: BookComment[] = [];
  for (const r of data) {
    if (typeof r !== 'object' || r === null) return null;
    const o = r as Record<string, unknown>;
    out.push({
      create_at: Number(o.create_at) || 0,
      nickname: typeof o.nickname === 'string' ? o.nickname : '',
      content: typeof o.content === 'string' ? o.content : String(o.content ?? ''),
    });
  }
  return out.reverse();
}
