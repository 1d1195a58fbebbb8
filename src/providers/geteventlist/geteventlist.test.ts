/*
 * Checks that the event list can be requested ahead of the app's own call, and which picture is
 * picked from its reply. One test runs the early request and the later call together; the other
 * feeds `firstPicture` hand-made replies.
 */
import { TestBed } from '@angular/core/testing';
import { firstPicture, getEventsEarly } from './geteventlist';
import { EVENT_PLACEHOLDER, IMG_PATH } from '../image-path/image-path';
import { ok, usePlatform } from '../../platform/testing';
import { UrlserviceProvider } from '../urlservice/urlservice';

describe('the event list sent before the app has started', () => {
  const { server } = usePlatform({ token: 'first' });
  const reply = (status: number, body: string) => ({ status, statusText: '', url: '', body, noReply: false });

  it("asks for the first card's picture as the reply arrives, and the home screen's call still takes the reply", async () => {
    server.on('GET', 'activeevents', ok({ data: [{ id: 3, event_main_image: 'e3.jpg' }, { id: 4 }] }));
    const fetched: string[] = [];
    // The callback records addresses in place of the default, which would create a real image.
    getEventsEarly('Bearer first', (src) => fetched.push(src));
    const own = await TestBed.inject(UrlserviceProvider).get(['activeevents']);
    expect(own.ok).toBe(true);
    expect(fetched).toEqual([IMG_PATH + 'e3.jpg']);
    // One request for two askers proves that the later call took the early reply.
    expect(server.requests).toHaveLength(1);
  });

  // A missing or empty picture gives the placeholder, while no events, unreadable data or a failed
  // status gives null; the 401 row has a usable picture and still yields null.
  it('takes the picture the first card shows, or none for a failed or empty reply', () => {
    const cases: [ReturnType<typeof reply>, string | null][] = [
      [
        reply(200, '{"data":[{"event_main_image":"a b.png"},{"event_main_image":"x.png"}]}'),
        IMG_PATH + 'a b.png',
      ],
      [reply(200, '{"data":[{"event_main_image":""}]}'), EVENT_PLACEHOLDER],
      [reply(200, '{"data":[{"id":1}]}'), EVENT_PLACEHOLDER],
      [reply(200, '{"data":[]}'), null],
      [reply(200, '{"data":{}}'), null],
      [reply(200, 'null'), null],
      [reply(200, '<html>'), null],
      [reply(401, '{"data":[{"event_main_image":"a.png"}]}'), null],
      [{ ...reply(0, ''), noReply: true }, null],
    ];
    for (const [given, expected] of cases) expect(firstPicture(given)).toBe(expected);
  });
});
