import { LazyScreen } from '../platform/navigator';
import { EventsPage } from '../pages/events/events.page';

// Start-up fetches only the first screen chosen; the others' code follows once it is in (preloadScreens).
export const screens = {
  RegisterOtpPage: new LazyScreen(() =>
    import('../pages/register-otp/register-otp.page').then((m) => m.RegisterOtpPage),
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
};

/** Fetches every screen's code in the background; a screen whose code fails comes on its first tap. */
export function preloadScreens(): void {
  for (const screen of Object.values(screens)) void screen.load().catch(() => undefined);
}
