// Which part of a member's name matched the name search, as plain text segments: the template shows
// each segment as text (a <mark> around the match), so nothing from the data is ever markup.

export interface Segment {
  text: string;
  match: boolean;
}

/**
 * The first run of `first` that the name search matched: the search compares upper-cased texts, and
 * upper-casing may change a text's length ("ß" → "SS"), so the run is found in the name as stored.
 */
function matchedRun(first: string, term: string): [number, number] | null {
  const wanted = term.toUpperCase();
  if (wanted === '') return null;
  for (let start = 0; start < first.length; start++) {
    for (let end = start + 1; end <= first.length; end++) {
      const upper = first.slice(start, end).toUpperCase();
      if (upper === wanted) return [start, end];
      if (upper.length >= wanted.length) break;
    }
  }
  return null;
}

/** The name "first last" cut into segments around the first place where the search found the term. */
export function nameSegments(first: string, last: string, term: string): Segment[] {
  const name = `${first} ${last}`;
  const run = matchedRun(first, term);
  if (run === null) return [{ text: name, match: false }];
  const [start, end] = run;
  return [
    { text: name.slice(0, start), match: false },
    { text: name.slice(start, end), match: true },
    { text: name.slice(end), match: false },
  ].filter((s) => s.text !== '');
}
