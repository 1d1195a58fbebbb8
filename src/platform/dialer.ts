import { Injectable } from '@angular/core';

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

/** Starts a phone call. Only a phone number is ever dialled. */
@Injectable({ providedIn: 'root' })
export class Dialer {
  call(number: string): boolean {
    if (!dialable(number)) {
      console.debug('not a phone number; not dialled');
      return false;
    }
    // Capacitor hands tel: addresses to the phone's dialer; a desktop browser offers its handler.
    window.open('tel:' + dialled(number), '_system');
    return true;
  }
}
