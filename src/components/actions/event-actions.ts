import { Injectable, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { calendarOutline, navigateOutline, shareSocialOutline } from 'ionicons/icons';
import { eventDate } from '../../format/formats';
import { isRecord, shown } from '../../models/values';
import { calendarEvent, fileName, icsFile } from '../../format/ics';
import { Maps } from '../../platform/maps';
import { ShareOutcome, Sharing } from '../../platform/share';
import { Sheets } from '../../platform/sheets';

/** What sharing an event says: its title, its date (or dates) and its venue. */
export function eventShareText(record: unknown): { title: string; text: string } {
  const event: Record<string, unknown> = isRecord(record) ? record : {};
  const start = event['event_start_date'];
  const end = event['event_end_date'];
  const title = shown(event['event_title']);
  const date = eventDate(start) + (start === end || eventDate(end) === '' ? '' : ' To ' + eventDate(end));
  const lines = [
    title,
    date && 'Date : ' + date,
    shown(event['event_venue']) && 'Venue : ' + shown(event['event_venue']),
  ];
  return { title, text: lines.filter((line) => line !== '').join('\n') };
}

/**
 * Calendar, share and directions for an event record as the server sent it. The icons of their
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
  hasDays(record: unknown): boolean {
    return calendarEvent(record).days.length > 0;
  }

  async addToCalendar(record: unknown): Promise<ShareOutcome> {
    const event = calendarEvent(record);
    return this.sharing.shareFile({
      name: fileName(event.title, 'ics'),
      mimeType: 'text/calendar',
      content: icsFile(event),
    });
  }

  /** Shares the event's text, and its address where the screen gives one. */
  async share(record: unknown, url?: string): Promise<ShareOutcome> {
    const text = eventShareText(record);
    const outcome = await this.sharing.share(url === undefined ? text : { ...text, url });
    if (outcome === 'copied') void this.sheets.note('Copied to the clipboard').catch(() => undefined);
    return outcome;
  }

  directions(address: unknown): boolean {
    return this.maps.open(shown(address));
  }
}
