import { Type } from '@angular/core';
import { fail, ok, openScreen, settle, usePlatform } from '../../platform/testing';
import { AttendeesPage } from './attendees.page';
import { MemberlistPage } from '../memberlist/memberlist.page';

const member = (id: number, first_name: string) => ({
  member_id: id,
  memberinfo: { userid: id, first_name, last_name: 'X', company_name: 'Co', vertical: 'V', memyrs: 1 },
  sendonerequest: [] as { request_to: unknown }[],
});

/** The second entry holds requests to members 12 and 15, in that order. */
function threeAttendees(requestTo: unknown[] = [12, 15]) {
  const list = [member(12, 'Arjun'), member(9, 'Sneha'), member(15, 'Fatima')];
  list[1].sendonerequest = requestTo.map((request_to) => ({ request_to }));
  return list;
}

const reply = (eventattendees: unknown[]) =>
  ok({ data: { eventinfo: { uuid: 'E' }, eventattendees }, error: { description: '3 attendees.' } });

async function open(page: Type<unknown>, item: unknown) {
  const { fixture, el } = await openScreen(page, item);
  const cards = () =>
    [...el.querySelectorAll('app-attendee-card')].map((c) => ({
      name: c.querySelector('.name')?.textContent?.trim(),
      button: c.querySelector('ion-button') as HTMLElement | null,
    }));
  return { fixture, cards };
}

describe('AttendeesPage', () => {
  const { server, overlays } = usePlatform({ token: 't', uuid: 'E' });

  it('lists the category of the current event under the overlay, the event first in the path', async () => {
    server.on('GET', 'eventattendees/E/4', reply(threeAttendees([])));
    const { cards } = await open(AttendeesPage, 4);
    expect(server.requests.map((r) => r.path)).toEqual(['eventattendees/E/4']);
    expect(overlays.log).toEqual(['loading Loading...', 'dismiss']);
    expect(cards().map((c) => [c.name, c.button?.textContent?.trim()])).toEqual([
      ['Arjun X', 'Send 121 Request'],
      ['Sneha X', 'Send 121 Request'],
      ['Fatima X', 'Send 121 Request'],
    ]);
  });

  it.each([
    ['numbers', [12, 15]],
    ['texts', ['12', '15']],
  ])('marks every member a request was sent to (given as %s)', async (_, requestTo) => {
    server.on('GET', 'eventattendees/E/4', reply(threeAttendees(requestTo)));
    const { cards } = await open(AttendeesPage, 4);
    expect(cards().map((c) => c.button?.textContent?.trim())).toEqual([
      '121 Request sent',
      'Send 121 Request',
      '121 Request sent',
    ]);
  });

  it('sends to the member for the event the reply names, whichever label, and keeps the labels', async () => {
    server
      .on('GET', 'eventattendees/E/4', reply(threeAttendees()))
      .on('POST', 'onetoonerequest/E/12', ok({ data: [], error: { description: 'Request sent to Arjun.' } }))
      .on('POST', 'onetoonerequest/E/9', fail('Already requested', 409));
    const { cards, fixture } = await open(AttendeesPage, 4);
    cards()[0].button!.click();
    await settle();
    cards()[1].button!.click();
    await settle();
    fixture.detectChanges();
    expect(server.requests.slice(1).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'onetoonerequest/E/12', '{}'],
      ['POST', 'onetoonerequest/E/9', '{}'],
    ]);
    expect(overlays.alerts.map((a) => [a.title, a.subtitle])).toEqual([
      ['Success', 'Request sent to Arjun.'],
      ['Alert', 'Already requested'],
    ]);
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(cards()[1].button?.textContent?.trim()).toBe('Send 121 Request');
  });

  it('a failed load shows the server reason and no cards', async () => {
    server.on('GET', 'eventattendees/E/4', fail('You are not enrolled in this event.', 403));
    const { cards } = await open(AttendeesPage, 4);
    expect(overlays.alerts.map((a) => [a.title, a.subtitle])).toEqual([
      ['Alert', 'You are not enrolled in this event.'],
    ]);
    expect(overlays.loadingOpen).toBe(0);
    expect(cards()).toEqual([]);
  });
});

describe('without a current event', () => {
  const { server, overlays } = usePlatform({ token: 't' });

  it('the attendees screen asks for nothing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { cards } = await open(AttendeesPage, 4);
    expect(server.requests).toEqual([]);
    expect(overlays.log).toEqual([]);
    expect(cards()).toEqual([]);
    vi.restoreAllMocks();
  });
});

describe('MemberlistPage', () => {
  const { server, overlays } = usePlatform({ token: 't', uuid: 'E' });

  it('lists the whole current event with cards that say nothing of requests', async () => {
    server.on('GET', 'eventattendees/E', reply(threeAttendees()));
    const { cards, fixture } = await open(MemberlistPage, 'E');
    expect(server.requests.map((r) => r.path)).toEqual(['eventattendees/E']);
    expect(cards().map((c) => [c.name, c.button])).toEqual([
      ['Arjun X', null],
      ['Sneha X', null],
      ['Fatima X', null],
    ]);
    expect((fixture.nativeElement as HTMLElement).textContent).not.toMatch(/121/);
  });

  it('a failed load shows the server reason', async () => {
    server.on('GET', 'eventattendees/E', fail('Unknown event', 404));
    const { cards } = await open(MemberlistPage, 'E');
    expect(overlays.alerts.map((a) => [a.title, a.subtitle])).toEqual([['Alert', 'Unknown event']]);
    expect(cards()).toEqual([]);
  });
});

describe('a send completing after the attendees screen was left', () => {
  const { server, overlays } = usePlatform({ token: 't', uuid: 'E' });

  it.each([
    ['success', ok({ data: [], error: { description: 'Request sent to Arjun.' } }), 'Success'],
    ['failure', fail('Already requested', 409), 'Alert'],
  ])('still tells its %s', async (_, answer, title) => {
    server.on('GET', 'eventattendees/E/4', reply(threeAttendees([])));
    const { fixture, cards } = await open(AttendeesPage, 4);
    server.hold();
    cards()[0].button!.click();
    fixture.destroy();
    server.complete(0, answer);
    await settle();
    expect(overlays.loadingOpen).toBe(0);
    expect(overlays.alerts.map((a) => [a.title, a.subtitle])).toEqual([
      [title, JSON.parse(answer.body).error.description],
    ]);
  });
});
