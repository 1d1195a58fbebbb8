// A member as a vCard 4.0 (RFC 6350), for saving to the phone's contacts, written by ical.js. Loaded
// on the tap that saves a contact.

import ICAL from 'ical.js';
import { dialled } from '../models/phone';
import type { Member } from '../models/member';
import { memberEmail, memberPhone } from './contact';
import { contentLines, lineBreaks } from './ics';

export { memberEmail, memberPhone } from './contact';

/** The whole .vcf text: name, company, line of business, and the mobile and e-mail that pass. */
export function vcardFile(member: Member): string {
  const first = lineBreaks(member.first_name.trim());
  const last = lineBreaks(member.last_name.trim());
  const full = [first, last].filter((p) => p !== '').join(' ');
  const company = lineBreaks(member.company_name.trim());
  const card = new ICAL.Component('vcard');
  const add = (name: string, value: string | string[], parameters: Record<string, string> = {}) => {
    const property = new ICAL.Property(name, card);
    for (const [key, parameter] of Object.entries(parameters)) property.setParameter(key, parameter);
    // A list is a structured value: its components' semicolons are escaped too.
    property.setValue(value as never);
    card.addProperty(property);
  };
  add('version', '4.0');
  add('fn', full || company || 'Member');
  add('n', [last, first, '', '', '']);
  if (company !== '') add('org', [company]);
  const vertical = lineBreaks(member.vertical.trim());
  if (vertical !== '') add('title', vertical);
  const phone = memberPhone(member);
  if (phone !== null) add('tel', `tel:${dialled(phone)}`, { type: 'cell', value: 'uri' });
  const email = memberEmail(member);
  if (email !== null) add('email', email);
  return contentLines(card);
}
