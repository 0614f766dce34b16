// The form kit's rules: each field has a title that the messages name, and rules tested in order;
// the first failing rule of a field gives that field's message. Messages are templates in which
// "{TITLE}" stands for the title and "{ARGS[0]}", "{ARGS[1]}" for a length rule's bounds.

export type FieldRule =
  | { kind: 'length'; min: number; max: number; message?: string }
  | { kind: 'pattern'; test: (value: string) => boolean; message?: string };

export interface FieldSpec {
  name: string;
  title: string;
  rules: FieldRule[];
}

/** The kit's own message when a rule gives none. */
export const DEFAULT_MESSAGES = {
  length: '{TITLE} must be between {ARGS[0]} and {ARGS[1]} characters',
  pattern: '{TITLE} is not valid',
};

export function formatMessage(template: string, title: string, args: readonly (string | number)[] = []): string {
  return template
    .replace(/\{TITLE\}/g, title)
    .replace(/\{ARGS\[(\d+)\]\}/g, (_m, i: string) => String(args[Number(i)] ?? ''));
}

/** Length in characters (code points), so a character outside the basic plane counts once. */
function charLength(v: string): number {
  return [...v].length;
}

/** The message of the first rule the value fails, or undefined when every rule passes. */
export function checkField(spec: FieldSpec, value: string): string | undefined {
  for (const rule of spec.rules) {
    if (rule.kind === 'length') {
      const n = charLength(value);
      if (n < rule.min || n > rule.max) return formatMessage(rule.message ?? DEFAULT_MESSAGES.length, spec.title, [rule.min, rule.max]);
    } else if (!rule.test(value)) {
      return formatMessage(rule.message ?? DEFAULT_MESSAGES.pattern, spec.title);
    }
  }
  return undefined;
}

/** The messages of every failing field, in field order. */
export function checkForm(specs: readonly FieldSpec[], values: Readonly<Record<string, string>>): string[] {
  const out: string[] = [];
  for (const s of specs) {
    const m = checkField(s, values[s.name] ?? '');
    if (m !== undefined) out.push(m);
  }
  return out;
}

export const lettersAndDigits = (v: string): boolean => /^[A-Za-z0-9]+$/.test(v);
export const lettersAndDigitsNotAllDigits = (v: string): boolean => /^[A-Za-z0-9]+$/.test(v) && !/^[0-9]+$/.test(v);
export const wellFormedEmail = (v: string): boolean => /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(v);
