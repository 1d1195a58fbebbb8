// Which texts are phone numbers, the one rule the dialler and the contact file share.

/** A phone number as people write it: an optional leading "+", digits, blanks, "-" and parentheses. */
const PHONE_NUMBER = /^\+?[0-9 ()-]+$/;

/** Whether the dialler would take this number; every place that offers a call asks this. */
export function dialable(number: string): boolean {
  return PHONE_NUMBER.test(number) && /[0-9]/.test(number);
}

/** The number as the dialler receives it: its "+" and digits. */
export function dialled(number: string): string {
  return number.replace(/[ ()-]/g, '');
}
