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

  async addToCalendar(event: Event): Promise<ShareOutcome> {
    const entry = calendarEvent(event);
    // The file writer (and ical.js) is fetched on this tap only.
    const { icsFile } = await import('../../format/ics');
    return this.sharing.shareFile({
      name: fileName(entry.title, 'ics'),
      mimeType: 'text/calendar',
      content: icsFile(entry),
    });
  }

  async share(event: Event): Promise<ShareOutcome> {
    const outcome = await this.sharing.share(eventShareText(event));
    if (outcome === 'copied') void this.sheets.note('Copied to the clipboard').catch(() => undefined);
    return outcome;
  }

  directions(address: unknown): boolean {
    return this.maps.open(shown(address));
  }
}
