import type { components, operations } from '../../models/api';
import { type Received, isRecord, numeric, shown } from '../../models/values';
import type { Count, Id, Scalar } from '../../models/event';

/** The reply schemas of the API description (models/api.ts, generated from server/openapi.yaml). */
export type Api = components['schemas'];

type Json<R> = R extends { content: { 'application/json': infer B } } ? B : never;

/** The `data` of an operation's success reply, as the API description gives it. */
export type ReplyData<Op extends keyof operations> = NonNullable<
  Json<operations[Op]['responses'][200]> extends { data?: infer D } ? D : never
>;

export type { Received };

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

/** An identifier as it came (a number, a text or null); undefined for anything else. */
export function id(value: unknown): Id {
  return typeof value === 'string' || typeof value === 'number' || value === null ? value : undefined;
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
