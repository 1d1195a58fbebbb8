// An event as an iCalendar file (RFC 5545), one VEVENT per schedule day. Dates are calendar dates and
// times are the chapter's wall-clock times, so they are written as floating local times (no "Z", no
// TZID) and never pass through a Date in the phone's zone.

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

const CRLF = '\r\n';

/** TEXT escaping of RFC 5545 §3.3.11: backslash, semicolon, comma, and line breaks as "\n". */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * Folds a content line at 75 octets (RFC 5545 §3.1, RFC 6350 §3.2): each continuation starts with
 * one blank. Never splits a UTF-8 sequence.
 */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // The first line holds 75 octets; a continuation holds 74 after its leading blank.
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(CRLF + ' ');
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

/** "yyyy-MM-dd" → "yyyyMMdd" */
const compact = (date: string) => date.replace(/-/g, '');

function stamp(now: Date): string {
  return now
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function dayLines(day: CalendarDay): string[] {
  const lastDate = day.endDate ?? day.date;
  if (day.start === null || day.end === null) {
    return [`DTSTART;VALUE=DATE:${compact(day.date)}`, `DTEND;VALUE=DATE:${compact(nextDay(lastDate))}`];
  }
  // An end at or before the start on the same day runs past midnight.
  const endDate = day.endDate === undefined && day.end <= day.start ? nextDay(day.date) : lastDate;
  return [`DTSTART:${compact(day.date)}T${day.start}`, `DTEND:${compact(endDate)}T${day.end}`];
}

/** The whole .ics text, CRLF line ends, folded lines. */
export function icsFile(event: CalendarEvent, now: Date = new Date()): string {
  const location = [event.venue, event.address].filter((part) => part.trim() !== '').join(', ');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quorvin//Ketterly//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  event.days.forEach((day, i) => {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${escapeText(event.uuid || 'event')}-${i + 1}@ketterly`,
      `DTSTAMP:${stamp(now)}`,
      ...dayLines(day),
      `SUMMARY:${escapeText(event.title)}`,
    );
    if (location !== '') lines.push(`LOCATION:${escapeText(location)}`);
    lines.push('END:VEVENT');
  });
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** A file name for the event: its title's letters and digits, or "event". */
export function fileName(title: string, extension: string, fallback = 'event'): string {
  const base = title
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return (base || fallback) + '.' + extension;
}
