/*
 * Checks the enrolled-events screen as rendered: the day rows of each card, where clicks lead, and
 * what a failed load leaves behind. The replies are registered before open(), because the screen
 * loads its list as soon as it is created. open() reduces each card to its title, day texts and
 * buttons for comparison.
 */
import { ok, openScreen, usePlatform } from '../../platform/testing';
import { EnrolledEventsPage } from './enrolled-events.page';
import { CategorylistPage } from '../categorylist/categorylist.page';
import { FAILED_LOADS } from '../../platform/testing/sample-replies';

/**
 * The days are out of date order, 17, 15, 16, so that any sorting would show.
 */
const summit = {
  eventinfo: {
    uuid: 'E2',
    event_title: 'Vellith Regional Business Summit 2027',
    eventschedule: [{ eventdate: '2027-04-17' }, { eventdate: '2027-04-15' }, { eventdate: '2027-04-16' }],
  },
};
const social = { eventinfo: { uuid: 'E10', event_title: "Members' Social Evening", eventschedule: [] } };

describe('EnrolledEventsPage', () => {
  const { server, overlays, navigator } = usePlatform({ token: 't' });

  async function open() {
    const { el } = await openScreen(EnrolledEventsPage);
    // Runs of whitespace are collapsed, so the template's line breaks do not matter; the button's
    // text follows the date directly.
    return [...el.querySelectorAll('ion-card')].map((card) => ({
      card: card as HTMLElement,
      title: card.querySelector('h2')?.textContent?.trim(),
      days: [...card.querySelectorAll('.day')].map((d) => d.textContent?.replace(/\s+/g, ' ').trim()),
      buttons: [...card.querySelectorAll('ion-button')] as HTMLElement[],
    }));
  }

  it('shows each event with one "Fix 121" row per day, in schedule order', async () => {
    server.on('GET', 'enrolledevents', ok({ data: [summit, social] }));
    const cards = await open();
    expect(overlays.log).toEqual(['loading Loading...', 'dismiss']);
    expect(cards.map((c) => [c.title, c.days])).toEqual([
      [
        'Vellith Regional Business Summit 2027',
        ['Date : 17-04-2027Fix 121', 'Date : 15-04-2027Fix 121', 'Date : 16-04-2027Fix 121'],
      ],
      ["Members' Social Evening", []],
    ]);
  });

  it('every "Fix 121" of a card, and the card itself, opens that event\'s categories once', async () => {
    server.on('GET', 'enrolledevents', ok({ data: [summit, social] }));
    const [first, second] = await open();
    // The buttons sit inside a card that opens the same screen, so each click must still count
    // once: three days and one card click make four steps.
    for (const button of first.buttons) button.click();
    second.card.click();
    expect(navigator.steps).toEqual([
      { action: 'push', page: CategorylistPage, item: 'E2' },
      { action: 'push', page: CategorylistPage, item: 'E2' },
      { action: 'push', page: CategorylistPage, item: 'E2' },
      { action: 'push', page: CategorylistPage, item: 'E10' },
    ]);
  });

  it.each(FAILED_LOADS)('after %s the screen stays empty without a message', async (_, answer) => {
    server.on('GET', 'enrolledevents', answer);
    expect(await open()).toEqual([]);
    expect(overlays.alerts).toEqual([]);
    // A failed load must take its overlay down as well.
    expect(overlays.loadingOpen).toBe(0);
  });
});
