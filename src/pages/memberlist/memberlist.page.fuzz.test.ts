/*
 * Opens the attendee list under generated and hostile replies and checks that it offers no button
 * and leaves the stored values unchanged, whatever comes back. Each run resets the platform,
 * scripts the one GET, opens the screen, then compares alerts and card count with what the helpers
 * derive from the same reply.
 */
import fc from 'fast-check';
import { MemberlistPage } from './memberlist.page';
import { openScreen } from '../../platform/testing';
import { inScreen, listReplies, setUpFuzz, shownEntries } from '../../platform/testing/fuzz';
import { ATTENDEE, ATTENDEES, HOSTILE_ATTENDEES } from '../../platform/testing/sample-replies';

describe('MemberlistPage under any reply', () => {
  it('alerts only with a failure text and shows a read-only card per attendee record', async () => {
    const { server, keys, reset, expectFailureAlertOnly, check } = await setUpFuzz({ token: 't', uuid: 'E' });
    const before = keys();
    await check(
      fc.asyncProperty(
        listReplies(ATTENDEES, ['data', 'eventattendees'], ATTENDEE, [['memberinfo']]),
        async (reply) => {
          reset();
          server.on('GET', 'eventattendees/E', reply);
          await inScreen(openScreen(MemberlistPage, 'E'), ({ el }) => {
            expectFailureAlertOnly(reply);
            expect(keys()).toEqual(before);
            // A reply with no usable list gives no count, which stands for zero cards here.
            expect(el.querySelectorAll('app-attendee-card')).toHaveLength(shownEntries(reply) ?? 0);
            expect(el.querySelectorAll('ion-button')).toHaveLength(0);
          });
        },
      ),
      { examples: HOSTILE_ATTENDEES },
    );
  }, 60_000);
});
