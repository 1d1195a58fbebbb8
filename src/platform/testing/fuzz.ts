import { ErrorHandler, Injectable, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import type { FakeServer, Reply } from './fake-server';
import type { StoreKey } from '../local-store';
import { setUpPlatform } from './index';

/** Seed and size of every property run, so failures reproduce. */
export const FUZZ = { seed: 20261222, numRuns: 200 } as const;

/** Checks a property with the shared seed and size (or `parameters`); the fake server is uninstalled whatever happens. */
export async function assertFuzz<T extends unknown[]>(
  server: FakeServer,
  property: fc.IAsyncPropertyWithHooks<T>,
  parameters: fc.Parameters<T> = FUZZ,
): Promise<void> {
  try {
    await fc.assert(property, parameters);
  } finally {
    server.uninstall();
  }
}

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
  const [head = '', ...rest] = path;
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
function mutation(example: unknown, root = true) {
  const all = paths(example).filter((path) => root || path.length > 0);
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

const KNOWN = new WeakMap<object, string | null>();

/**
 * A reply whose alert text is stated: the `error.description` text it carries, or null when it
 * carries none. Generated replies are stated as they are built; a test states its own examples.
 */
export function stated<R extends NonNullable<Reply>>(reply: R, description: string | null): R {
  KNOWN.set(reply, description);
  return reply;
}

/** The alert text of a generated or stated reply (never worked out from its body); no reply has none. */
export function knownDescription(reply: Reply): string | null {
  if (reply === null) return null;
  const known = KNOWN.get(reply);
  if (known === undefined) throw new Error(`no description stated for the reply ${reply.body.slice(0, 60)}`);
  return known;
}

const ABSENT = Symbol('absent');
const ERROR_KEYS = fc.constantFrom('code', 'message', 'x');

/** The `error` member of an envelope, built with the text an alert would show: only a text `description`. */
const errorPart: fc.Arbitrary<{ error: unknown; text: string | null }> = fc.oneof(
  { weight: 4, arbitrary: fc.string().map((text) => ({ error: { description: text }, text })) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.string(), fc.dictionary(ERROR_KEYS, json, { maxKeys: 2 }))
      .map(([text, more]) => ({ error: { ...more, description: text }, text })),
  },
  {
    weight: 1,
    arbitrary: fc
      .oneof(
        fc.constant(null),
        fc.boolean(),
        fc.integer(),
        fc.array(json, { maxLength: 2 }),
        fc.dictionary(fc.string({ maxLength: 4 }), json, { maxKeys: 2 }),
      )
      .map((description) => ({ error: { description }, text: null })),
  },
  { weight: 1, arbitrary: fc.dictionary(ERROR_KEYS, json).map((error) => ({ error, text: null })) },
  {
    weight: 1,
    arbitrary: fc.oneof(leaf, fc.array(json, { maxLength: 3 })).map((error) => ({ error, text: null })),
  },
  { weight: 1, arbitrary: fc.constant({ error: ABSENT as unknown, text: null }) },
);

/** An envelope (an object body) with its error member in place of whatever it held. */
function withError(body: Record<string, unknown>, error: unknown): Record<string, unknown> {
  const { error: _, ...rest } = body;
  return error === ABSENT ? rest : { ...rest, error };
}

/** A member of `example` given a wrong shape, anywhere but the body itself (which stays an object). */
function innerMutation(example: unknown) {
  return mutation(example, false).map((v) => v as Record<string, unknown>);
}

/**
 * Replies of every kind a screen must survive, each with the alert text it carries stated: the
 * well-formed example with one or two members of a wrong shape, envelopes of random data, envelopes
 * with odd error members, bodies that are no envelope (random JSON, non-JSON text, the empty body),
 * and no reply.
 */
export function fuzzReplies(example: unknown): fc.Arbitrary<Reply> {
  const envelope = fc
    .tuple(
      fc.oneof(
        { weight: 5, arbitrary: innerMutation(example) },
        { weight: 2, arbitrary: innerMutation(example).chain((v) => innerMutation(v)) },
        { weight: 2, arbitrary: fc.record({ data: json }, { requiredKeys: [] }) },
      ),
      errorPart,
    )
    .map(([body, { error, text }]) => ({ body: JSON.stringify(withError(body, error)), text }));
  const noEnvelope = fc
    .oneof(
      fc.oneof(leaf, fc.array(json, { maxLength: 4 })).map((v) => JSON.stringify(v)),
      fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', 'null', '[]', '{', 'true'),
      // Random text, but never an object (which would be an envelope).
      fc.string({ maxLength: 12 }).filter((text) => !text.trim().startsWith('{')),
    )
    .map((body) => ({ body, text: null }));
  const body = fc.oneof({ weight: 9, arbitrary: envelope }, { weight: 3, arbitrary: noEnvelope });
  return fc.oneof(
    {
      weight: 12,
      arbitrary: fc
        .tuple(fc.constantFrom(200, 201, 400, 401, 404, 409, 500, 502), body)
        .map(([status, { body, text }]) => stated({ status, body }, text)),
    },
    { weight: 1, arbitrary: fc.constant(null) },
  );
}

/** A snapshot of the store's values, to compare before and after. */
export function snapshot(
  get: (key: never) => string | null,
  keys: readonly string[],
): Record<string, string | null> {
  return Object.fromEntries(keys.map((k) => [k, get(k as never)]));
}

/**
 * The platform doubles for a property test: Angular's errors recorded in `errors`, debug lines
 * silenced, `keys()` giving every stored key's value, `expectSilent(before)`, and `check(property)`,
 * which asserts it with the shared seed and size (plus `parameters`) and uninstalls the server.
 */
export async function setUpFuzz(stored: Record<string, string>, providers: Provider[] = []) {
  const platform = await setUpPlatform(stored, [
    { provide: ErrorHandler, useClass: RecordingErrorHandler },
    ...providers,
  ]);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const errors = TestBed.inject(ErrorHandler) as RecordingErrorHandler;
  const keys = () => snapshot(platform.store.get.bind(platform.store), ALL_KEYS);
  /** What a screen under an odd reply must leave: no error, no overlay up, no alert, the store as `before`. */
  const expectSilent = (before: Record<string, string | null>) => {
    expect(errors.errors).toEqual([]);
    expect(platform.overlays.loadingOpen).toBe(0);
    expect(platform.overlays.alerts).toEqual([]);
    expect(keys()).toEqual(before);
  };
  /**
   * Forgets what the previous run recorded, so each run's expectations see only its own; with
   * `stored`, the store then holds exactly those keys.
   */
  const reset = (stored?: Record<string, string>) => {
    errors.errors.length = 0;
    platform.overlays.alerts.length = 0;
    platform.overlays.prompts.length = 0;
    platform.overlays.systemAlerts.length = 0;
    platform.navigator.steps.length = 0;
    platform.server.requests.length = 0;
    if (!stored) return;
    platform.store.clear();
    for (const [key, value] of Object.entries(stored)) platform.store.set(key as StoreKey, value);
  };
  /** No error, no overlay up, and an alert only for a failure that carries a text. */
  const expectFailureAlertOnly = (reply: Reply) => {
    expect(errors.errors).toEqual([]);
    expect(platform.overlays.loadingOpen).toBe(0);
    const text = knownDescription(reply);
    expect(platform.overlays.alerts.map((a) => [a.title, a.subtitle])).toEqual(
      !isOk(reply) && text !== null ? [['Alert', text]] : [],
    );
  };
  /** No error, no overlay up, and the server's text (if any) under the title its outcome gives. */
  const expectOutcomeAlert = (reply: Reply) => {
    expect(errors.errors).toEqual([]);
    expect(platform.overlays.loadingOpen).toBe(0);
    const text = knownDescription(reply);
    expect(platform.overlays.alerts.map((a) => [a.title, a.subtitle])).toEqual(
      text === null ? [] : [[isOk(reply) ? 'Success' : 'Alert', text]],
    );
  };
  const check = <T extends unknown[]>(
    property: fc.IAsyncPropertyWithHooks<T>,
    parameters: fc.Parameters<T> = {},
  ) => assertFuzz(platform.server, property, { ...FUZZ, ...parameters });
  return {
    ...platform,
    errors,
    keys,
    expectSilent,
    reset,
    expectFailureAlertOnly,
    expectOutcomeAlert,
    check,
  };
}

/**
 * Runs `use` on a screen as its opening left it, then destroys the screen whatever happens, so a
 * failed run leaves nothing behind for the next.
 */
export async function inScreen<S extends { fixture: { destroy(): void } }>(
  opening: S | Promise<S>,
  use: (screen: S) => unknown,
): Promise<void> {
  const screen = await opening;
  try {
    await use(screen);
  } finally {
    screen.fixture.destroy();
  }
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

// Odd list entries, and reading what a reply holds, for the property tests' expectations.

/**
 * Values a list entry's field may hold in a bad reply; the first two cannot even be turned into text
 * (`String({ toString: 1 })` throws), so a template that interpolates them blindly breaks.
 */
export const HOSTILE: readonly unknown[] = [
  { toString: 1 },
  { toString: 1, valueOf: 1 },
  {},
  [],
  [null],
  [[{ a: 1 }]],
  null,
  true,
  0,
  -1,
  '',
  'x'.repeat(10_000),
];

function fieldPaths(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  if (prefix.length) out.push(prefix);
  if (Array.isArray(value)) value.slice(0, 2).forEach((v, i) => fieldPaths(v, [...prefix, i], out));
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) fieldPaths(v, [...prefix, k], out);
  return out;
}

/** A copy of `value` with the member at `path` replaced. */
export function setAt(value: unknown, path: Path, next: unknown): unknown {
  if (path.length === 0) return next;
  const [head = '', ...rest] = path;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<
    string | number,
    unknown
  >;
  copy[head] = setAt(copy[head], rest, next);
  return copy;
}

/** One list entry of any shape: the example fuzzed, or one of its (nested) fields hostile. */
export function oddEntry(example: unknown): fc.Arbitrary<unknown> {
  const fuzzed = fuzzReplies(example).map((r) => parsed(r) ?? null);
  const hostile = fc
    .tuple(fc.constantFrom(...fieldPaths(example)), fc.constantFrom(...HOSTILE))
    .map(([path, v]) => setAt(example, path, v));
  return fc.oneof(fuzzed, hostile, fc.constant(example));
}

/** Each of `HOSTILE` with whether it is itself a record (an object that is no list), as stated here. */
const HOSTILE_RECORDS: readonly boolean[] = [
  true,
  true,
  true,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
];

/** Whether `path` is `needed` or one of the members on the way to it. */
const onTheWay = (path: Path, needed: Path) =>
  path.length <= needed.length && path.every((step, i) => step === needed[i]);

type Labelled = { value: unknown; shown: boolean };

/**
 * One list entry of any shape, with whether it is shown as it is built: an entry is shown when it is
 * a record and every member at `needs` is a record too. The well-formed example; the example with a
 * field hostile or given a wrong shape (removed, null, retyped, nested, huge, an empty object); or a
 * value that is no record at all.
 */
function labelledEntry(example: unknown, needs: readonly Path[]): fc.Arbitrary<Labelled> {
  const fields = fieldPaths(example);
  // A field replaced on the way to a needed record breaks it, unless it is the record itself and its
  // new value is still a record.
  const keeps = (path: Path, record: boolean) =>
    needs.every((needed) => !onTheWay(path, needed) || (record && path.length === needed.length));
  const kinds = {
    remove: [REMOVE, false],
    null: [null, false],
    retype: ['[object Object]', false],
    nest: [[[example]], false],
    huge: ['x'.repeat(200_000), false],
    'empty-object': [{}, true],
  } as const;
  return fc.oneof(
    fc.constant({ value: example, shown: true }),
    fc
      .tuple(fc.constantFrom(...fields), fc.integer({ min: 0, max: HOSTILE.length - 1 }))
      .map(([path, i]) => ({
        value: setAt(example, path, HOSTILE[i]),
        shown: keeps(path, HOSTILE_RECORDS[i]!),
      })),
    fc
      .tuple(fc.constantFrom(...fields), fc.constantFrom(...(Object.keys(kinds) as (keyof typeof kinds)[])))
      .map(([path, kind]) => {
        const [next, record] = kinds[kind];
        return { value: replaceAt(example, path, () => next), shown: keeps(path, record) };
      }),
    fc.oneof(leaf, fc.array(json, { maxLength: 2 })).map((value) => ({ value, shown: false })),
  );
}

const SHOWN = new WeakMap<object, number | null>();

/**
 * Replies of a list operation, each with its alert text and the number of entries it shows stated as
 * it is built (null: no list to show): the well-formed envelope with its list at `listPath` of odd
 * entries (shown when they are records whose members at `needs` are records), the list itself or a
 * member on the way to it of a wrong shape, bodies that are no envelope, and no reply.
 */
export function listReplies(
  envelope: unknown,
  listPath: Path,
  entry: unknown,
  needs: readonly Path[] = [],
): fc.Arbitrary<Reply> {
  const list = fc.array(labelledEntry(entry, needs), { maxLength: 3 }).map((entries) => ({
    value: entries.map((e) => e.value) as unknown,
    shown: entries.filter((e) => e.shown).length as number | null,
  }));
  const noList = fc.oneof(
    fc.constantFrom<unknown>(REMOVE, null, {}, 'x', 7),
    fc.dictionary(fc.string({ maxLength: 4 }), json, { maxKeys: 2 }),
  );
  const broken = fc
    .tuple(fc.integer({ min: 0, max: listPath.length - 1 }), noList)
    .map(([depth, value]) => ({ path: listPath.slice(0, depth + 1), value, shown: null as number | null }));
  // A list of one list: readable, with nothing to show.
  const nested = fc.constant({ path: listPath, value: [[entry]] as unknown, shown: 0 as number | null });
  const body = fc
    .tuple(
      fc.oneof(
        { weight: 4, arbitrary: list.map((l) => ({ path: listPath, ...l })) },
        { weight: 2, arbitrary: broken },
        { weight: 1, arbitrary: nested },
      ),
      errorPart,
    )
    .map(([{ path, value, shown }, { error, text }]) => ({
      body: JSON.stringify(
        withError(replaceAt(envelope, path, () => value) as Record<string, unknown>, error),
      ),
      text,
      shown,
    }));
  const noEnvelope = fc
    .oneof(
      fc.oneof(leaf, fc.array(json, { maxLength: 3 })).map((v) => JSON.stringify(v)),
      fc.constantFrom('', '{', 'null'),
    )
    .map((text) => ({ body: text, text: null, shown: null }));
  return fc.oneof(
    {
      weight: 12,
      arbitrary: fc
        .tuple(
          fc.constantFrom(200, 201, 400, 401, 404, 500, 502),
          fc.oneof({ weight: 5, arbitrary: body }, { weight: 1, arbitrary: noEnvelope }),
        )
        .map(([status, { body, text, shown }]) => {
          const reply = stated({ status, body }, text);
          SHOWN.set(reply, shown);
          return reply;
        }),
    },
    { weight: 1, arbitrary: fc.constant(null) },
  );
}

/** A list reply stated by a test: its alert text and how many entries it shows (null: no list). */
export function statedList<R extends NonNullable<Reply>>(
  reply: R,
  description: string | null,
  shown: number | null,
): R {
  SHOWN.set(reply, shown);
  return stated(reply, description);
}

/** How many entries a generated or stated list reply shows: none unless it succeeded with a list. */
export function shownEntries(reply: Reply): number | null {
  if (reply === null || !isOk(reply)) return null;
  const shown = SHOWN.get(reply);
  if (shown === undefined) throw new Error(`no list stated for the reply ${reply.body.slice(0, 60)}`);
  return shown;
}

/** The parsed body of a reply, or undefined when there is none or it is not JSON. */
export function parsed(reply: Reply): unknown {
  if (!reply) return undefined;
  try {
    return JSON.parse(reply.body) as unknown;
  } catch {
    return undefined;
  }
}

export const isOk = (reply: Reply): boolean => reply !== null && reply.status >= 200 && reply.status <= 299;

/** Whether a generated value is an object that is no list (for generators that want records). */
export const isRecordValue = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** How many records a list reply shows: see `shownEntries`. */
export const records = (reply: Reply): number | null => shownEntries(reply);
