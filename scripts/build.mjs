// Production web build into www/ (or KETTERLY_OUT_DIR), with the server root and avatar compiled in.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  TOKEN_STORAGE_KEY,
  checkServerRoot,
  contentSecurityPolicy,
  serverRootFromEnv,
} from './server-root.mjs';
import { APP_CODE, regroup } from './code-groups.mjs';

const root = serverRootFromEnv();
const problem = checkServerRoot(root);
if (problem) {
  console.error(problem);
  process.exit(1);
}
const avatar = process.env.KETTERLY_AVATAR_URL || root + 'avatar.png';
try {
  new URL(avatar);
} catch {
  console.error(`KETTERLY_AVATAR_URL is not an address: ${avatar}`);
  process.exit(1);
}
/**
 * Chunks the start needs at once but that are imported only once the start-up code runs, named in the
 * page after main.js so that they (and whatever they import besides what the page loads already) are
 * fetched beside it; the later import finds them loaded. Each is found by a text only it contains.
 * - ion-router-outlet imports its swipe-back gesture only once it has loaded, in the middle of the
 *   start's work, and a signed-in start's first picture would wait on that round trip.
 */
const PRELOADED = [['the swipe-back gesture', 'goback-swipe']];

const out = resolve(process.env.KETTERLY_OUT_DIR || 'www');
const staging = out + '.building';

const ng = resolve('node_modules/.bin/ng');
const result = spawnSync(
  ng,
  [
    'build',
    '--configuration=production',
    `--output-path=${staging}`,
    // The metafile says which modules each chunk holds, which the regrouping needs.
    '--stats-json',
    `--define=KETTERLY_SERVER_ROOT=${JSON.stringify(root)}`,
    `--define=KETTERLY_AVATAR_URL=${JSON.stringify(avatar)}`,
  ],
  // The chunk optimiser merges the many small chunks the builder writes: each is a request, and the
  // imports of a lazy chunk are only found once it has arrived.
  { stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// The builder puts the browser files under browser/; the app is served from the folder itself.
const metafile = JSON.parse(readFileSync(join(staging, 'stats.json'), 'utf8'));
rmSync(out, { recursive: true, force: true });
renameSync(join(staging, 'browser'), out);
rmSync(staging, { recursive: true, force: true });
const code = await regroup(out, metafile);
const indexPath = join(out, 'index.html');
// The launch shell's logo goes inline, so that it is painted with the page's first frame and not only
// once the image has arrived (by then the first screen may already have replaced the shell).
const logo = readFileSync(join(out, 'assets/ketterly-logo.png')).toString('base64');
const page = withPreloads(
  readFileSync(indexPath, 'utf8')
    .replace(`"${code.was}"`, `"${code.main}"`)
    .replace('<img src="assets/ketterly-logo.png"', `<img src="data:image/png;base64,${logo}"`),
);
const signedOut = signedOutScript(page);
const html = page
  .replace('__CSP__', contentSecurityPolicy(root, avatar))
  // Before the style sheet, so that it is asked for as soon as the page's head is read.
  .replace(
    /<meta http-equiv="Content-Security-Policy"[^>]*>/,
    (meta) => `${meta}<script type="module" async src="${signedOut}"></script>`,
  );
writeFileSync(indexPath, html);
const changed = new Map([['index.html', html]]);
for (const file of readdirSync(out).filter((f) => APP_CODE.test(f))) changed.set(file, compiledWhole(file));
// The service worker checks each file it keeps against the hash the builder wrote down, which was taken
// before the policy and the compile hints went in.
const ngswPath = join(out, 'ngsw.json');
if (existsSync(ngswPath)) {
  const ngsw = JSON.parse(readFileSync(ngswPath, 'utf8'));
  // The regrouped code in place of the builder's chunks.
  const isCode = (url) => APP_CODE.test(url.slice(1));
  for (const url of Object.keys(ngsw.hashTable)) if (isCode(url)) delete ngsw.hashTable[url];
  const app = ngsw.assetGroups.find((g) => g.urls.some(isCode));
  if (app) app.urls = [...app.urls.filter((u) => !isCode(u)), ...[...code.files.keys()].map((f) => `/${f}`)];
  for (const [file, text] of changed)
    ngsw.hashTable[`/${file}`] = createHash('sha1').update(text).digest('hex');
  writeFileSync(ngswPath, JSON.stringify(ngsw, null, 2));
}
console.log(`Built for ${root} into ${out}`);

/** `files` and the chunks they import, directly or not, but those in `page`. */
function withImports(files, page) {
  const wanted = [];
  const visit = (file) => {
    if (wanted.includes(file) || page.includes(`"${file}"`)) return;
    wanted.push(file);
    const text = readFileSync(join(out, file), 'utf8');
    for (const [, dep] of text.matchAll(
      /(?:^|[;}])\s*import\s*(?:[^'"`()]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
    ))
      visit(dep);
  };
  for (const file of files) visit(file);
  return wanted;
}

/**
 * The page's first script, which names the sign-in screen's code for a signed-out start, so that it
 * comes beside main.js rather than once main.js has run: a few files, none waiting for another. A
 * signed-in start does not fetch them. A file of its own (the page's policy allows no inline script),
 * small, and run as soon as it is in; it asks for them once the first frame is painted. Returns its
 * name.
 */
function signedOutScript(page) {
  const signIn = [...code.files].filter(([, group]) => group === 'sign-in').map(([file]) => file);
  const files = withImports(signIn, page);
  // Once the page's first frame (the launch shell) has been painted, two frames on as in main.ts: the
  // first paint does not share the connection with these files.
  const text =
    `if(!localStorage.getItem(${JSON.stringify(TOKEN_STORAGE_KEY)}))requestAnimationFrame(()=>requestAnimationFrame(()=>setTimeout(()=>{` +
    `for(const f of ${JSON.stringify(files)})` +
    `document.head.append(Object.assign(document.createElement("link"),{rel:"modulepreload",href:f}))})));\n`;
  const name = `chunk-signed-out-${createHash('sha256').update(text).digest('base64url').slice(0, 8)}.js`;
  writeFileSync(join(out, name), text);
  code.files.set(name, null);
  return name;
}

function withPreloads(page) {
  const chunks = readdirSync(out).filter((f) => f.endsWith('.js') && !page.includes(`"${f}"`));
  const wanted = [];
  const visit = (file) => wanted.push(...withImports([file], page).filter((f) => !wanted.includes(f)));
  for (const [what, marker] of PRELOADED) {
    const found = chunks.filter((f) => readFileSync(join(out, f), 'utf8').includes(marker));
    if (found.length !== 1) {
      console.error(
        `The chunk of ${what} was not found in the build, or not only one (${found.join(', ')}).`,
      );
      process.exit(1);
    }
    visit(found[0]);
  }
  const links = wanted.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  const main = page.match(/<script src="main-[^"]+\.js" type="module"><\/script>/);
  if (!main) {
    console.error('The start-up script was not found in index.html.');
    process.exit(1);
  }
  return page.replace(main[0], main[0] + links);
}

/**
 * Marks a script of the app for eager compilation: Chromium (and Android's WebView) then compiles every
 * function in it on the thread that streams the script in, instead of each one on the main thread at
 * its first call, in the middle of the start's long tasks or of a screen's first render. Most of the
 * code in these scripts runs soon after they arrive: the start-up code at once, a screen's when it is
 * opened. Other engines read the mark as a comment. Returns the new text.
 */
function compiledWhole(file) {
  const path = join(out, file);
  const text = '//# allFunctionsCalledOnLoad\n' + readFileSync(path, 'utf8');
  writeFileSync(path, text);
  return text;
}
