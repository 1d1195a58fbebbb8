import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { MemberlistPage } from './memberlist.page';
import { settle } from '../../platform/testing';
import { FUZZ, assertFuzz, listReplies, okAt, setUpFuzz } from '../../platform/testing/fuzz';
import { ATTENDEE, ATTENDEES, HOSTILE_ATTENDEES, attendeeCards } from '../../platform/testing/sample-replies';

describe('MemberlistPage under any reply', () => {
  it('alerts only with a failure text and shows a read-only card per attendee record', async () => {
    const { server, keys, reset, expectFailureAlertOnly } = await setUpFuzz({ token: 't', uuid: 'E' });
    const before = keys();
    await assertFuzz(
      server,
      fc.asyncProperty(listReplies(ATTENDEES, ['data', 'eventattendees'], ATTENDEE), async (reply) => {
        reset();
        server.on('GET', 'eventattendees/E', reply);
        const fixture = TestBed.createComponent(MemberlistPage);
        try {
          fixture.componentRef.setInput('item', 'E');
          fixture.detectChanges();
          await settle();
          fixture.detectChanges();

          expectFailureAlertOnly(reply);
          expect(keys()).toEqual(before);
          const el = fixture.nativeElement as HTMLElement;
          expect(el.querySelectorAll('app-attendee-card')).toHaveLength(
            attendeeCards(okAt(reply, 'data', 'eventattendees')),
          );
          expect(el.querySelectorAll('ion-button')).toHaveLength(0);
        } finally {
          fixture.destroy();
        }
      }),
      { ...FUZZ, examples: HOSTILE_ATTENDEES },
    );
  }, 60_000);
});
