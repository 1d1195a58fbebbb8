/*
 * Drives the 121 request screen with generated replies, hostile samples included. One property
 * completes the three opening calls in each possible order and checks that a list depends on its
 * own reply alone. The other taps Accept or Reject and checks the alert, the posted status and
 * whether the received list was loaded again. Both read the rendered cards instead of the page's
 * signals.
 */
import fc from 'fast-check';
import { SendrequestPage } from './sendrequest.page';
import { ok, openScreen, settle } from '../../platform/testing';
import type { Reply } from '../../platform/testing';
import { fuzzReplies, inScreen, isOk, listReplies, records, setUpFuzz } from '../../platform/testing/fuzz';
import { HOSTILE_REQUESTS, REQUEST, REQUESTS } from '../../platform/testing/sample-replies';

const RECEIVED = 'onetoonerequest/receive/E';
const SENT = 'onetoonerequest/send/E';
const CHAPTERS = { data: [{ id: 1, chapter_name: 'Ketterly' }], error: { description: '' } };
const UPDATED = { data: [], error: { description: '121 request updated.' } };
const LISTS = listReplies(REQUESTS, ['data'], REQUEST);

describe('SendrequestPage under any reply', () => {
  async function platform() {
    return setUpFuzz({ token: 't', uuid: 'E' });
  }

  async function open() {
    const { fixture, el } = await openScreen(SendrequestPage, 'E');
    /** The cards and empty text of a tab, rendered. */
    const tab = (value: 'puppies' | 'kittens') => {
      // Switches tabs the way the segment does, through its ionChange event, and renders before
      // counting.
      el.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      fixture.detectChanges();
      return { cards: el.querySelectorAll('ion-card').length, empty: el.querySelector('.empty') !== null };
    };
    return { fixture, el, tab };
  }

  it('the three first calls, in any order, stay silent and each fill only their own list', async () => {
    const { server, errors, keys, expectSilent, check } = await platform();
    // Keeps calls pending until the test completes them, which is what lets it choose the order of
    // the replies.
    server.hold();
    const before = keys();
    await check(
      fc.asyncProperty(
        LISTS,
        LISTS,
        fuzzReplies(CHAPTERS),
        fc.constantFrom<number[]>([0, 1, 2], [0, 2, 1], [1, 0, 2], [1, 2, 0], [2, 0, 1], [2, 1, 0]),
        async (sent, received, chapters, order) => {
          // The platform is set up once for all runs, so errors collected in an earlier run would
          // otherwise fail this one.
          errors.errors.length = 0;
          try {
            await inScreen(open(), async ({ fixture, tab }) => {
              const replies: Reply[] = [sent, received, chapters];
              expect(server.pending().map((r) => r.path)).toEqual([SENT, RECEIVED, 'chapterlist']);
              // Remembers the requests by identity because pending() shrinks with each completion.
              // For order [2, 0, 1] the indexes completed are 2, 0 and 0: once the first and last
              // calls are answered, the received list has moved to the front.
              const ids = server.pending();
              for (const i of order) {
                server.complete(server.pending().indexOf(ids[i]), replies[i]);
                await settle(2);
                fixture.detectChanges();
              }
              await settle();

              expectSilent(before);
              // records() gives null for a reply that yields no list, and then neither cards nor
              // the empty text may show. Zero records show the empty text, and three show three
              // cards.
              const shown = (n: number | null) => ({ cards: n ?? 0, empty: n === 0 });
              expect(tab('puppies')).toEqual(shown(records(received)));
              expect(tab('kittens')).toEqual(shown(records(sent)));
              expect(errors.errors).toEqual([]);
            });
          } finally {
            // A failed run must not leave its calls to the next one.
            while (server.pending().length) server.complete(0, null);
          }
        },
      ),
      {
        examples: HOSTILE_REQUESTS.map((r): [Reply, Reply, Reply, number[]] => [r, r, null, [0, 1, 2]]),
      },
    );
  }, 60_000);

  it('Accept and Reject tell the server text without an overlay, and reload only after a success', async () => {
    const { server, overlays, keys, reset, expectOutcomeAlert, check } = await platform();
    server.on('GET', SENT, ok({ data: [] })).on('GET', 'chapterlist', ok(CHAPTERS));
    const before = keys();
    await check(
      fc.asyncProperty(fuzzReplies(UPDATED), LISTS, fc.constantFrom(0, 1), async (update, reload, button) => {
        reset();
        server.on('GET', RECEIVED, ok(REQUESTS));
        await inScreen(open(), async ({ fixture, el }) => {
          // Counted after opening, so the overlay of the first load is left out and just the tap
          // is measured.
          const loadings = overlays.loadings.length;
          // Swapped in after the screen has loaded: the first load shows the sample requests, and
          // the generated reply can reach the page only through a reload.
          server.on('POST', `onetwoonerequestupdate/${REQUEST.uuid}`, update).on('GET', RECEIVED, reload);
          (el.querySelectorAll('ion-card')[0].querySelectorAll('ion-button')[button] as HTMLElement).click();
          await settle();
          fixture.detectChanges();

          expect(overlays.loadings.length).toBe(loadings);
          expectOutcomeAlert(update);
          const post = server.requests.find((r) => r.method === 'POST')!;
          // Accept is the first button and posts 2; Reject is the second and posts 3.
          expect(JSON.parse(post.body!)).toEqual({ request_status: [2, 3][button] });
          // One request comes from opening the screen, and a successful update adds the second.
          // The sent list is never asked for again.
          expect(server.requests.filter((r) => r.path === RECEIVED)).toHaveLength(isOk(update) ? 2 : 1);
          expect(server.requests.filter((r) => r.path === SENT)).toHaveLength(1);
          // A failed reload keeps the list from before.
          const after = isOk(update) ? (records(reload) ?? 2) : 2;
          expect(el.querySelectorAll('ion-card')).toHaveLength(after);
          expect(keys()).toEqual(before);
        });
      }),
    );
  }, 60_000);
});
