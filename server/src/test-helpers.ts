// Shared set-up for the server tests: a throw-away database and upload folder per server.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'yaml';
import { Ajv2020 } from 'ajv/dist/2020.js';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app.ts';
import { openDatabase, type Database } from './db.ts';
import { seedDatabase } from './seed.ts';
import { mobileOf } from './seed-data.ts';
import { STRICT_LIMITS, type SignInLimits } from './signin-limits.ts';

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  dir: string;
  uploadDir: string;
  /** the last OTP "sent" per mobile number */
  otps: Map<string, string>;
  /** moves the server's clock */
  clock: { now: number };
}

// Registered at the top level, so servers made inside hooks and tests live until the file is done.
const cleanups: (() => Promise<void>)[] = [];
after(async () => {
  for (const c of cleanups.splice(0)) await c();
});

export const TEST_OTP_SECRET = 'test-secret';

export async function makeServer(
  extra: Partial<AppOptions> & {
    extraMembers?: number;
    fixedOtp?: string;
    limits?: Partial<SignInLimits>;
  } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'ketterly-test-'));
  const uploadDir = join(dir, 'upload');
  const seedOpts = { uploadDir, extraMembers: extra.extraMembers ?? 0 };
  const { db } = openDatabase({ file: join(dir, 'test.sqlite'), ...seedOpts });
  const otps = new Map<string, string>();
  const clock = { now: Date.now() };
  const app = await buildApp({
    db,
    uploadDir,
    wwwDir: join(dir, 'www'),
    reseed: () => seedDatabase(db, seedOpts),
    auth: {
      now: () => clock.now,
      otpSecret: TEST_OTP_SECRET,
      limits: { ...STRICT_LIMITS, ...extra.limits },
      ...(extra.fixedOtp ? { fixedOtp: extra.fixedOtp } : {}),
    },
    sendOtp: (mobile, otp) => otps.set(mobile, otp),
    ...extra,
  });
  cleanups.push(async () => {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { app, db, dir, uploadDir, otps, clock };
}

/** Signs a member in through the two sign-in operations and returns the bearer token. */
export async function signIn(s: TestServer, memberId: number): Promise<string> {
  const mobile = mobileOf(memberId);
  const sent = await s.app.inject({ method: 'POST', url: '/api/sendotp', payload: { mobile } });
  assert.equal(sent.statusCode, 200, sent.body);
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/verifyotp',
    payload: { mobile, otp: s.otps.get(mobile) },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().token as string;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A fresh server with a member signed in: the set-up of the tests that call as one member. */
export async function signedInServer(memberId = 1): Promise<{ s: TestServer; token: string }> {
  const s = await makeServer();
  return { s, token: await signIn(s, memberId) };
}

/** Asserts the common envelope and returns its parsed body. */
export function envelopeOf(body: string): { data: unknown; error: { description: string }; token?: string } {
  const json = JSON.parse(body);
  assert.ok(json && typeof json === 'object', 'reply is an object');
  assert.ok('data' in json, 'reply has data');
  assert.equal(typeof json.error?.description, 'string', 'reply has error.description');
  return json;
}

// ---------- the contract ----------

const contract = parse(readFileSync(new URL('../openapi.yaml', import.meta.url), 'utf8'));
// Strict about keywords: a key no schema keyword knows (a typo, a description cut at a comma) fails to
// compile. The document's own fields and the server's `x-` annotations are declared as keywords that
// check nothing; union types (`type: [string, number]`) are the contract's own, so type checks stay lax.
const ajv = new Ajv2020({ strict: false, strictSchema: true, allErrors: true });
ajv.addVocabulary([
  'openapi',
  'info',
  'servers',
  'security',
  'paths',
  'components',
  'x-failure',
  'x-missing',
]);
ajv.addSchema({ ...contract, $id: 'openapi' });

/** Compiles the schema at a JSON pointer of the contract (`/components/schemas/Event`); throws when it
 * uses a keyword no schema knows. */
export function compileContractSchema(pointer: string): void {
  ajv.compile({ $ref: `openapi#${pointer}` });
}

export const contractDocument: unknown = contract;
export const contractPaths: Record<string, Record<string, unknown>> = contract.paths;

const ptr = (s: string) => s.replace(/~/g, '~0').replace(/\//g, '~1');
const validators = new Map<string, ReturnType<typeof ajv.compile>>();

type Response = { $ref?: string; content?: Record<string, { schema?: unknown }> };

function resolveRef(node: Response): Response {
  if (!node.$ref) return node;
  return node.$ref
    .slice(2)
    .split('/')
    .reduce<Record<string, unknown>>(
      (o, k) => o[k.replace(/~1/g, '/').replace(/~0/g, '~')] as Record<string, unknown>,
      contract,
    ) as Response;
}

/** Checks a reply against the response the contract gives for this path, method and status. */
export function assertContract(method: string, template: string, status: number, body: string): void {
  const op = contract.paths[template]?.[method.toLowerCase()];
  assert.ok(op, `contract has ${method} ${template}`);
  const response = op.responses[String(status)];
  assert.ok(response, `contract lists status ${status} for ${method} ${template}`);
  const resolved = resolveRef(response);
  const key = `${method} ${template} ${status}`;
  let validate = validators.get(key);
  if (!validate) {
    const where = response.$ref
      ? `openapi#${response.$ref.slice(1)}/content/application~1json/schema`
      : `openapi#/paths/${ptr(template)}/${method.toLowerCase()}/responses/${status}/content/application~1json/schema`;
    assert.ok(resolved.content?.['application/json']?.schema, `${key} has a JSON schema`);
    validate = ajv.compile({ $ref: where });
    validators.set(key, validate);
  }
  const json = JSON.parse(body);
  assert.ok(validate(json), `${key}: ${ajv.errorsText(validate.errors)}\n${body.slice(0, 500)}`);
}

/** A small real PNG, as the crop screen sends it. */
export function pngDataUrl(): string {
  return `data:image/png;base64,${SMALL_PNG.toString('base64')}`;
}
import { encodePng } from './images.ts';
export const SMALL_PNG = encodePng(8, 8, (x, y) => [x * 30, y * 30, 128]);
