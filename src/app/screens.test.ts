import { TestBed } from '@angular/core/testing';
import { Navigator, ScreenName, screenNamed } from '../platform/navigator';
import { EventdetailsPage } from '../pages/eventdetails/eventdetails.page';
import { EditProfilePage } from '../pages/edit-profile/edit-profile.page';
import type { MemberProfile } from '../models/profile';
import { screens } from './screens';

describe('the screen registry', () => {
  it('names every screen the app has, each by its class name', async () => {
    const names = Object.keys(screens) as ScreenName[];
    expect(names).toHaveLength(16);
    for (const name of names) {
      const type = await (screenNamed(name) as (typeof screens)[ScreenName]).load();
      expect(type.name.replace(/^_/, ''), name).toBe(name);
    }
    expect(screens.EventdetailsPage.loaded).toBe(EventdetailsPage);
  });

  // The type check of the tests is the test: each wrong call must fail to compile.
  it('a screen pushed with the wrong kind of parameter does not compile', () => {
    const navigator = TestBed.inject(Navigator);
    const wrong = () => {
      // @ts-expect-error an event's details take its id, not a member record
      void navigator.push('EventdetailsPage', { first_name: 'Anand' });
      // @ts-expect-error the edit screen needs the profile record
      void navigator.push('EditProfilePage');
      // @ts-expect-error the profile screen takes no parameter
      void navigator.push('DisplayProfilePage', 'ev-5');
      // @ts-expect-error the categories take the event's uuid, a text
      void navigator.push('CategorylistPage', 41);
      // @ts-expect-error no screen has that name
      void navigator.push('EventPage', 41);
      // @ts-expect-error a set-root takes no parameter
      void navigator.setRoot('EventsPage', 41);
    };
    const right = () => {
      void navigator.push('EventdetailsPage', 41);
      void navigator.push('CategorylistPage', 'ev-5');
      void navigator.push('DisplayProfilePage');
      void navigator.push('EditProfilePage', { first_name: 'Anand' } as MemberProfile);
    };
    expect([wrong, right, EditProfilePage]).toHaveLength(3);
  });
});
