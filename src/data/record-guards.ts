// Content comes from outside: these keep a mistyped document from crashing a getter.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The objects of a list; anything that is not a list counts as an empty one. */
export function recordList<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The value when it is a text, else "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
