import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../../platform/local-store';
import type { MemberReply as Member } from '../readers/member';
import { isRecord } from '../../models/values';

const NONE: readonly Member[] = Object.freeze([]);

/** The cached list held by a stored text; anything but a JSON array counts as no list. */
function parseList(stored: string | null): readonly Member[] | null {
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? Object.freeze(value as Member[]) : null;
  } catch {
    return null;
  }
}

/** Each entry's first name in upper case; null for an entry that has no first name as text. */
function upperNames(list: readonly Member[]): (string | null)[] {
  return list.map((m) =>
    isRecord(m) && typeof m.first_name === 'string' ? m.first_name.toUpperCase() : null,
  );
}

function matching(
  list: readonly Member[],
  names: readonly (string | null)[],
  term: string,
): readonly Member[] {
  // toUpperCase, not the locale's: a Turkish phone must still find "i" in "VIKRAM".
  const wanted = term.toUpperCase();
  return Object.freeze(list.filter((_, i) => names[i]?.includes(wanted) ?? false));
}

interface Parsed {
  text: string;
  list: readonly Member[] | null;
  names: (string | null)[] | null;
}

/**
 * The member cache both directory screens share (`MemberData`) and its name search: an empty term gives
 * the whole list; any other term the entries whose first name contains it, whatever the case of either,
 * in the stored order. The term is taken as typed (blanks count). No stored list gives no entries.
 * The search runs on every key release over lists of thousands, so the parse and the upper-cased names
 * are kept for as long as the stored text stays the same.
 */
@Injectable({ providedIn: 'root' })
export class MemberCache {
  private readonly store = inject(LocalStore);
  private parsed: Parsed | null = null;
  private last: { parsed: Parsed; term: string; result: readonly Member[] } | null = null;

  /** Replaces the cached list with the list of a successful load. */
  save(list: readonly unknown[]): void {
    const text = JSON.stringify(list);
    this.store.set('MemberData', text);
    // The list came out of JSON, so it is what parsing the text back would give.
    this.parsed = { text, list: Object.freeze([...list] as Member[]), names: null };
  }

  /** The entries to show for the term (the result is shared: never change it). */
  search(term: string): readonly Member[] {
    const text = this.store.get('MemberData');
    if (text === null) return NONE;
    const parsed = this.parsedText(text);
    if (parsed.list === null) return NONE;
    if (term === '') return parsed.list;
    if (this.last?.parsed === parsed && this.last.term === term) return this.last.result;
    parsed.names ??= upperNames(parsed.list);
    const result = matching(parsed.list, parsed.names, term);
    this.last = { parsed, term, result };
    return result;
  }

  private parsedText(text: string): Parsed {
    if (this.parsed?.text !== text) this.parsed = { text, list: parseList(text), names: null };
    return this.parsed;
  }
}
