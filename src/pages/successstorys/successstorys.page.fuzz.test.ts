/*
 * Runs the success story screen against generated server replies and checks rules that must hold
 * whatever comes back. The first property varies the reply to the list request; the second opens
 * on a good list and varies the POST reply, the reload reply and the typed story together. The
 * runs of a property share one platform, so each run resets it, registers its replies and only
 * then opens the screen, whose list request goes out as it starts.
 */
import fc from 'fast-check';
import { SuccessstorysPage } from './successstorys.page';
import { ok, openScreen, settle } from '../../platform/testing';
import type { Reply } from '../../platform/testing';
import { fuzzReplies, inScreen, isOk, listReplies, records, setUpFuzz } from '../../platform/testing/fuzz';
import { HOSTILE_REQUESTS, REQUEST, REQUESTS } from '../../platform/testing/sample-replies';

const LIST = 'onetooneacceptedrequests/E';
const ACCEPTED = listReplies(REQUESTS, ['data'], REQUEST);
const SAVED = { data: [], error: { description: 'Success story saved.' } };

describe('SuccessstorysPage under any reply', () => {
  async function platform() {
    return setUpFuzz({ token: 't', uuid: 'E' });
  }

  async function open() {
    const { fixture, el } = await openScreen(SuccessstorysPage, 'E');
    const cards = () => [...el.querySelectorAll('ion-card')];
    return { fixture, el, cards };
  }

  it('the accepted list is silent and shows a card per request record, each opening the prompt', async () => {
    const { server, overlays, errors, keys, expectSilent, reset, check } = await platform();
    const before = keys();
    await check(
      fc.asyncProperty(ACCEPTED, async (reply) => {
        reset();
        server.on('GET', LIST, reply);
        await inScreen(open(), ({ el, cards }) => {
          expectSilent(before);
          // A nullish count means the reply holds no list that can be read: no cards then, and no
          // empty text either, which is kept for a count of exactly 0.
          const n = records(reply);
          expect(cards()).toHaveLength(n ?? 0);
          expect(el.querySelector('.empty') !== null).toBe(n === 0);
          for (const card of cards()) card.querySelector('ion-button')!.click();
          expect(overlays.prompts).toHaveLength(n ?? 0);
          expect(errors.errors).toEqual([]);
        });
      }),
      { examples: HOSTILE_REQUESTS.map((r): [Reply] => [r]) },
    );
  }, 60_000);

  it('a story is sent as typed; the alert shows only a server text; only a success reloads', async () => {
    const { server, overlays, keys, reset, expectOutcomeAlert, check } = await platform();
    const before = keys();
    await check(
      fc.asyncProperty(
        fuzzReplies(SAVED),
        ACCEPTED,
        fc.record({
          Description: fc.string(),
          Value: fc.oneof(fc.constant(''), fc.stringMatching(/^\d{1,7}$/)),
        }),
        async (saved, reload, typed) => {
          reset();
          server.on('GET', LIST, ok(REQUESTS));
          await inScreen(open(), async ({ fixture, cards }) => {
            // Registered only after the opening load was answered with the good list, so `reload`
            // can reach nothing but the second list request.
            server.on('POST', `submitsuccesstory/${REQUEST.uuid}`, saved).on('GET', LIST, reload);
            cards()[0].querySelector('ion-button')!.click();
            overlays.answer('Submit', typed);
            await settle();
            fixture.detectChanges();

            expectOutcomeAlert(saved);
            const post = server.requests.find((r) => r.method === 'POST')!;
            // The amount is compared as a number, so a typed "007" must arrive as 7, while an
            // empty value must arrive as null and not as the 0 that Number('') would give.
            expect(JSON.parse(post.body!)).toEqual({
              success_story: typed.Description,
              business_amt: typed.Value === '' ? null : Number(typed.Value),
            });
            expect(server.requests.filter((r) => r.path === LIST)).toHaveLength(isOk(saved) ? 2 : 1);
            // A failed reload keeps the list from before.
            expect(cards()).toHaveLength(isOk(saved) ? (records(reload) ?? 2) : 2);
            expect(keys()).toEqual(before);
          });
        },
      ),
    );
  }, 60_000);
});
