// The app's code regrouped into a few files, one a group of screens reached from the same place, so that
// a start and a tap each need few requests and no request waits for another file's arrival to be found.
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';

/** The builder's scripts of the app's code: the start-up script and the chunks; not the service worker's. */
export const APP_CODE = /^(main|chunk)-[\w-]+\.js$/;

const page = (name) => `src/pages/${name}/${name}.page.ts`;

/**
 * The groups, in the order they are needed: each takes its screens' chunks and whatever these import
 * that an earlier group has not taken (a later group imports the rest from the earlier ones), after
 * the after-start group. The sign-in group takes only what no other group needs: what it shares goes to
 * `common`, so that a signed-out start fetches no member screen's code.
 */
const SCREEN_GROUPS = [
  // From home: a card, then the side menu's screens and the search.
  ['event', [page('eventdetails')]],
  ['menu', [page('display-profile'), page('chapterlist'), page('enrolled-events'), page('allmembersearch')]],
  // From an event (and the enrolled events).
  [
    'event-screens',
    [page('categorylist'), page('attendees'), page('memberlist'), page('sendrequest'), page('successstorys')],
  ],
  // From the directory and from the profile.
  ['directory', [page('allmemberlist')]],
  ['profile', [page('edit-profile'), page('recievedrequest')]],
  // Signed out: the first screen and the one it opens.
  ['sign-in', [page('register-otp'), page('otp')]],
];

/**
 * The name of the group of what the start-up code fetches once the first screen is in (Ionic's helpers
 * of the app element, the home screen's deferred menu entries and pull to refresh, the alert): one file
 * instead of a dozen.
 */
const AFTER_START = 'after-start';
const SIGN_IN = 'sign-in';
/** What the sign-in screens share with the others. */
const COMMON = 'common';

/**
 * Chunks the start-up code imports that stay files of their own: each may be asked for before the
 * first screen is in (the loading overlay by the first call, the swipe-back gesture as the outlet
 * loads, a device plugin's web implementation at its first call), and with the rest of the after-start
 * group it would make the start wait for code it does not need yet. Found by a module in them, a text
 * only they contain, or their modules all being a plugin's (or none: a plugin's web implementation
 * that is in the start-up code already, imported through a file that only names it). What they import
 * stays as the optimiser grouped it.
 */
const ASKED_AT_START = [
  { module: '@ionic/core/components/ion-loading.js' },
  { text: 'goback-swipe' },
  { only: /node_modules\/(@capacitor|@capacitor-community|@aparajita)\// },
];

/** What `next` leads to from `roots`, directly or not, with the roots themselves; none that `stop` takes. */
function reachable(roots, next, stop) {
  const found = new Set();
  const stack = [...roots];
  while (stack.length) {
    const item = stack.pop();
    if (found.has(item) || stop(item)) continue;
    found.add(item);
    stack.push(...next(item));
  }
  return found;
}

/**
 * Which group each chunk of the build goes to, from the builder's metafile (`--stats-json`): a map of
 * chunk file to group name. Chunks of no group (code a screen imports only when a member acts) keep
 * the optimiser's own grouping.
 */
export function assignGroups(metafile, readChunk) {
  const outputs = metafile.outputs;
  const chunks = Object.keys(outputs).filter((f) => APP_CODE.test(f));
  const main = chunks.find((f) => f.startsWith('main-'));
  if (!main) throw new Error('The start-up script is not in the build.');
  const imports = (file, kind) =>
    (outputs[file]?.imports ?? []).filter((i) => i.kind === kind).map((i) => i.path);
  const contains = (file, module) =>
    Object.keys(outputs[file]?.inputs ?? {}).some((i) => i === module || i.endsWith('/' + module));
  /** The chunks `roots` import, directly or not, with the roots themselves. */
  const closure = (roots) =>
    reachable(
      roots,
      (file) => imports(file, 'import-statement'),
      (file) => file === main,
    );
  /** What the chunks asked for at start need stays as the optimiser grouped it. */
  const leftAlone = new Set();
  /** The groups that reach each chunk (through its importers), in the order of the groups. */
  const reachedBy = new Map();
  const reach = (roots, group) => {
    const stack = [...roots];
    while (stack.length) {
      const file = stack.pop();
      const groups = reachedBy.get(file) ?? [];
      if (file === main || leftAlone.has(file) || groups.includes(group)) continue;
      reachedBy.set(file, [...groups, group]);
      stack.push(...imports(file, 'import-statement'));
    }
  };
  const rootsOf = SCREEN_GROUPS.map(([group, modules]) => [
    group,
    modules.map((module) => {
      const found = chunks.filter((f) => contains(f, module));
      if (found.length !== 1) throw new Error(`The chunk of ${module} was not found in the build.`);
      return found[0];
    }),
  ]);
  const screens = new Set(rootsOf.flatMap(([, roots]) => roots));
  const fits = (file, marker) => {
    if (marker.module) return contains(file, marker.module);
    if (marker.text) return readChunk(file).includes(marker.text);
    const modules = Object.keys(outputs[file]?.inputs ?? {});
    if (modules.length) return modules.every((m) => marker.only.test(m));
    return imports(file, 'import-statement').every((f) => f === main);
  };
  const early = imports(main, 'dynamic-import');
  for (const marker of ASKED_AT_START.filter((m) => !m.only))
    if (early.filter((f) => fits(f, marker)).length !== 1)
      throw new Error(
        `The chunk of ${marker.module ?? marker.text} was not found in the build, or not only one.`,
      );
  const atStart = (file) => ASKED_AT_START.some((marker) => fits(file, marker));
  for (const file of closure(early.filter((f) => !screens.has(f) && atStart(f)))) leftAlone.add(file);
  reach(
    early.filter((f) => !screens.has(f) && !atStart(f)),
    AFTER_START,
  );
  for (const [group, roots] of rootsOf) reach(roots, group);
  // The first screen of a signed-out start needs its own group and what it shares with the others
  // only; every other chunk goes with the first group (in the order of use) that needs it.
  const assigned = new Map();
  for (const [file, groups] of reachedBy) {
    const signIn = groups.includes(SIGN_IN);
    assigned.set(file, signIn ? (groups.length > 1 ? COMMON : SIGN_IN) : groups[0]);
  }
  return { main, assigned };
}

/**
 * Names, at each dynamic import, the chunks the imported one imports in turn (as module preloads), so
 * that all of them are asked for at once: otherwise each is found only once its importer has arrived,
 * a round trip after another. The start-up script is loaded already.
 */
const namingDependencies = {
  name: 'naming-dependencies',
  renderChunk(code, _chunk, _options, meta) {
    const importsOf = (file) => meta.chunks[file]?.imports ?? [];
    const closure = (file) => [...reachable(importsOf(file), importsOf, (dep) => meta.chunks[dep]?.isEntry)];
    let named = false;
    const rewritten = code.replace(/\bimport\("\.\/([^"]+)"\)/g, (call, file) => {
      const deps = closure(file);
      if (!deps.length) return call;
      named = true;
      return `(${PRELOAD}(${JSON.stringify(deps)}),${call})`;
    });
    return named ? `${PRELOAD_SOURCE}\n${rewritten}` : null;
  },
};
/** What a dynamic import runs first: a module preload for each file named. Once in each file. */
const PRELOAD = '__preloadFiles';
const PRELOAD_SOURCE = `const ${PRELOAD}=(files)=>{for(const f of files){const l=document.createElement("link");l.rel="modulepreload";l.href=f;document.head.append(l)}};`;

/**
 * Rebundles the build's scripts in `out` into the groups (with the same settings as the builder's own
 * chunk optimiser), writes the new files in place of the old and returns the new start-up script's name
 * and the group of each new file.
 */
export async function regroup(out, metafile) {
  const read = (file) => readFileSync(join(out, file), 'utf8');
  const { main, assigned } = assignGroups(metafile, read);
  const files = readdirSync(out).filter((f) => APP_CODE.test(f));
  let bundle;
  let output;
  try {
    bundle = await rolldown({
      input: main,
      // The start-up script exports what the chunks import from it, whatever else it exports.
      preserveEntrySignatures: 'allow-extension',
      plugins: [
        {
          name: 'built-chunks',
          resolveId(source) {
            const file = source.startsWith('./') ? source.slice(2) : source;
            return files.includes(file) ? file : { id: source, external: true };
          },
          load(id) {
            return read(id);
          },
        },
        namingDependencies,
      ],
    });
    const groups = new Set(assigned.values());
    ({ output } = await bundle.generate({
      format: 'es',
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      // Every file of the app's code is main-… or chunk-… (APP_CODE), rolldown's own helpers too.
      chunkFileNames: (chunk) => {
        const name = groups.has(chunk.name) ? chunk.name : chunk.name.replace(/-[\w-]{8}$/, '');
        return `${name.startsWith('chunk') ? name : 'chunk-' + name}-[hash].js`;
      },
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: [{ name: (id) => assigned.get(id) ?? null }],
      },
    }));
  } finally {
    await bundle?.close();
  }
  for (const file of files) rmSync(join(out, file));
  const written = new Map();
  let entry = null;
  for (const chunk of output) {
    if (chunk.type !== 'chunk') continue;
    writeFileSync(join(out, chunk.fileName), chunk.code);
    if (chunk.isEntry) entry = chunk.fileName;
    const group = chunk.moduleIds.map((id) => assigned.get(id)).find((g) => g !== undefined) ?? null;
    written.set(chunk.fileName, group);
  }
  return { main: entry, was: main, files: written };
}
