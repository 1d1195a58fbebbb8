import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Opens an address outside the app, in the phone's browser. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  async open(url: string): Promise<void> {
    try {
      await Browser.open({ url });
    } catch {
      console.debug('external browser unavailable');
    }
  }
}
