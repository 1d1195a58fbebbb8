// The calendar fields of an event: what a calendar entry is made of, worked out without the
// calendar file writer (ics.ts), which is loaded only when the member adds an event to a calendar.

import { calendarDate } from './formats';
import type { Event } from '../models/event';
import { shown } from '../models/values';

/** The fields of an event record that go into a calendar entry. */
export interface CalendarEvent {
  uuid: string;
  title: string;
  venue: string;
  address: string;
  days: CalendarDay[];
}

export interface CalendarDay {
  /** "yyyy-MM-dd" */
  date: string;
  /** "HHmmss", or null for a day without (readable) times: written as an all-day entry. */
  start: string | null;
  end: string | null;
  /** A span over several days without a schedule: its last day. */
  endDate?: string;
}

/** "14:30" or "14:30:00" → "143000"; null unless the hour and minutes are a real time of day. */
export function icsTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(value);
  if (!m) return null;
  const [h, min, s = '00'] = [Number(m[1]), Number(m[2]), m[3]];
  if (h > 23 || min > 59 || Number(s) > 59) return null;
  return String(h).padStart(2, '0') + m[2] + s;
}

/** The calendar day after "yyyy-MM-dd", by calendar arithmetic in UTC (no zone can shift it). */
export function nextDay(date: string): string {
  const [y = 0, m = 1, d = 1] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

/**
 * The calendar fields of an event. A schedule day without a date is left out; an event without a
 * usable schedule gets one entry from its start to its end date.
 */
export function calendarEvent(event: Event): CalendarEvent {
  let days: CalendarDay[] = (event.eventschedule ?? [])
    .map((day) => ({
      date: calendarDate(day.eventdate) ?? '',
      start: icsTime(day.eventstatrttime),
      end: icsTime(day.eventendtime),
    }))
    .filter((day) => day.date !== '');
  if (days.length === 0) {
    const start = calendarDate(event.event_start_date);
    if (start !== null) {
      const end = calendarDate(event.event_end_date);
      days = [
        {
          date: start,
          start: icsTime(event.event_start_time),
          end: icsTime(event.event_end_time),
          ...(end !== null && end > start ? { endDate: end } : {}),
        },
      ];
    }
  }
  return {
    uuid: shown(event.uuid),
    title: event.event_title,
    venue: event.event_venue,
    address: event.venue_address,
    days,
  };
}

/**
 * How long before each day of an event its reminder comes (of an all-day entry: before its midnight):
 * the calendar's alarm and the phone's.
 */
export const REMINDER_MINUTES = 60;
