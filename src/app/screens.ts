import { LazyScreen, ScreenTable, registerScreens } from '../platform/navigator';
import type { PathPart } from '../providers/urlservice/urlservice';
import type { MemberProfile } from '../models/profile';
import { EventsPage } from '../pages/events/events.page';
import { nextTask } from './app-start';

/**
 * The screen registry: each screen's name, the parameter it is pushed with, and its code. Screens open
 * one another by name through the Navigator; this file alone imports them (lazily, but for the home
 * screen), so no page imports the registry and no circle runs between them.
 */
declare module '../platform/navigator' {
  interface ScreenParams {
    RegisterOtpPage: undefined;
    OtpPage: undefined;
    EventsPage: undefined;
    /** The event's `id`, from its card on the home screen. */
    EventdetailsPage: PathPart;
    EnrolledEventsPage: undefined;
    /** The event's `uuid`, here and on the three screens below. */
    CategorylistPage: string;
    /** A category identifier. */
    AttendeesPage: PathPart;
    MemberlistPage: string;
    SendrequestPage: string;
    SuccessstorysPage: string;
    ChapterlistPage: undefined;
    /** A directory category identifier. */
    AllmemberlistPage: PathPart;
    AllmembersearchPage: undefined;
    DisplayProfilePage: undefined;
    /** The picture to crop, as a data address. */
    RecievedrequestPage: string;
    /** The member's profile record, as the profile screen read it. */
    EditProfilePage: MemberProfile;
  }
}

// Start-up fetches only the first screen chosen; the others' code follows once it is in (preloadScreens).
export const screens = registerTable({
  // The first screen of a signed-out start: created in a task after its code's evaluation, not in the same.
  RegisterOtpPage: new LazyScreen(() =>
    import('../pages/register-otp/register-otp.page').then((m) => nextTask().then(() => m.RegisterOtpPage)),
  ),
  // The first screen of every signed-in start is part of the start-up code.
  EventsPage: new LazyScreen(() => Promise.resolve(EventsPage)),
  OtpPage: new LazyScreen(() => import('../pages/otp/otp.page').then((m) => m.OtpPage)),
  EventdetailsPage: new LazyScreen(() =>
    import('../pages/eventdetails/eventdetails.page').then((m) => m.EventdetailsPage),
  ),
  EnrolledEventsPage: new LazyScreen(() =>
    import('../pages/enrolled-events/enrolled-events.page').then((m) => m.EnrolledEventsPage),
  ),
  CategorylistPage: new LazyScreen(() =>
    import('../pages/categorylist/categorylist.page').then((m) => m.CategorylistPage),
  ),
  AttendeesPage: new LazyScreen(() =>
    import('../pages/attendees/attendees.page').then((m) => m.AttendeesPage),
  ),
  MemberlistPage: new LazyScreen(() =>
    import('../pages/memberlist/memberlist.page').then((m) => m.MemberlistPage),
  ),
  SendrequestPage: new LazyScreen(() =>
    import('../pages/sendrequest/sendrequest.page').then((m) => m.SendrequestPage),
  ),
  SuccessstorysPage: new LazyScreen(() =>
    import('../pages/successstorys/successstorys.page').then((m) => m.SuccessstorysPage),
  ),
  ChapterlistPage: new LazyScreen(() =>
    import('../pages/chapterlist/chapterlist.page').then((m) => m.ChapterlistPage),
  ),
  AllmemberlistPage: new LazyScreen(() =>
    import('../pages/allmemberlist/allmemberlist.page').then((m) => m.AllmemberlistPage),
  ),
  AllmembersearchPage: new LazyScreen(() =>
    import('../pages/allmembersearch/allmembersearch.page').then((m) => m.AllmembersearchPage),
  ),
  DisplayProfilePage: new LazyScreen(() =>
    import('../pages/display-profile/display-profile.page').then((m) => m.DisplayProfilePage),
  ),
  RecievedrequestPage: new LazyScreen(() =>
    import('../pages/recievedrequest/recievedrequest.page').then((m) => m.RecievedrequestPage),
  ),
  EditProfilePage: new LazyScreen(() =>
    import('../pages/edit-profile/edit-profile.page').then((m) => m.EditProfilePage),
  ),
});

function registerTable<T extends ScreenTable & Record<string, LazyScreen>>(table: T): T {
  registerScreens(table);
  return table;
}

/** Fetches every screen's code in the background; a screen whose code fails comes on its first tap. */
export function preloadScreens(): void {
  for (const screen of Object.values(screens)) void screen.load().catch(() => undefined);
}
