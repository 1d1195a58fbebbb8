import type { components } from '../../models/api';
import { isRecord, numeric, shown } from '../../models/values';
import type { Count, Id, Scalar } from '../../models/event';

/** The reply schemas of the API description (models/api.ts, generated from server/openapi.yaml). */
export type Api = components['schemas'];

/**
 * A reply value that should be a `T`, as it may really arrive: any field may be missing or hold
 * anything. Field names are `T`'s, so a field the contract renames or drops fails the type check here.
 */
export type Received<T> = { readonly [K in keyof T]?: unknown };

/** A reply value read as a `T`; anything that is not an object reads as one with no fields. */
export function received<T>(value: unknown): Received<T> {
  return isRecord(value) ? (value as Received<T>) : {};
}

/** A value as it came when it is a JSON scalar; lists and objects read as null. */
export function scalar(value: unknown): Scalar {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

/** A text, or null for anything else. */
export function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A number or a text, or null for anything else. */
export function id(value: unknown): Id {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** A count as it came (shown) and by value. */
export function count(value: unknown): Count {
  return { text: shown(value), value: numeric(value) };
}

/** Markup, or null when there is none (null or missing); anything else shown as text. */
export function markup(value: unknown): string | null {
  return value === null || value === undefined ? null : shown(value);
}

/** A list's entries, or null when the value is no list. */
export function entries(value: unknown): readonly unknown[] | null {
  return Array.isArray(value) ? value : null;
}
