// Reading loosely typed reply values: every record the server sends may hold anything in any field.

/**
 * A reply value that should be a `T`, as it may really arrive: any field may be missing or hold
 * anything. Field names are `T`'s, so a field the contract renames or drops fails the type check
 * where it is read.
 */
export type Received<T> = { readonly [K in keyof T]?: unknown };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field as text; objects and lists show nothing (some cannot even be turned into text). */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}

/** The numeric value of a number or a numeric text; null for anything else. */
export function numeric(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Compares a code or count by value: 1 and "1" are equal. */
export function sameValue(value: unknown, expected: number): boolean {
  return numeric(value) === expected;
}
