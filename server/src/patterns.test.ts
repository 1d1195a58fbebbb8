// Patterns run on what members and strangers send, on the only thread: every one must run in time linear
// in its text, and a field's length is checked before its pattern.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parse } from 'yaml';
import ts from 'typescript';
import { isSafePattern } from 'redos-detector';
import { bearer, envelopeOf, signedInServer } from './test-helpers.ts';

const contract = parse(readFileSync(new URL('../openapi.yaml', import.meta.url), 'utf8'));

type Found = { where: string; source: string; flags: string; body: boolean };

/** Every `pattern` of the contract; those under a request body are the ones run on what clients send. */
function contractPatterns(node: unknown, path: string[] = []): Found[] {
  if (!node || typeof node !== 'object') return [];
  return Object.entries(node).flatMap(([k, v]) =>
    k === 'pattern' && typeof v === 'string'
      ? [{ where: path.join('/'), source: v, flags: 'u', body: path.includes('requestBody') }]
      : contractPatterns(v, [...path, k]),
  );
}

/** Every regular expression literal in the server's code. */
function codePatterns(): Found[] {
  const dir = fileURLToPath(new URL('.', import.meta.url));
  const files = [
    ...readdirSync(dir).map((f) => f),
    ...readdirSync(new URL('plugins/', import.meta.url)).map((f) => `plugins/${f}`),
  ].filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  const found: Found[] = [];
  for (const file of files) {
    const text = readFileSync(new URL(file, import.meta.url), 'utf8');
    const visit = (n: ts.Node) => {
      if (n.kind === ts.SyntaxKind.RegularExpressionLiteral) {
        const literal = n.getText();
        const end = literal.lastIndexOf('/');
        found.push({
          where: file,
          source: literal.slice(1, end),
          flags: literal.slice(end + 1),
          body: false,
        });
      }
      ts.forEachChild(n, visit);
    };
    visit(ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true));
  }
  return found;
}

const contractFound = contractPatterns(contract);
const all = [...contractFound, ...codePatterns()];

/** Texts of 16 kB built to make a backtracking pattern work hard: runs of what patterns take, then a misfit. */
function adversarial(): string[] {
  const runs = [
    ' ',
    '\t',
    'a',
    '1',
    '1 ',
    '-',
    '.',
    '@',
    'a@',
    'a.',
    'a@a.',
    ';a',
    '+1 ',
    '0-',
    'A',
    '=',
    ',',
  ];
  const heads = ['', ' ', 'a@', 'a@b', '+1', '1', 'data:', 'data:image/png', 'data:image/png;base64,', 'p-'];
  const tails = ['', '!', ' x', '@', '\u0000', ';'];
  const size = 16 * 1024;
  const out: string[] = [];
  for (const run of runs)
    for (const head of heads)
      for (const tail of tails)
        out.push(
          head + run.repeat(Math.ceil(size / run.length)).slice(0, size - head.length - tail.length) + tail,
        );
  return out;
}

describe('patterns', () => {
  it('are found in the contract and the code', () => {
    assert.ok(contractFound.filter((p) => p.body).length >= 4, 'request body patterns');
    assert.ok(all.length >= 20, `${all.length} patterns`);
  });

  it('have no nested or overlapping repetition (a ReDoS checker)', () => {
    const unsafe = all.filter(
      (p) =>
        !isSafePattern(p.source, { unicode: p.flags.includes('u'), caseInsensitive: p.flags.includes('i') })
          .safe,
    );
    assert.deepEqual(
      unsafe.map((p) => `${p.where}: /${p.source}/`),
      [],
    );
  });

  it('answer every adversarial text of 16 kB in under 10 ms, and never throw', () => {
    const texts = adversarial();
    const slow: string[] = [];
    for (const p of all) {
      const re = new RegExp(p.source, p.flags.replace('g', ''));
      let worst = 0;
      for (const text of texts) {
        // The best of three runs: the tests share the machine, and a pause of the process is not the pattern's.
        let best = Infinity;
        for (let i = 0; i < 3 && best >= 1; i++) {
          const t0 = performance.now();
          re.test(text);
          best = Math.min(best, performance.now() - t0);
        }
        worst = Math.max(worst, best);
      }
      if (worst >= 10) slow.push(`${p.where}: /${p.source}/ took ${worst.toFixed(1)} ms`);
    }
    assert.deepEqual(slow, []);
  });
});

describe('member text', () => {
  it("over its length is refused before its pattern runs, with the field's text", async () => {
    const { s, token } = await signedInServer();
    const profile = {
      first_name: 'A',
      last_name: 'B',
      vertical: '',
      company_name: '',
      email: 'a@example.com',
      dob: null,
      gst: '',
      category: 1,
      alternate_mobile: '',
      website: '',
    };
    const cases = [
      { field: 'email', value: `a@${'.'.repeat(12_000)} x`, text: 'Please enter a valid e-mail address.' },
      {
        field: 'alternate_mobile',
        value: ` ${'\t'.repeat(7_000)}\u0000`,
        text: 'Please enter a valid alternate mobile number.',
      },
    ];
    for (const c of cases) {
      const t0 = performance.now();
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/updatememberinfo',
        headers: bearer(token),
        payload: { ...profile, [c.field]: c.value },
      });
      const ms = performance.now() - t0;
      assert.equal(res.statusCode, 400, c.field);
      assert.equal(envelopeOf(res.body).error.description, c.text);
      assert.ok(ms < 200, `${c.field}: ${ms.toFixed(0)} ms`);
    }
  });

  it('that no operation expects gives no 5xx: the photo pattern on 10 MB of parameters', async () => {
    const { s, token } = await signedInServer();
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/updateprofilephoto',
      headers: bearer(token),
      payload: { profile_pics: `data:image/png${';a'.repeat(5_000_000)};base64,AAAA` },
    });
    assert.equal(res.statusCode, 400, res.body.slice(0, 200));
  });
});

describe('no input', () => {
  it('gives a 5xx on any operation that takes a body', async () => {
    const { s, token } = await signedInServer();
    const posts = Object.entries(contract.paths as Record<string, Record<string, unknown>>)
      .filter(([, ops]) => ops.post)
      .map(([template]) => template.replace(/\{[^}]+\}/g, '5b2f8c1e-7a43-4d0e-9c61-000000000001'));
    const fields = ['mobile', 'otp', 'email', 'dob', 'alternate_mobile', 'category', 'website', 'gst'];
    const fields2 = ['request_status', 'success_story', 'business_amt', 'profile_pics', 'device_type'];
    const values: unknown[] = [
      null,
      true,
      -0,
      1e308,
      [],
      { a: 1 },
      '',
      '\ud800',
      '\u0000',
      `${'a@'.repeat(3000)}.`,
      ' '.repeat(12_000),
      'data:;base64,' + '='.repeat(10_000),
    ];
    const raw = [
      '['.repeat(7000) + ']'.repeat(7000),
      '{"__proto__":{"x":1}}',
      '{"constructor":{"prototype":{"x":1}}}',
      '{"mobile":1e999}',
      '{"a":',
      '\u00ff\u00fe',
      '"' + 'x'.repeat(15_000) + '"',
    ];
    const bodies = [
      ...raw,
      ...values.flatMap((v) => [
        JSON.stringify(Object.fromEntries(fields.map((f) => [f, v]))),
        JSON.stringify(Object.fromEntries(fields2.map((f) => [f, v]))),
      ]),
    ];
    const failures: string[] = [];
    for (const url of posts)
      for (const payload of bodies)
        for (const type of ['application/json', 'text/plain']) {
          const res = await s.app.inject({
            method: 'POST',
            url: `/api${url}`,
            headers: { ...bearer(token), 'content-type': type },
            payload,
          });
          if (res.statusCode >= 500)
            failures.push(`${url} ${type} ${payload.slice(0, 60)}: ${res.statusCode}`);
        }
    assert.deepEqual(failures, []);
  });
});
