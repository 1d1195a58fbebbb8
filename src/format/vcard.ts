// A member as a vCard 4.0 (RFC 6350), for saving to the phone's contacts.

import { foldLine } from './ics';
import { dialable, dialled } from '../models/phone';
import type { Member } from '../models/member';

/** A member's mobile as a number the dialler takes, or null when there is none. */
export function memberPhone(member: Member): string | null {
  const number = (member.mobile ?? '').trim();
  return number !== '' && dialable(number) ? number : null;
}

// One plain address: no blanks, one "@", a host name with a dot; nothing a mailto: address would
// read as its query ("?", "&", "%") or that could end a header.
const EMAIL = /^[^\s@<>()[\]\\,;:"?&%]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** TEXT escaping of RFC 6350 §3.4: backslash, comma, line breaks. */
function text(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A component of a structured value (N, ORG): also its semicolons. */
function component(value: string): string {
  return text(value).replace(/;/g, '\\;');
}

/** A member's e-mail address when it is a plain address, else null. */
export function memberEmail(member: Member): string | null {
  const address = member.email.trim();
  return EMAIL.test(address) ? address : null;
}

/** The whole .vcf text: name, company, line of business, and the mobile and e-mail that pass. */
export function vcardFile(member: Member): string {
  const first = member.first_name.trim();
  const last = member.last_name.trim();
  const full = [first, last].filter((p) => p !== '').join(' ');
  const company = member.company_name.trim();
  const lines = ['BEGIN:VCARD', 'VERSION:4.0', `FN:${text(full || company || 'Member')}`];
  lines.push(`N:${component(last)};${component(first)};;;`);
  if (company !== '') lines.push(`ORG:${component(company)}`);
  const vertical = member.vertical.trim();
  if (vertical !== '') lines.push(`TITLE:${text(vertical)}`);
  const phone = memberPhone(member);
  if (phone !== null) lines.push(`TEL;TYPE=cell;VALUE=uri:tel:${dialled(phone)}`);
  const email = memberEmail(member);
  if (email !== null) lines.push(`EMAIL:${text(email)}`);
  lines.push('END:VCARD');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
