import { ErrorHandler, Injectable } from '@angular/core';
import fc from 'fast-check';
import type { Reply } from './fake-server';

/** Seed and size of every property run, so failures reproduce. */
export const FUZZ = { seed: 20261222, numRuns: 200 } as const;

/** Collects what Angular would report as errors (templates, handlers). */
@Injectable()
export class RecordingErrorHandler extends ErrorHandler {
  readonly errors: unknown[] = [];
  override handleError(error: unknown): void {
    this.errors.push(error);
  }
}

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.string(),
  fc.constantFrom('', '0', '1', '2', '3', 'null', 'NaN', '12:30', '2027-03-05', '-1'),
);
const json = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('array'), tie('object')),
  array: fc.array(tie('value'), { maxLength: 4 }),
  object: fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 4 }),
})).value;

type Path = (string | number)[];

function paths(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  out.push(prefix);
  if (Array.isArray(value)) value.slice(0, 3).forEach((v, i) => paths(v, [...prefix, i], out));
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) paths(v, [...prefix, k], out);
  return out;
}

function replaceAt(value: unknown, path: Path, make: (old: unknown) => unknown | typeof REMOVE): unknown {
  if (path.length === 0) {
    const next = make(value);
    return next === REMOVE ? undefined : next;
  }
  const [head, ...rest] = path;
  const copy: Record<string | number, unknown> | unknown[] = Array.isArray(value)
    ? [...value]
    : { ...(value as Record<string, unknown>) };
  const inner = (copy as Record<string | number, unknown>)[head];
  if (rest.length === 0) {
    const next = make(inner);
    if (next === REMOVE) {
      if (Array.isArray(copy)) copy.splice(Number(head), 1);
      else delete (copy as Record<string | number, unknown>)[head];
    } else (copy as Record<string | number, unknown>)[head] = next;
  } else (copy as Record<string | number, unknown>)[head] = replaceAt(inner, rest, make);
  return copy;
}

const REMOVE = Symbol('remove');

/** One member of a well-formed body given a wrong shape: removed, null, retyped, nested, huge. */
function mutation(example: unknown) {
  const all = paths(example);
  return fc
    .tuple(
      fc.constantFrom(...all),
      fc.constantFrom('remove', 'null', 'retype', 'nest', 'huge', 'random', 'empty-object'),
      json,
    )
    .map(([path, kind, random]) =>
      replaceAt(example, path, (old) => {
        switch (kind) {
          case 'remove':
            return REMOVE;
          case 'null':
            return null;
          case 'retype':
            return typeof old === 'number'
              ? String(old)
              : typeof old === 'string' && old !== '' && !isNaN(Number(old))
                ? Number(old)
                : typeof old === 'string'
                  ? 7
                  : String(old);
          case 'nest':
            return [[old]];
          case 'huge':
            return 'x'.repeat(200_000);
          case 'empty-object':
            return {};
          default:
            return random;
        }
      }),
    );
}

/**
 * Replies of every kind a screen must survive: the well-formed example with one or two members of a
 * wrong shape, random JSON, envelopes with odd members, non-JSON text, the empty body, and no reply.
 */
export function fuzzReplies(example: unknown): fc.Arbitrary<Reply> {
  const body = fc.oneof(
    { weight: 5, arbitrary: mutation(example).map((v) => JSON.stringify(v) ?? '') },
    {
      weight: 2,
      arbitrary: mutation(example)
        .chain((v) => mutation(v))
        .map((v) => JSON.stringify(v) ?? ''),
    },
    { weight: 2, arbitrary: json.map((v) => JSON.stringify(v)) },
    {
      weight: 2,
      arbitrary: fc
        .record(
          {
            data: json,
            error: fc.oneof(
              json,
              fc.record({ description: fc.oneof(fc.string(), json) }, { requiredKeys: [] }),
            ),
          },
          { requiredKeys: [] },
        )
        .map((v) => JSON.stringify(v)),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', 'null', '[]', '{', 'true'),
    },
    { weight: 1, arbitrary: fc.string() },
  );
  return fc.oneof(
    {
      weight: 12,
      arbitrary: fc.record({ status: fc.constantFrom(200, 201, 400, 401, 404, 409, 500, 502), body }),
    },
    { weight: 1, arbitrary: fc.constant(null) },
  );
}

/** The message an alert may show for a body: only an envelope's text `error.description`. */
export function expectedDescription(reply: Reply): string | null {
  if (!reply) return null;
  try {
    const parsed: unknown = JSON.parse(reply.body);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const error = (parsed as { error?: unknown }).error;
    if (!error || typeof error !== 'object') return null;
    const text = (error as { description?: unknown }).description;
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/** A snapshot of the store's values, to compare before and after. */
export function snapshot(
  get: (key: never) => string | null,
  keys: readonly string[],
): Record<string, string | null> {
  return Object.fromEntries(keys.map((k) => [k, get(k as never)]));
}

export const ALL_KEYS = [
  'token',
  'mobilenumber',
  'uuid',
  'MemberData',
  'DeviceToken',
  'devicetype',
  'notification',
  'error',
] as const;
