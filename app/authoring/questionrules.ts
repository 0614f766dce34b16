// The checks a question must pass before it is committed, in the order they are made; the first
// failing one stops the commit. A slot counts as filled when its answer text is not empty.
import { QTYPE_MULTI, QTYPE_ORDER, QTYPE_SINGLE, QTYPE_TWO, SLOT_COUNT, type AnswerSlot, type QuestionType } from './records';

/** The number of the failing rule: 1 no text, 2-3 single choice, 4-5 multiple, 6-7 ordering, 8 two-choice. */
export type RuleFailure = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface QuestionForm {
  qtype: QuestionType;
  ask: string;
  slots: readonly AnswerSlot[];
}

function filled(slots: readonly AnswerSlot[], i: number): boolean {
  return (slots[i]?.a ?? '') !== '';
}

/** Filled slots are contiguous from slot 0: no filled slot after the first empty one. */
function contiguous(slots: readonly AnswerSlot[]): boolean {
  let seenEmpty = false;
  for (let i = 0; i < SLOT_COUNT; i++) {
    if (!filled(slots, i)) seenEmpty = true;
    else if (seenEmpty) return false;
  }
  return true;
}

/** The first rule the form breaks, or null when it may be committed. */
export function checkQuestion(f: QuestionForm): RuleFailure | null {
  const s = f.slots;
  if (f.ask === '') return 1;
  switch (f.qtype) {
    case QTYPE_SINGLE:
      if (![0, 1, 2, 3].every((i) => filled(s, i))) return 2;
      if (!contiguous(s)) return 3;
      return null;
    case QTYPE_MULTI: {
      if (!filled(s, 0)) return 4;
      let empty = 0;
      for (let i = 1; i < SLOT_COUNT; i++) if (!filled(s, i)) empty++;
      return empty > 4 ? 5 : null;
    }
    case QTYPE_ORDER:
      if (!filled(s, 0) || !filled(s, 1)) return 6;
      if (!contiguous(s)) return 7;
      return null;
    case QTYPE_TWO:
      return filled(s, 0) && filled(s, 1) ? null : 8;
    default:
      // right/wrong and fill-in need nothing but the question text
      return null;
  }
}

/** The editor's message for each failing rule. */
export function ruleMessage(rule: RuleFailure, notMeetReq1: string): string {
  switch (rule) {
    case 1:
      return '必需填的没填完,请填入问题';
    case 2:
      return '未符合提交要求,单选题至少4个答案';
    case 3:
      return notMeetReq1;
    case 4:
      return '未符合提交要求,多选题 至少1个正确答案';
    case 5:
      return '未符合提交要求,多选题 至少4个答案';
    case 6:
      return '未符合提交要求,顺序题 至少要2个答案';
    case 7:
      return '未符合提交要求,答案中有隔空';
    case 8:
      return '未符合提交要求,二选一的题 要2个答案';
  }
}
