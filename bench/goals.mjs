// The goals the figures are held to. `npm run bench` prints each with its value and ✅ or ❌.
/** [figure, comparison, bound, what it is] */
export const GOALS = [
  ['lighthouse.signed-in.performance', '>=', 97, 'Lighthouse signed in: performance'],
  ['lighthouse.signed-in.lcp-ms', '<=', 1800, 'Lighthouse signed in: LCP'],
  ['lighthouse.signed-in.tbt-ms', '<=', 100, 'Lighthouse signed in: TBT'],
  [
    'lighthouse.signed-in-to-out.lcp',
    '<=',
    1.1,
    'Lighthouse signed in ÷ signed out: LCP (the signed-in start costs little more than main.js)',
  ],
  ['lighthouse.signed-out.performance', '>=', 97, 'Lighthouse signed out: performance'],
  ['lighthouse.signed-out.tbt-ms', '<=', 100, 'Lighthouse signed out: TBT'],
  ['lighthouse.signed-in.accessibility', '>=', 100, 'Lighthouse signed in: accessibility'],
  ['lighthouse.signed-out.accessibility', '>=', 100, 'Lighthouse signed out: accessibility'],
  ['lighthouse.signed-in.best-practices', '>=', 95, 'Lighthouse signed in: best practices'],
  ['lighthouse.signed-out.best-practices', '>=', 95, 'Lighthouse signed out: best practices'],
  ['lighthouse.signed-in.errored-audits', '<=', 0, 'Lighthouse signed in: audits that could not run'],
  ['lighthouse.signed-out.errored-audits', '<=', 0, 'Lighthouse signed out: audits that could not run'],
  ['lighthouse.signed-in.cls', '<=', 0.02, 'Lighthouse signed in: CLS'],
  ['lighthouse.signed-out.cls', '<=', 0.02, 'Lighthouse signed out: CLS'],
  ['cold-start.signed-in-to-event-cards-ms', '<=', 700, 'cold start signed in to the event cards'],
  ['cold-start.js-before-first-card-gzip-kB', '<=', 180, 'JavaScript fetched before the first card'],
  ['cold-start.requests-before-first-card', '<=', 25, 'requests before the first card'],
  ['directory.first-cards-after-reply-ms', '<=', 300, 'directory: first cards after the reply'],
  ['directory.key-narrow-ms', '<=', 40, 'directory: key release to narrowed list (median)'],
  ['directory.key-narrow-max-ms', '<=', 65, 'directory: key release to narrowed list (max)'],
  // Objects scripts allocated (heap snapshots): V8's compiled code and the search field's undo history
  // in the browser grow with the keys typed too, and are printed beside it (bench/directory.mjs).
  [
    'directory.script-heap-growth-kB',
    '<=',
    200,
    'directory: heap growth from 100 to 1,000 key releases (objects scripts allocated)',
  ],
  ['load.5xx', '<=', 0, 'stand-in server under load: 5xx replies'],
  ['load.negative-balance', '<=', 0, 'stand-in server under load: negative seat balances'],
  ['load.double-enrolments', '<=', 0, 'stand-in server under load: double enrolments'],
];

/** Reads "name value" lines. */
export function parseFigures(text) {
  const out = new Map();
  for (const line of text.split('\n')) {
    const m = /^([\w.-]+) (-?[\d.]+)\b/.exec(line);
    if (m) out.set(m[1], Number(m[2]));
  }
  return out;
}

/** Prints one line a goal and returns how many were missed (a figure that is absent counts as missed). */
export function reportGoals(figures) {
  let missed = 0;
  console.log('# goals');
  for (const [name, op, bound, what] of GOALS) {
    const value = figures.get(name);
    const met = value !== undefined && (op === '<=' ? value <= bound : value >= bound);
    if (!met) missed++;
    const shown = value === undefined ? 'not measured' : String(value);
    console.log(
      `${met ? '✅' : '❌'} ${what}: ${shown} (goal ${op === '<=' ? '≤' : '≥'} ${bound}) [${name}]`,
    );
  }
  console.log(`# ${GOALS.length - missed} of ${GOALS.length} goals met`);
  return missed;
}
