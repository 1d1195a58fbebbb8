import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Navigator, ScreenName } from '../platform/navigator';
import { Stack, StackEntry, addressOf, isMemberAddress, pathOfLink, stackOf } from './addresses';

/** The longest the moves to an entry wait for the stack to tell it is there, after the last move's end. */
const ARRIVAL_AT_THE_LATEST_MS = 1000;

/** What the app keeps in each history entry: which stack it belongs to, and how deep it is. */
interface Mark {
  ketterly: string;
  depth: number;
}

const isMark = (state: unknown): state is Mark =>
  typeof state === 'object' &&
  state !== null &&
  typeof (state as Mark).ketterly === 'string' &&
  typeof (state as Mark).depth === 'number';

/**
 * Keeps the browser's address and history in step with the screen stack: a push adds a history entry,
 * a back goes back in it, a set-root starts the history afresh, so Back never returns into a stack
 * that is gone. The browser's Back and Forward move the stack as the phone's back control does; a
 * reload or a link rebuilds the stack its address says. The stack leads: the address follows it.
 */
@Injectable({ providedIn: 'root' })
export class AddressBar {
  private readonly navigator = inject(Navigator);
  private readonly document = inject(DOCUMENT);
  private readonly history = this.document.defaultView?.history;
  /** The stack of this history: a new one at every set-root. */
  private current = newMark();
  /**
   * Traversals the app started itself (history.go) whose popstate has not come yet. The browser makes
   * them later, so until the last one has come the history is not where the app sent it: moves made
   * meanwhile are written once it is.
   */
  private ownPops = 0;
  /** After a set-root from deeper in the history: the root's address, once the history is back there. */
  private rootPending = false;
  /** A set-root not yet written into the history. */
  private rootAsked = false;
  /** While the stack moves to the entry the browser's Back or Forward went to: that entry's depth. */
  private heading: number | null = null;
  /** Resolves the moves to an entry once the stack is there. */
  private reached: (() => void) | null = null;
  /** The moves to the entries the member went to, one after the other. */
  private toEntries: Promise<void> = Promise.resolve();
  /** How many of them are still to be made, or being made. */
  private entriesToGo = 0;
  /** Signed out, a link to a member screen: opened once the member has signed in. */
  private destination: StackEntry[] | null = null;
  private rebuilding: StackEntry[] = [];
  private started = false;
  private firstRoot = true;

  /** Called once at start, with the root screen chosen; the rest of the address is rebuilt above it. */
  start(root: ScreenName): void {
    if (!this.history || this.started) return;
    this.started = true;
    const address = this.document.location.pathname;
    const signedIn = root === 'EventsPage';
    if (!signedIn && isMemberAddress(address)) this.destination = stackOf(address, true);
    this.rebuilding = stackOf(address, signedIn).slice(1);
    this.navigator.moved.subscribe((move) => this.follow(move));
    this.document.defaultView?.addEventListener('popstate', (event) => this.popped(event.state));
  }

  /** Opens the screens an address says (a notification, an app link), keeping what the stacks share. */
  open(link: string): void {
    const address = pathOfLink(link);
    const root = this.navigator.stack()[0]?.name;
    if (root !== 'EventsPage') {
      if (isMemberAddress(address)) this.destination = stackOf(address, true);
      return;
    }
    void this.goTo(stackOf(address, true));
  }

  private follow(move: 'push' | 'back' | 'root'): void {
    if (move === 'root') {
      this.current = newMark();
      this.rootAsked = true;
      // A set-root ends any moves to an entry: the history starts afresh.
      this.arrived();
    } else if (this.heading !== null && this.navigator.stack().length - 1 === this.heading) {
      this.arrived();
    }
    if (this.ownPops === 0 && this.entriesToGo === 0) this.write();
  }

  /** Brings the history in step with the stack. */
  private write(): void {
    if (!this.rootAsked) {
      this.writeStack();
      return;
    }
    this.rootAsked = false;
    const stack = this.navigator.stack() as Stack;
    const at = this.mark();
    const first = this.firstRoot;
    this.firstRoot = false;
    // At start (a reload, a link) the entry the app was opened on becomes the root's.
    if (!first && at && at.depth > 0) {
      // Back to where this app's history began, then that entry becomes the new root's.
      // The screens a link says follow once the history is there (popped).
      this.rootPending = true;
      this.ownPops++;
      this.history?.go(-at.depth);
      return;
    }
    this.rootWritten(stack);
  }

  /** The root's entry written: then the screens pushed meanwhile, and those a reload or a link says. */
  private rootWritten(stack: Stack): void {
    this.history?.replaceState(this.current, '', addressOf(stack.slice(0, 1)));
    this.writeStack();
    this.afterRoot(stack);
  }

  /**
   * From the history's present entry of this stack: back where the stack is shallower, else that entry
   * rewritten and an entry pushed for each screen above it.
   */
  private writeStack(): void {
    const stack = this.navigator.stack() as Stack;
    const depth = stack.length - 1;
    const at = this.mark();
    const atDepth = at?.ketterly === this.current.ketterly ? at.depth : 0;
    if (atDepth > depth) {
      this.ownPops++;
      this.history?.go(depth - atDepth);
      return;
    }
    this.history?.replaceState(
      { ...this.current, depth: atDepth },
      '',
      addressOf(stack.slice(0, atDepth + 1)),
    );
    for (let level = atDepth + 1; level <= depth; level++) {
      this.history?.pushState({ ...this.current, depth: level }, '', addressOf(stack.slice(0, level + 1)));
    }
  }

  /** Once a root is set: the screens a reload or a link says, or the link kept over the sign-in. */
  private afterRoot(stack: Stack): void {
    if (stack[0]?.name === 'EventsPage' && this.destination) {
      this.rebuilding = this.destination.slice(1);
      this.destination = null;
    }
    const rest = this.rebuilding;
    this.rebuilding = [];
    if (rest.length > 0) void this.pushAll(rest);
  }

  private popped(state: unknown): void {
    if (this.ownPops > 0) {
      this.ownPops--;
      if (this.ownPops > 0) return;
      if (this.rootPending) {
        this.rootPending = false;
        if (this.rootAsked) this.write();
        else this.rootWritten(this.navigator.stack() as Stack);
      } else if (this.entriesToGo === 0) {
        this.write();
      }
      return;
    }
    // The member's Back or Forward: one after the other, each from the stack the one before left, so
    // that two quick presses of Forward push each screen once. The history is already at the last
    // entry gone to: it is written once the stack is there too.
    const address = this.document.location.pathname;
    this.entriesToGo++;
    this.toEntries = this.toEntries
      .then(() => this.toEntry(state, address))
      .catch(() => undefined)
      .then(() => {
        this.entriesToGo--;
        if (this.entriesToGo === 0 && this.ownPops === 0) this.write();
      });
  }

  /** Moves the stack to the history entry the browser went to, whose address is given. */
  private async toEntry(state: unknown, address: string): Promise<void> {
    const depth = this.navigator.stack().length - 1;
    if (!isMark(state) || state.ketterly !== this.current.ketterly) {
      // An entry of a stack that is gone (before a sign-in or a logout): back to the present one.
      const away = isMark(state) ? state.depth - depth : 0;
      if (away !== 0) {
        this.ownPops++;
        this.history?.go(-away);
      } else {
        this.history?.replaceState(
          { ...this.current, depth },
          '',
          addressOf(this.navigator.stack() as Stack),
        );
      }
      return;
    }
    if (state.depth < depth) {
      await this.steer(state.depth, async () => {
        for (let i = state.depth; i < depth; i++) if (!(await this.navigator.back())) return false;
        return true;
      });
    } else if (state.depth > depth) {
      // Forward: the screens the entry's address says above the present stack.
      const more = stackOf(address, true).slice(depth + 1, state.depth + 1);
      if (more.length < state.depth - depth) {
        this.ownPops++;
        this.history?.go(depth + more.length - state.depth);
      }
      if (more.length > 0) await this.steer(depth + more.length, () => this.pushAll(more));
    }
  }

  /**
   * Makes the moves that bring the stack to the given depth; resolves once it is there. A move that
   * could not be made (a screen's code did not come) leaves the stack where it is, and the history
   * follows it.
   */
  private steer(depth: number, moves: () => Promise<boolean>): Promise<void> {
    this.heading = depth;
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      let timer: ReturnType<typeof setTimeout> | undefined;
      this.reached = done;
      void moves().then((made) => {
        if (this.reached !== done) return;
        if (made) {
          // The stack tells its last move a moment after the move's end; should it never arrive there
          // (a tap of the member's on the way), the history follows the stack as it is.
          timer = setTimeout(() => this.arrived(), ARRIVAL_AT_THE_LATEST_MS);
        } else {
          this.arrived();
        }
      });
    });
  }

  /** The stack is where the browser's entry says, or as near as it got. */
  private arrived(): void {
    this.heading = null;
    const reached = this.reached;
    this.reached = null;
    reached?.();
  }

  /** Backs down to what the stacks share, then pushes the rest. */
  private async goTo(target: StackEntry[]): Promise<void> {
    const stack = this.navigator.stack();
    let shared = 0;
    while (
      shared < stack.length &&
      shared < target.length &&
      stack[shared]!.name === target[shared]!.name &&
      stack[shared]!.item === target[shared]!.item
    )
      shared++;
    for (let i = shared; i < stack.length; i++) await this.navigator.back();
    await this.pushAll(target.slice(shared));
  }

  private async pushAll(entries: StackEntry[]): Promise<boolean> {
    for (const { name, item } of entries) {
      const pushed = await (this.navigator.push as (n: ScreenName, i?: unknown) => Promise<boolean>)(
        name,
        item,
      );
      if (!pushed) return false;
    }
    return true;
  }

  private mark(): Mark | null {
    const state: unknown = this.history?.state;
    return isMark(state) ? state : null;
  }
}

function newMark(): Mark {
  return { ketterly: Math.random().toString(36).slice(2), depth: 0 };
}
