import { Injectable, Type, inject, signal } from '@angular/core';
import { Location } from '@angular/common';
import {
  ActivatedRouteSnapshot,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Route,
  Router,
  UrlSegment,
  UrlSerializer,
} from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { Subject } from 'rxjs';
import { SERVER_ROOT } from '../config';

/**
 * Each screen's name and the kind of parameter (`item`) it is pushed with, `undefined` for none. Empty
 * here: the routes (app/routes.ts) declare the screens into it, so that the screens open one another by
 * name and only the routes know (and import) the screens' code.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the routes
export interface ScreenParams {}
export type ScreenName = keyof ScreenParams & string;
/** The arguments after a screen's name: its parameter, or none. */
export type ItemArgs<K extends ScreenName> = ScreenParams[K] extends undefined ? [] : [item: ScreenParams[K]];

/** What a route says of its screen, in its `data`. */
export interface ScreenData {
  screen: ScreenName;
  /**
   * For a route with a matcher of its own: the address part a push of its screen adds. A route with a
   * path needs none: its path says the part.
   */
  step?: string;
  /** The screen is opened with a record handed over, which no address can carry: a link cannot rebuild it. */
  handedOver?: true;
}

/** The part of ion-router-outlet the app asks. */
export interface Outlet {
  canGoBack(): boolean;
}

/** The router's number of a history entry, in its state (with `canceledNavigationResolution: 'computed'`). */
const PAGE_ID = 'ɵrouterPageId';

/** The roots of the two sign-in states. */
const SIGNED_IN: ScreenName = 'EventsPage';
const SIGNED_OUT: ScreenName = 'RegisterOtpPage';

const screenOf = (route: Route | null | undefined): ScreenData | undefined =>
  route?.data?.['screen'] ? (route.data as ScreenData) : undefined;

/** The path of an address, without query, fragment or a trailing "/". */
const pathOf = (address: string): string => '/' + segmentsOf(address).join('/');

function segmentsOf(address: string): string[] {
  const path = address.split(/[?#]/)[0] ?? '';
  return path.split('/').filter((s) => s !== '');
}

/** Resolves when the router's next move ends: true when it arrived, false when it did not. */
function nextMoveEnd(router: Router): Promise<boolean> {
  return new Promise((resolve) => {
    const sub = router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) resolve(true);
      else if (
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      )
        resolve(false);
      else return;
      sub.unsubscribe();
    });
  });
}

/**
 * Ionic's NavController (the app provides it in its place), kept in step with the history. The
 * browser's Back and Forward pop or push by where the entry gone to lies, which Ionic's own guess gets
 * wrong after two Forwards in a row. And Ionic's own pop — the iPhone's swipe from the screen's edge —
 * goes back in the history where the screen below is the entry before, as the back control and the
 * browser's Back do: Ionic moves to the address below by a new entry, after which Back would open the
 * screen just left, alone on the stack.
 */
@Injectable({ providedIn: 'root' })
export class HistoryNavController extends NavController {
  private readonly ngRouter = inject(Router);
  private readonly ngLocation = inject(Location);
  /** Where in the history the visible screen's entry is: the router numbers its entries in order. */
  private page = 0;
  /** The address of each entry of the history, by its number. */
  private readonly entries = new Map<number, string>();

  constructor() {
    super(inject(Platform), inject(Location), inject(UrlSerializer), inject(Router));
    this.ngRouter.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        const to = event.restoredState?.[PAGE_ID];
        if (typeof to === 'number') {
          this.setDirection(to < this.page ? 'back' : 'forward');
          // The router moves to such an entry as a replacing move, which the outlet takes as the end of
          // its top screen: a Forward would drop the screen below. The entry is the browser's already.
          const extras = this.ngRouter.currentNavigation()?.extras as { replaceUrl?: boolean } | undefined;
          if (extras?.replaceUrl) extras.replaceUrl = false;
        }
      } else if (event instanceof NavigationEnd) {
        const at = (this.ngLocation.getState() as Record<string, unknown> | null)?.[PAGE_ID];
        if (typeof at === 'number') {
          this.page = at;
          this.entries.set(at, this.ngRouter.url);
        }
      }
    });
  }

  override navigateBack(
    url: Parameters<NavController['navigateBack']>[0],
    options: Parameters<NavController['navigateBack']>[1] = {},
  ): Promise<boolean> {
    if (typeof url !== 'string' || options.replaceUrl || this.entries.get(this.page - 1) !== url)
      return super.navigateBack(url, options);
    this.setDirection('back', options.animated, options.animationDirection, options.animation);
    const moved = nextMoveEnd(this.ngRouter);
    this.ngLocation.back();
    return moved;
  }
}

/**
 * The screen stack, as the screens see it: a thin face over Ionic's NavController and the routes. A
 * push moves to the address of the screen above the visible one (`navigateForward`, a new instance on
 * top), a set-root replaces the stack (`navigateRoot`), a back goes back in the history where the
 * screen below is the entry before. A pushed screen receives its parameter as a named input bound from
 * the route; "first shown" is its ngOnInit, "each time shown" its ionViewWillEnter.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(HistoryNavController);
  private outlet: Outlet | null = null;
  /** The records handed to the screens they open, by the address of each. */
  private readonly records = new Map<string, unknown>();
  /** Signed out, a link to a member screen: opened once the member has signed in. */
  private destination: string | null = null;
  private readonly inFlight = signal(false);
  /** True while a move has begun and its screen is not in yet: the app shows that the tap was taken. */
  readonly waiting = this.inFlight.asReadonly();
  /** Fires whenever another screen becomes the visible one. */
  readonly changed = new Subject<void>();
  /** Counts the set-roots, so that a screen made root again can tell (it runs its first-shown work). */
  private roots = 0;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.inFlight.set(true);
      else if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError
      )
        this.inFlight.set(false);
    });
  }

  /** Resolves once no move is waiting for its screen: at once when none is. */
  settled(): Promise<void> {
    return this.inFlight() ? nextMoveEnd(this.router).then(() => undefined) : Promise.resolve();
  }

  attach(outlet: Outlet): void {
    this.outlet = outlet;
  }

  /** The address of the visible screen. */
  address(): string {
    return pathOf(this.router.url);
  }

  /** How many set-roots there have been. */
  rootCount(): number {
    return this.roots;
  }

  /**
   * Opens the screen on top of the visible one. Resolves false when the move did not happen: its
   * screen's code could not be loaded, or the member went elsewhere before it was in.
   */
  push<K extends ScreenName>(name: K, ...args: ItemArgs<K>): Promise<boolean> {
    const item: unknown = args[0];
    const address = this.addressAbove(name, item);
    if (address === null) {
      console.debug(`no address for ${name} here`);
      return Promise.resolve(false);
    }
    if (screenOf(this.routeOf(address))?.handedOver) this.records.set(address, item);
    return this.navCtrl.navigateForward(address).catch(() => false);
  }

  /** Replaces the whole stack by a new instance of the screen. */
  async setRoot(name: ScreenName): Promise<boolean> {
    this.roots++;
    this.records.clear();
    const address = this.rootAddress(name);
    const moved =
      this.router.navigated && this.address() === address
        ? true
        : await this.navCtrl.navigateRoot(address).catch(() => false);
    // A link opened while signed out lands on its screen once the home screen is the root.
    const link = this.destination;
    if (moved && link && name === SIGNED_IN) {
      this.destination = null;
      return this.openAbove(link);
    }
    return moved;
  }

  /** The screen below, as the header's back control, the phone's back button and the browser's Back. */
  async back(): Promise<boolean> {
    if (!this.outlet?.canGoBack()) return false;
    await this.navCtrl.back();
    return true;
  }

  canGoBack(): boolean {
    return this.outlet?.canGoBack() ?? false;
  }

  /**
   * At start: the screens the page's address says, above the root of the sign-in state (a reload, a
   * link). Signed out, an address of the member screens is kept for after the sign-in.
   */
  start(address: string, signedIn: boolean): Promise<boolean> {
    const path = pathOf(address);
    const root = this.rootAddress(signedIn ? SIGNED_IN : SIGNED_OUT);
    if (signedIn) return this.openChain(root, this.isSignInAddress(path) ? [] : this.chainOf(path));
    if (this.isSignInAddress(path)) return this.openChain(root, this.chainOf(path));
    this.keepForSignIn(path);
    return this.openChain(root, []);
  }

  /**
   * Opens the screens an address says (a notification, an app link): the root, then every screen of
   * the address above it, each the one a member would have pushed there, up to the first that a link
   * cannot rebuild (it was opened with a record). Signed out it is kept for after the sign-in.
   */
  open(address: string, signedIn: boolean): Promise<boolean> {
    const path = pathOf(address);
    if (!signedIn) {
      this.keepForSignIn(path);
      return Promise.resolve(false);
    }
    return this.isSignInAddress(path) ? Promise.resolve(false) : this.openAbove(path);
  }

  private keepForSignIn(path: string): void {
    if (!this.isSignInAddress(path) && this.chainOf(path).length > 0) this.destination = path;
  }

  /**
   * The record the screen at this address was opened with, kept while its stack lasts (Back and
   * Forward come to it again); none after a reload or for a link.
   */
  handedOver(address: string): unknown {
    return this.records.get(pathOf(address));
  }

  /** Called by the root component when another screen has become the visible one. */
  notifyChanged(): void {
    this.changed.next();
  }

  private openAbove(path: string): Promise<boolean> {
    return this.openChain(this.rootAddress(SIGNED_IN), this.chainOf(path));
  }

  /** The address of a root screen: a route of its own without parameters. */
  private rootAddress(name: ScreenName): string {
    const root = this.router.config.find((r) => screenOf(r)?.screen === name && !r.path?.includes(':'));
    return '/' + (root?.path ?? '');
  }

  /** The root, then each screen above it, without their transitions. */
  private async openChain(root: string, above: string[]): Promise<boolean> {
    // A move to the address already shown is none: the stack there is the root alone.
    if (!this.router.navigated || this.address() !== root) {
      const options = { animated: false, replaceUrl: true };
      if (!(await this.navCtrl.navigateRoot(root, options).catch(() => false))) return false;
    }
    for (const address of above) {
      if (!(await this.navCtrl.navigateForward(address, { animated: false }).catch(() => false)))
        return false;
    }
    return true;
  }

  /** Whether the address is the signed-out root's or of a screen above it. */
  private isSignInAddress(path: string): boolean {
    const root = segmentsOf(this.rootAddress(SIGNED_OUT));
    return root.every((segment, i) => segmentsOf(path)[i] === segment);
  }

  /**
   * The addresses of the screens above the root that the address says, bottom up: each of its leading
   * parts that is the address of a screen, up to the first screen opened with a record. None for an
   * address that is no screen's.
   */
  private chainOf(path: string): string[] {
    const segments = segmentsOf(path);
    if (!this.routeOf(path)) return [];
    const chain: string[] = [];
    for (let n = 1; n <= segments.length; n++) {
      const prefix = '/' + segments.slice(0, n).join('/');
      const route = this.routeOf(prefix);
      if (!route || prefix === this.rootAddress(SIGNED_OUT)) continue;
      if (screenOf(route)?.handedOver) break;
      chain.push(prefix);
    }
    return chain;
  }

  /** The route of a screen's address, by the routes' own paths and matchers; null for none. */
  private routeOf(path: string): Route | null {
    const segments = segmentsOf(path);
    const url = segments.map((s) => new UrlSegment(s, {}));
    for (const route of this.router.config) {
      if (!screenOf(route)) continue;
      if (route.matcher) {
        const match = route.matcher(url, { segments: [], children: {} } as never, route);
        if (match && match.consumed.length === url.length) return route;
      } else if (route.path !== undefined && fits(route.path, segments)) {
        return route;
      }
    }
    return null;
  }

  /** The address of `name` pushed on top of the visible screen with `item`; null where it is no push. */
  private addressAbove(name: ScreenName, item: unknown): string | null {
    const here = this.visible();
    const from = here ? here.pathFromRoot.flatMap((s) => s.url.map((u) => u.path)) : [];
    const params: Record<string, string> = { ...here?.params };
    for (const route of this.router.config) {
      const data = screenOf(route);
      if (data?.screen !== name) continue;
      let candidate: string[] | null;
      if (route.matcher) {
        candidate = data.step ? [...from, data.step] : null;
        if (candidate && this.routeOf('/' + candidate.join('/')) !== route) candidate = null;
      } else {
        candidate = fill(route.path ?? '', params, item);
      }
      if (
        candidate &&
        candidate.length > from.length &&
        from.every((segment, i) => candidate![i] === segment)
      )
        return '/' + candidate.map(encodeURIComponent).join('/');
    }
    return null;
  }

  private visible(): ActivatedRouteSnapshot | null {
    let route: ActivatedRouteSnapshot | null = this.router.routerState.snapshot.root;
    while (route?.firstChild) route = route.firstChild;
    return route;
  }
}

/** Whether a route's path (`events/:eventId`) says these segments. */
function fits(path: string, segments: string[]): boolean {
  const parts = path.split('/').filter((p) => p !== '');
  return (
    parts.length === segments.length &&
    parts.every((p, i) => (p.startsWith(':') ? segments[i]!.trim() !== '' : p === segments[i]))
  );
}

/**
 * A route's path with its parameters filled in: those of the visible screen's route by their names,
 * and at most one more, the pushed parameter. Null where the parameter is missing or left over.
 */
function fill(path: string, params: Record<string, string>, item: unknown): string[] | null {
  let used = item === undefined;
  const out: string[] = [];
  for (const part of path.split('/').filter((p) => p !== '')) {
    if (!part.startsWith(':')) {
      out.push(part);
    } else if (params[part.slice(1)] !== undefined) {
      out.push(params[part.slice(1)]!);
    } else if (!used && item !== null && String(item).trim() !== '') {
      out.push(String(item));
      used = true;
    } else {
      return null;
    }
  }
  return used ? out : null;
}

/** A screen's code, as a route's `loadComponent` takes it. */
export type ScreenLoader = () => Promise<Type<unknown>>;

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
export function publicAddress(path: string, native: boolean, here = globalThis.document?.baseURI): string {
  const base = native || !here ? SERVER_ROOT : new URL('/', here).href;
  return new URL(path.replace(/^\/+/, ''), base).href;
}
