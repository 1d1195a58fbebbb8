import type { ItemArgs, ScreenName, ScreenParams } from '../platform/navigator';
import { SERVER_ROOT } from '../config';

/** One screen of a stack, with the parameter it was pushed with. */
export type StackEntry = { [K in ScreenName]: { name: K; item: ScreenParams[K] } }[ScreenName];

/** A stack of screens, bottom first: the root, then each push. */
export type Stack = readonly StackEntry[];

/**
 * How a screen shows in an address: a word, then its parameter where it has one, after one of the
 * screens it is pushed from. An address is the root's part and then each pushed screen's, bottom up,
 * so that it says the whole stack: `/events/41/categories/ev-5/attendees/7`.
 */
interface Part {
  word: string | null;
  /** The kind of parameter, `null` for none. */
  param: 'id' | 'text' | null;
  after: readonly ScreenName[];
  /**
   * False for a screen opened with a record or a picture, which no address can carry: it keeps its
   * part in the address, and a reload shows the screen below it.
   */
  rebuilt: boolean;
}

const EVENT_SCREENS: readonly ScreenName[] = ['EventdetailsPage'];
const PROFILE_FROM: readonly ScreenName[] = ['EventsPage', 'EditProfilePage', 'RecievedrequestPage'];

/** The one table of screens and their addresses. The roots have none of their own. */
const PARTS: { readonly [K in ScreenName]: Part | null } = {
  RegisterOtpPage: null,
  OtpPage: { word: 'code', param: null, after: ['RegisterOtpPage'], rebuilt: true },
  EventsPage: null,
  EventdetailsPage: { word: 'events', param: 'id', after: ['EventsPage'], rebuilt: true },
  EnrolledEventsPage: { word: 'enrolled', param: null, after: ['EventsPage'], rebuilt: true },
  CategorylistPage: {
    word: 'categories',
    param: 'text',
    after: [...EVENT_SCREENS, 'EnrolledEventsPage'],
    rebuilt: true,
  },
  AttendeesPage: { word: 'attendees', param: 'id', after: ['CategorylistPage'], rebuilt: true },
  MemberlistPage: { word: 'all-attendees', param: 'text', after: EVENT_SCREENS, rebuilt: true },
  SendrequestPage: { word: 'requests', param: 'text', after: EVENT_SCREENS, rebuilt: true },
  SuccessstorysPage: { word: 'stories', param: 'text', after: EVENT_SCREENS, rebuilt: true },
  ChapterlistPage: { word: 'directory', param: null, after: ['EventsPage'], rebuilt: true },
  AllmemberlistPage: { word: null, param: 'id', after: ['ChapterlistPage'], rebuilt: true },
  AllmembersearchPage: { word: 'search', param: null, after: ['EventsPage'], rebuilt: true },
  DisplayProfilePage: { word: 'profile', param: null, after: PROFILE_FROM, rebuilt: true },
  RecievedrequestPage: { word: 'photo', param: null, after: ['DisplayProfilePage'], rebuilt: false },
  EditProfilePage: { word: 'edit', param: null, after: ['DisplayProfilePage'], rebuilt: false },
};

/** The signed-out root's address; the signed-in root's is `/`. */
const SIGN_IN = 'signin';

const entry = <K extends ScreenName>(name: K, ...item: ItemArgs<K>): StackEntry =>
  ({ name, item: item[0] }) as StackEntry;

/** The address of a stack: what identifies each screen, never a record, a picture or a token. */
export function addressOf(stack: Stack): string {
  const segments: string[] = [];
  const root = stack[0]?.name;
  if (root === 'RegisterOtpPage') segments.push(SIGN_IN);
  for (const { name, item } of stack.slice(1)) {
    const part = PARTS[name];
    if (!part) break;
    if (part.word) segments.push(part.word);
    if (part.param) segments.push(encodeURIComponent(String(item)));
  }
  return '/' + segments.join('/');
}

/**
 * The stack an address says, as a member could have made it: the root for the sign-in state, then
 * every screen the address names, up to the first that cannot be rebuilt. An address that is not one
 * of the app's, or is malformed anywhere, gives the root alone.
 */
export function stackOf(address: string, signedIn: boolean): StackEntry[] {
  const root = signedIn ? entry('EventsPage') : entry('RegisterOtpPage');
  const said = parse(address);
  if (!said || said[0]?.name !== root.name) return [root];
  const cut = said.findIndex((e) => PARTS[e.name]?.rebuilt === false);
  return cut < 0 ? said : said.slice(0, cut);
}

/** Whether the address names screens of the signed-in app (a link to open once signed in). */
export function isMemberAddress(address: string): boolean {
  const said = parse(address);
  return said !== null && said.length > 1 && said[0]?.name === 'EventsPage';
}

function parse(address: string): StackEntry[] | null {
  let segments: string[];
  // Another host's address, written without its scheme.
  if (address.startsWith('//')) return null;
  try {
    const path = new URL(address, 'http://app.invalid').pathname;
    segments = path
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
  const stack: StackEntry[] = [];
  if (segments[0] === SIGN_IN) {
    segments.shift();
    stack.push(entry('RegisterOtpPage'));
  } else {
    stack.push(entry('EventsPage'));
  }
  while (segments.length > 0) {
    const below = stack[stack.length - 1]!.name;
    const next = matchPart(segments, below);
    if (!next) return null;
    stack.push(next.entry);
    segments = segments.slice(next.used);
  }
  return stack;
}

function matchPart(segments: string[], below: ScreenName): { entry: StackEntry; used: number } | null {
  for (const name of Object.keys(PARTS) as ScreenName[]) {
    const part = PARTS[name];
    if (!part || !part.after.includes(below)) continue;
    let used = 0;
    if (part.word !== null) {
      if (segments[0] !== part.word) continue;
      used = 1;
    }
    if (part.param === null) return { entry: { name, item: undefined } as StackEntry, used };
    const value = segments[used];
    if (value === undefined || value.trim() === '' || value.length > 200) continue;
    // A part without a word of its own is taken only by a parameter that cannot be a word.
    if (part.word === null && Object.values(PARTS).some((p) => p?.word === value)) continue;
    const item = part.param === 'id' && /^\d{1,15}$/.test(value) ? Number(value) : value;
    return { entry: { name, item } as StackEntry, used: used + 1 };
  }
  return null;
}

/**
 * The app's address in a link: the path of a web or app link (`https://…/events/41`), or of a
 * custom-scheme address, whose first part stands where a host would (`ketterly://events/41`).
 */
export function pathOfLink(link: string): string {
  try {
    const url = new URL(link);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.pathname;
    return '/' + [url.host, ...url.pathname.split('/')].filter((s) => s !== '').join('/');
  } catch {
    return link.startsWith('/') ? link : '/';
  }
}

/**
 * The whole address of a screen to hand to others: on the web build under its own origin, on the
 * phones under the server root, which serves the web build at the same addresses.
 */
export function publicAddress(stack: Stack, native: boolean, here = globalThis.document?.baseURI): string {
  const base = native || !here ? SERVER_ROOT : new URL('/', here).href;
  return new URL(addressOf(stack).slice(1), base).href;
}
