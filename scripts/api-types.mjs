// `npm run api:types`: writes the TypeScript types of the API from server/openapi.yaml, once for the app
// (src/models/api.ts) and once for the server (server/src/api-types.ts); both are checked in.
// `npm run api:types -- --check` writes nothing and fails when either file differs from what the contract
// gives (run in `npm test`, so a contract change without its regenerated types fails).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';
import prettier from 'prettier';

const root = fileURLToPath(new URL('..', import.meta.url));
const contract = new URL('../server/openapi.yaml', import.meta.url);
const targets = ['src/models/api.ts', 'server/src/api-types.ts'];
const check = process.argv.includes('--check');

const header =
  '// Generated from server/openapi.yaml by `npm run api:types`: do not edit by hand; change the contract\n' +
  '// and run the script again (`npm test` fails while this file and the contract differ).\n\n';

// Short names for what the app and the server use: a schema, an operation's JSON body, its JSON reply.
const helpers = `
/** A schema of the contract's components, by name: \`Schema<'Event'>\`. */
export type Schema<Name extends keyof components['schemas']> = components['schemas'][Name];
/** The JSON body an operation takes: \`Body<'verifyotp'>\`. */
export type Body<Op extends keyof operations> = operations[Op] extends {
  requestBody: { content: { 'application/json': infer B } };
}
  ? B
  : never;
/** The JSON reply of an operation with a status (200 unless given): \`Reply<'getevents'>\`. */
export type Reply<
  Op extends keyof operations,
  Status extends keyof operations[Op]['responses'] = 200 & keyof operations[Op]['responses'],
> = operations[Op]['responses'][Status] extends { content: { 'application/json': infer B } } ? B : never;
`;

// An object schema without properties is any object (the envelope's \`data\`), not an empty one: with
// \`emptyObjectsUnknown\` it stays open, so \`allOf\` with a reply's own \`data\` keeps that data's fields.
const ast = await openapiTS(contract, { emptyObjectsUnknown: true, silent: true });
const options = { ...(await prettier.resolveConfig(`${root}/${targets[0]}`)), parser: 'typescript' };
const text = await prettier.format(header + astToString(ast) + helpers, options);

let stale = 0;
for (const target of targets) {
  const path = `${root}/${target}`;
  let current = null;
  try {
    current = readFileSync(path, 'utf8');
  } catch {
    /* not written yet */
  }
  if (current === text) continue;
  if (check) {
    console.error(`${target} differs from server/openapi.yaml: run \`npm run api:types\` and commit it.`);
    stale++;
  } else {
    writeFileSync(path, text);
    console.log(`wrote ${target}`);
  }
}
if (check) console.log(stale ? `api:types: ${stale} stale` : 'api:types: up to date');
process.exit(stale ? 1 : 0);
