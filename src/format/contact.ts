// Which of a member's contact fields can be offered: the contact sheet asks this when it opens, the
// contact file (vcard.ts, loaded on the tap that saves one) when it is written.

import { dialable } from '../models/phone';
import type { Member } from '../models/member';

/** A member's mobile as a number the dialler takes, or null when there is none. */
export function memberPhone(member: Member): string | null {
  const number = (member.mobile ?? '').trim();
  return number !== '' && dialable(number) ? number : null;
}

// One plain address: no blanks, one "@", a host name with a dot; nothing a mailto: address would
// read as its query ("?", "&", "%") or that could end a header.
const EMAIL = /^[^\s@<>()[\]\\,;:"?&%]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** A member's e-mail address when it is a plain address, else null. */
export function memberEmail(member: Member): string | null {
  const address = member.email.trim();
  return EMAIL.test(address) ? address : null;
}
