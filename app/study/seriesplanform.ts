// The series plan editor's form: the limits of its texts and books, when it may be sent, and the
// fields it sends. The development server checks a posted plan against the same limits.
import { allSlotsFilled, slotBookIds, slotStars, type BookSlot } from './bookslots';

export const PLAN_NAME_MAX = 24;
export const PLAN_BRIEF_MAX = 120;
export const PLAN_SUGGEST_MAX = 800;
export const PLAN_SLOT_MAX = 20;

export interface PlanForm {
  name: string;
  brief: string;
  suggest: string;
  bookidarr: readonly BookSlot[];
}

/** The form may be sent: a name, at least one slot and no empty slot. */
export function canSubmitPlan(form: Pick<PlanForm, 'name' | 'bookidarr'>): boolean {
  return form.name !== '' && allSlotsFilled(form.bookidarr);
}

/** The posted book fields: the ids in slot order and the weight of each. */
export function planBookFields(slots: readonly BookSlot[]): { bookidarr: string; bookstar: string } {
  return { bookidarr: JSON.stringify(slotBookIds(slots)), bookstar: JSON.stringify(slotStars(slots)) };
}

/** The draft the editor keeps between visits. */
export interface PlanDraft {
  name: string;
  brief: string;
  suggest: string;
}

/** A draft from the session value; texts only, anything else is left out. */
export function readPlanDraft(v: unknown): PlanDraft | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' ? x : '');
  return { name: text(o.name), brief: text(o.brief), suggest: text(o.suggest) };
}
