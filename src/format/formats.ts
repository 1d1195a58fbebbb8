import { numeric } from '../models/values';

// Display formats. Dates are calendar dates taken from their text, never through a Date in local
// time, so "2000-03-05" reads 05-03-2000 in every time zone.

const ISO_DATE = /^(?<y>\d{4})-(?<m>\d{2})-(?<d>\d{2})/;

function dateParts(value: unknown): [string, string, string] | null {
  if (typeof value !== 'string') return null;
  const parts = ISO_DATE.exec(value)?.groups;
  return parts ? [parts['y'] ?? '', parts['m'] ?? '', parts['d'] ?? ''] : null;
}

/** An event date, "dd-MM-yyyy"; '' when the value is not a date text. */
export function eventDate(value: unknown): string {
  const p = dateParts(value);
  return p ? `${p[2]}-${p[1]}-${p[0]}` : '';
}

/** The date picker's display, "MM/DD/YYYY"; '' when there is no date text. */
export function monthFirst(value: unknown): string {
  const p = dateParts(value);
  return p ? `${p[1]}/${p[2]}/${p[0]}` : '';
}

/** The calendar date of a date or date-time text ("2000-03-05T10:00" → "2000-03-05"), else null. */
export function calendarDate(value: unknown): string | null {
  const p = dateParts(value);
  return p ? p.join('-') : null;
}

/** A date of birth, "dd/MM/y"; '' when null or not a date text. */
export function birthDate(value: unknown): string {
  const p = dateParts(value);
  return p ? `${p[2]}/${p[1]}/${String(Number(p[0]))}` : '';
}

/** "14:30:00" → "2:30 PM": hour modulo 12 (0 and a non-number show 12), minutes as they came. */
export function formatTime(value: string): string {
  const [hourText = '', minutes = ''] = value.split(':');
  const hour = Number(hourText);
  const suffix = hour > 11 ? 'PM' : 'AM';
  const shown = Number.isNaN(hour) || hourText.trim() === '' ? 12 : hour % 12 || 12;
  return `${shown}:${minutes} ${suffix}`;
}

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The home screen's fee badge: "FREE", or "₹ 1,500" rounded to whole rupees. */
export function cardFee(value: unknown): string {
  const n = numeric(value);
  if (n === 0) return 'FREE';
  if (n === null) return '₹ ';
  const rounded = Math.round(Math.abs(n));
  return '₹ ' + (n < 0 && rounded !== 0 ? '-' : '') + grouped(String(rounded));
}

/** The details screen's fee: "Free", or "₹ 1,500.00" with exactly two decimals. */
export function detailsFee(value: unknown): string {
  const n = numeric(value);
  if (n === 0) return 'Free';
  if (n === null) return '₹ ';
  const [whole = '0', cents = '00'] = Math.abs(n).toFixed(2).split('.');
  return '₹ ' + (n < 0 ? '-' : '') + grouped(whole) + '.' + cents;
}
