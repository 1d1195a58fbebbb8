import { Injectable } from '@angular/core';
import { dialable, dialled } from '../models/phone';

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
