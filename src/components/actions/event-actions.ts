import { Injectable, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { calendarOutline, navigateOutline, shareSocialOutline } from 'ionicons/icons';
import { eventDate } from '../../format/formats';
import type { Event } from '../../models/event';
import { shown } from '../../models/values';
import { calendarEvent } from '../../format/calendar-event';
import { fileName } from '../../format/file-name';
import { Maps } from '../../platform/maps';
import { ShareOutcome, Sharing } from '../../platform/share';
import { Sheets } from '../../platform/sheets';

type IcsWriter = typeof import('../../format/ics');
let loaded: IcsWriter | null = null;
/**
 * The calendar file writer (and ical.js): its own chunk, fetched in the background once a screen that
 * offers "Add to calendar" is loaded, so that the tap hands the file at once (a share sheet wants to
 * be opened within the tap, not after a fetch).
 */
const icsWriter: Promise<IcsWriter> = import('../../format/ics').then((writer) => (loaded = writer));
icsWriter.catch(() => console.debug('calendar file writer not loaded'));

/** What sharing an event says: its title, its date (or dates) and its venue. */
export function eventShareText(event: Event): { title: string; text: string } {
  const start = event.event_start_date;
  const end = event.event_end_date;
  const title = event.event_title;
  const date = eventDate(start) + (start === end || eventDate(end) === '' ? '' : ' To ' + eventDate(end));
  const lines = [title, date && 'Date : ' + date, event.event_venue && 'Venue : ' + event.event_venue];
  return { title, text: lines.filter((line) => line !== '').join('\n') };
}

/**
 * Calendar, share and directions for an event. The icons of their
 * buttons are registered here, once for every screen that offers them.
 */
@Injectable({ providedIn: 'root' })
export class EventActions {
  private readonly sharing = inject(Sharing);
  private readonly maps = inject(Maps);
  private readonly sheets = inject(Sheets);

  constructor() {
    addIcons({ calendarOutline, navigateOutline, shareSocialOutline });
  }

  /** Whether the record has a day to put in a calendar. */
  hasDays(event: Event): boolean {
    return calendarEvent(event).days.length > 0;
  }

  /** Hands the file at once when the writer is at hand, else as soon as it is. */
  addToCalendar(event: Event): Promise<ShareOutcome> {
    const entry = calendarEvent(event);
    const share = ({ icsFile }: IcsWriter) =>
      this.sharing.shareFile({
        name: fileName(entry.title, 'ics'),
        mimeType: 'text/calendar',
        content: icsFile(entry),
      });
    return loaded ? share(loaded) : icsWriter.then(share);
  }

  /** Shares the event's text, and its address where the screen gives one. */
  async share(event: Event, url?: string): Promise<ShareOutcome> {
    const text = eventShareText(event);
    const outcome = await this.sharing.share(url === undefined ? text : { ...text, url });
    if (outcome === 'copied') void this.sheets.note('Copied to the clipboard').catch(() => undefined);
    return outcome;
  }

  directions(address: unknown): boolean {
    return this.maps.open(shown(address));
  }
}
