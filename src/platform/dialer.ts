import { Injectable } from '@angular/core';

/** A phone number as people write it: an optional leading "+", digits, blanks, "-" and parentheses. */
const PHONE_NUMBER = /^\+?[0-9 ()-]+$/;

/** Starts a phone call. Only a phone number is ever dialled. */
@Injectable({ providedIn: 'root' })
export class Dialer {
  call(number: string): boolean {
    if (!PHONE_NUMBER.test(number) || !/[0-9]/.test(number)) {
      console.debug('not a phone number; not dialled');
      return false;
    }
    // Capacitor hands tel: addresses to the phone's dialer; a desktop browser offers its handler.
    window.open('tel:' + number.replace(/[ ()-]/g, ''), '_system');
    return true;
  }
}
