// Posted form fields, kept in the order they were sent, and the uploaded files.

export interface UploadedFile {
  /** The form field the file came under (`upload`, `upload[]`, ...). */
  field: string;
  name: string;
  type: string;
  bytes: Buffer;
}

const WHOLE = /^-?\d+$/;

export class FormFields {
  constructor(readonly entries: ReadonlyArray<readonly [string, string]>) {}

  /** Field names in the order sent (a repeated field appears each time). */
  names(): string[] {
    return this.entries.map(([k]) => k);
  }

  /** The first value of a field, or undefined. */
  get(name: string): string | undefined {
    return this.entries.find(([k]) => k === name)?.[1];
  }

  getAll(name: string): string[] {
    return this.entries.filter(([k]) => k === name).map(([, v]) => v);
  }

  has(name: string): boolean {
    return this.entries.some(([k]) => k === name);
  }

  /** A field that must hold a whole number (decimal text); undefined when absent or not one. */
  int(name: string): number | undefined {
    return parseWhole(this.get(name));
  }

  /** A field holding JSON text; undefined when absent or not JSON. */
  json<T = unknown>(name: string): T | undefined {
    const v = this.get(name);
    if (v === undefined) return undefined;
    try {
      return JSON.parse(v) as T;
    } catch {
      return undefined;
    }
  }

  toObject(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of this.entries) if (!(k in out)) out[k] = v;
    return out;
  }
}

/** A whole number from its decimal text, or undefined (no floats, blanks, hex or huge values). */
export function parseWhole(v: string | undefined | null): number | undefined {
  if (v === undefined || v === null || !WHOLE.test(v)) return undefined;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Reads a request body (multipart or urlencoded) or, for GET, the query (without m, c, a). */
export async function readForm(req: Request): Promise<{ fields: FormFields; files: UploadedFile[] }> {
  const entries: [string, string][] = [];
  const files: UploadedFile[] = [];
  if (req.method === 'GET' || req.method === 'HEAD') {
    const url = new URL(req.url);
    for (const [k, v] of url.searchParams) if (k !== 'm' && k !== 'c' && k !== 'a') entries.push([k, v]);
    return { fields: new FormFields(entries), files };
  }
  const type = req.headers.get('content-type') ?? '';
  if (!/multipart\/form-data|application\/x-www-form-urlencoded/i.test(type)) {
    return { fields: new FormFields(entries), files };
  }
  const form = await req.formData();
  for (const [k, v] of form.entries()) {
    if (typeof v === 'string') entries.push([k, v]);
    else files.push({ field: k, name: v.name, type: v.type, bytes: Buffer.from(await v.arrayBuffer()) });
  }
  return { fields: new FormFields(entries), files };
}
