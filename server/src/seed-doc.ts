// Prints the demo-chapter part of SEED.md from the seed itself, so the document cannot drift:
// `npm run seed-doc` rewrites SEED.md between its markers.
import { readFileSync, writeFileSync } from 'node:fs';
import {
  BADGES,
  CATEGORIES,
  CHAPTERS,
  EVENTS,
  HOSTILE_PAYLOADS,
  MEMBERS,
  REQUESTS,
  mobileOf,
} from './seed-data.ts';
import { eventImageName } from './seed.ts';

/**
 * An unknown id throws on m.first, so a request that names a missing member stops the run instead
 * of printing a broken row.
 */
const name = (id: number) => {
  const m = MEMBERS.find((x) => x.id === id)!;
  return `${m.first} ${m.last}`;
};
const cat = (id: number) => CATEGORIES.find((c) => c.id === id)!.title;
/**
 * Indexed by enrollStatus, so the order must follow the numbers in the labels.
 */
const REG = ['not yet open (0)', 'open (1)', 'closed (2)'];
const STATUS = { 1: 'pending (1)', 2: 'accepted (2)', 3: 'rejected (3)' } as const;
/**
 * The same ids as in DEMO; they pick the numbers for the "demo members enrolled" column.
 */
const demoIds = [1, 2, 3];

/** The generated part of SEED.md. */
export function renderSeedTables(): string {
  // One entry per line of output. The empty strings matter: a blank line ends a Markdown table, so
  // none may slip in between rows.
  const out: string[] = [];
  out.push(
    '### Events',
    '',
    'All events are active and listed by `activeevents` in start-date order. Times are `HH:MM:SS`.',
    '',
  );
  out.push(
    '| id | uuid | title | fee (`ticket_amt`) | days | seats (`no_of_seats` / `balance`) | registration (`enroll_status`) | image | description / agenda | demo members enrolled | attendees |',
  );
  // Must have as many cells as the heading, eleven here, or Markdown does not take it as a table.
  out.push('|---|---|---|---|---|---|---|---|---|---|---|');
  for (const e of EVENTS) {
    // Three forms: event 10 gives "none" with its date from dates, event 1 gives "1: 2027-03-10
    // 07:00–09:30", and longer events give the number of days and a list split by semicolons.
    const days =
      e.days.length === 0
        ? `none (empty \`eventschedule\`, ${e.dates![0]})`
        : e.days.length === 1
          ? `1: ${e.days[0]![0]} ${e.days[0]![1].slice(0, 5)}–${e.days[0]![2].slice(0, 5)}`
          : `${e.days.length}: ${e.days.map((d) => `${d[0]} ${d[1].slice(0, 5)}–${d[2].slice(0, 5)}`).join('; ')}`;
    // The balance is seats minus attendees: event 2 prints 120 / 108, event 3 prints 12 / 0 and
    // the sold-out mark.
    const seats =
      e.seats === null
        ? 'unlimited (1); null / null'
        : `limited (2); ${e.seats} / ${e.seats - e.enrolled.length}${e.seats === e.enrolled.length ? ' **sold out**' : ''}`;
    const reg = `${REG[e.enrollStatus]}; opens ${e.regStart[0]} ${e.regStart[1].slice(0, 5)}`;
    // No match joins to an empty string, which is falsy and becomes the dash, as for event 8.
    const demo =
      e.enrolled
        .filter((m) => demoIds.includes(m))
        .map(mobileOf)
        .join(', ') || '—';
    out.push(
      `| ${e.id} | \`${e.uuid}\` | ${e.title} | ${e.fee === 0 ? '0 (free)' : e.fee} | ${days} | ${seats} | ${reg} | ${e.image ? eventImageName(e.id) : "'' (placeholder)"} | ${e.description ? 'yes' : 'null'} / ${e.agenda ? 'yes' : 'null'} | ${demo} | ${e.enrolled.length} |`,
    );
  }
  out.push(
    '',
    "Event 7's description and agenda are hostile markup, as organisers can paste it: beside ordinary `<p>`, `<b>`, `<i>`, `<ul><li>` each" +
      ' carries every kind of active content and page-wide styling. The app must show it inert and inside its card. Had any of it run,' +
      " `window.__pwned` would be 1 and `document.title` 'pwned'; the styles would hide `body` / `ion-app` or cover the screen in red.",
    '',
  );
  // Payloads are printed in the order they are declared, each in a code span, so none may contain
  // a backtick.
  for (const [kind, html] of Object.entries(HOSTILE_PAYLOADS))
    out.push(`- ${kind}: \`${html.replace(/\|/g, '\\|')}\``);
  out.push('', 'Attendees per event (member ids; the lists a viewer gets leave the viewer out):', '');
  for (const e of EVENTS)
    out.push(`- event ${e.id}: ${e.enrolled.length ? e.enrolled.join(', ') : 'nobody'}`);

  out.push(
    '',
    '### 121 requests',
    '',
    '| uuid | event | from | to | `request_status` | success story |',
    '|---|---|---|---|---|---|',
  );
  for (const r of REQUESTS) {
    out.push(
      `| \`${r.uuid}\` | ${r.event} | ${name(r.from)} (${mobileOf(r.from)}) | ${name(r.to)} (${mobileOf(r.to)}) | ${STATUS[r.status]} | ${r.story ? `"${r.story[0]}", ${r.story[1]}` : '—'} |`,
    );
  }

  out.push('', '### Business categories', '', '| id | title | icon | members |', '|---|---|---|---|');
  // Members are counted from MEMBERS, so category 9 shows 4 without a number kept by hand.
  for (const c of CATEGORIES)
    out.push(
      `| ${c.id} | ${c.title} | ${c.hasIcon ? `upload/category/cat-${c.id}.png` : "'' (placeholder)"} | ${MEMBERS.filter((m) => m.category === c.id).length} |`,
    );

  out.push('', '### Chapters', '', CHAPTERS.map((c) => `${c.id} ${c.name}`).join(' · '), '');
  out.push('### Badges', '', '| id | title | `badge_icon` |', '|---|---|---|');
  // Null and the empty string are printed differently because the seed has both.
  for (const b of BADGES)
    out.push(
      `| ${b.id} | ${b.title} | ${b.icon === null ? 'null' : b.icon === '' ? "'' (empty)" : b.icon} |`,
    );

  out.push(
    '',
    '### Members',
    '',
    '`profile_pics`: `member-<id>.png` unless marked. Chapters in `usergroupmapping` order.',
    '',
  );
  out.push(
    '| id | mobile | first_name | last_name | company | vertical | category | memyrs | photo | chapters | badges |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
  );
  for (const m of MEMBERS) {
    // Member 58 shows "(none)" for chapters; an empty badge list prints as two quotes.
    out.push(
      `| ${m.id} | ${mobileOf(m.id)} | ${m.first} | ${m.last} | ${m.company} | ${m.vertical} | ${m.category} ${cat(m.category)} | ${m.memyrs} | ${m.photo === 'photo' ? 'yes' : m.photo === '' ? "''" : 'null'} | ${m.chapters.map((c) => CHAPTERS.find((x) => x.id === c)!.name).join(', ') || '(none)'} | ${m.badges.join(',') || "''"} |`,
    );
  }

  // Starts with a heading and ends with a table row, with no blank line at either end, so it can
  // be compared directly with the trimmed result of documentedSeedTables.
  return out.join('\n');
}

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
export const SEED_DOC = new URL('../SEED.md', import.meta.url);
const START = '<!-- seed-doc:start -->';
const END = '<!-- seed-doc:end -->';

/** The generated part as it stands in SEED.md now. */
export function documentedSeedTables(): string {
  const doc = readFileSync(SEED_DOC, 'utf8');
  const a = doc.indexOf(START);
  const b = doc.indexOf(END);
  // A missing end marker gives b = -1, which is below any valid a, so the second test covers it
  // too.
  if (a < 0 || b < a) throw new Error('SEED.md lacks the seed-doc markers');
  return doc.slice(a + START.length, b).trim();
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) {
  const doc = readFileSync(SEED_DOC, 'utf8');
  const a = doc.indexOf(START);
  const b = doc.indexOf(END);
  // Both markers and all text outside them are kept, so a second run with the same seed writes the
  // same file.
  writeFileSync(SEED_DOC, `${doc.slice(0, a + START.length)}\n${renderSeedTables()}\n${doc.slice(b)}`);
  console.log('SEED.md updated');
}
